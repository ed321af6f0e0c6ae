// The secret the local backend signs and checks test payments with, and the signature made with
// it. It lives beside the local backend so that hosted builds, which leave that backend out, never
// carry it.
import { hmacSha256Hex } from '../web_crypto';

const configured = import.meta.env.VITE_LOCAL_PAYMENT_TEST_SECRET as string | undefined;

const localPaymentTestSecret =
  configured !== undefined && configured !== '' ? configured : 'brevanta-local-test-secret';

/**
 * The signature the payment service gives a completed payment: hex HMAC-SHA256 of
 * "order_id|payment_id". The local checkout signs with it; "verifySignature" checks it.
 */
export function localPaymentSignature(orderId: string, paymentId: string): Promise<string> {
  return hmacSha256Hex(localPaymentTestSecret, `${orderId}|${paymentId}`);
}
