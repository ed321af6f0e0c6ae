// The secret the local backend signs and checks test payments with. It lives beside the local
// backend so that hosted builds, which leave that backend out, never carry it.
const configured = import.meta.env.VITE_LOCAL_PAYMENT_TEST_SECRET as string | undefined;

export const localPaymentTestSecret =
  configured !== undefined && configured !== '' ? configured : 'brevanta-local-test-secret';
