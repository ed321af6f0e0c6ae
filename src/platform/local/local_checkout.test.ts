/*
 * Runs the checkout dialog against real local functions and a real local database, and checks what
 * reaches the payment handlers. Each test gets its own database, and openFor creates an order
 * there, opens the checkout for it and waits for the dialog. The tests then press buttons or
 * Escape and look at both handlers and at whether the dialog is gone. Two cases differ: an order
 * that does not exist, and handlers cleared while the dialog is open.
 */
import { fireEvent, screen } from '@testing-library/react';
import { checkoutCancelledMessage } from '../checkout';
import { LocalCheckout } from './local_checkout';
import { LocalDatabase } from './local_database';
import { LocalFunctions } from './local_functions';
import { localPaymentSignature } from './local_payment_secret';

let functions: LocalFunctions;
let documents: LocalDatabase;
/**
 * Keeps database names distinct even when two tests start in the same millisecond, so no test sees
 * another's orders.
 */
let databases = 0;

beforeEach(async () => {
  const name = `local-checkout-${Date.now()}-${databases++}`;
  documents = new LocalDatabase(name);
  await documents.setDoc(documents.doc('pricing/p1'), { plan_price: 9.99, indian_plan_price: 499 });
  functions = new LocalFunctions(name, documents, () => 'u1');
});

// A failed test can leave its dialog in the page, and the next test's search by role would then
// find two.
afterEach(() => {
  functions.dispose();
  documents.close();
  document.body.replaceChildren();
});

async function openFor(amount: number, currency: string) {
  const order = (await functions.call(
    'createOrder',
    { amount, currency, description: 'Plan' },
    { timeoutMs: 1000 },
  )) as { id: string };
  const checkout = new LocalCheckout(functions);
  const success = vi.fn();
  const error = vi.fn();
  checkout.on('payment.success', success);
  checkout.on('payment.error', error);
  checkout.open({ order_id: order.id, amount, description: 'Private App testing by Asha' });
  // open() returns before the order has been looked up, so the dialog has to be awaited.
  const dialog = await screen.findByRole('dialog', { name: 'Test payment' });
  return { orderId: order.id, checkout, success, error, dialog };
}

describe('local test-mode checkout', () => {
  it('shows the order and pays it with a signature the backend accepts', async () => {
    const { orderId, success, error, dialog } = await openFor(49900, 'INR');
    // The order holds 49900 in the smallest unit; with two decimal digits that reads 499.00.
    expect(dialog).toHaveTextContent('₹499.00');
    expect(dialog).toHaveTextContent('Private App testing by Asha');

    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // Signing is asynchronous, so success arrives some time after the click.
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));

    const { paymentId, signature } = success.mock.calls[0][0] as Record<string, string>;
    expect(paymentId).toMatch(/^pay_/);
    // Signing the same two ids again must give the same text, which ties the signature to this
    // order and this payment.
    expect(signature).toBe(await localPaymentSignature(orderId, paymentId));
    expect(error).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Each row holds a label, the action that ends the dialog and the message expected. These
  // endings report synchronously, so the assertions follow the action without waiting.
  it.each([
    ['Fail', () => fireEvent.click(screen.getByRole('button', { name: 'Fail' })), /failed/],
    [
      'Cancel',
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      checkoutCancelledMessage,
    ],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), checkoutCancelledMessage],
  ])('reports an error on %s and closes', async (_case, act, message) => {
    const { success, error } = await openFor(1000, 'USD');
    act();
    expect(error).toHaveBeenCalledTimes(1);
    expect((error.mock.calls[0][0] as { message: string }).message).toMatch(message);
    expect(success).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('reports an unknown order without showing the dialog', async () => {
    const checkout = new LocalCheckout(functions);
    const error = vi.fn();
    checkout.on('payment.error', error);
    checkout.open({ order_id: 'order_unknown' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('reports to nobody after clear', async () => {
    const { checkout, error } = await openFor(1000, 'USD');
    // clear() removes the handlers but leaves the dialog open, which is why Cancel can still be
    // clicked afterwards.
    checkout.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(error).not.toHaveBeenCalled();
  });
});
