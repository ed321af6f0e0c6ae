// The local backend's test-mode checkout: a small modal dialog in plain DOM that shows the order
// and lets the member pay, fail or cancel. "Pay" signs the payment as the payment service would.
import {
  checkoutCancelledMessage,
  CheckoutHandlers,
  type CheckoutEvent,
  type CheckoutEventHandlers,
  type PaymentCheckout,
} from '../checkout';
import { randomAlphanumeric } from '../web_crypto';
import {
  actionsRow,
  buttonStyles,
  dialogButton,
  element,
  openLocalDialog,
  primaryButtonStyles,
} from './local_dialog';
import type { LocalFunctions } from './local_functions';
import { localPaymentSignature } from './local_payment_secret';

const testPaymentFailedMessage = 'Payment failed (test mode)';

/** The amount in the smallest unit of the currency, shown as money ("₹499.00"). */
function formatMinorAmount(amount: number, currency: string): string {
  // Intl.NumberFormat throws on a malformed currency code; the raw amount and code are shown then,
  // so the dialog still opens.
  try {
    const format = new Intl.NumberFormat('en', { style: 'currency', currency });
    // The number of decimals depends on the currency: 49900 INR has two, so it is divided by 100
    // and shows ₹499.00, while 500 JPY has none and stays ¥500.
    const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
    return format.format(amount / 10 ** digits);
  } catch {
    return `${amount} ${currency}`;
  }
}

export class LocalCheckout implements PaymentCheckout {
  private readonly handlers = new CheckoutHandlers();

  constructor(
    private readonly functions: Pick<LocalFunctions, 'storedOrder'>,
    private readonly doc: Document = document,
  ) {}

  /**
   * Returns at once; the dialog appears only after the order has been found. A missing order or a
   * failed lookup is reported through the error handlers, not thrown to the caller, so handlers
   * should be registered beforehand.
   */
  open(options: Record<string, unknown>): void {
    const orderId = typeof options.order_id === 'string' ? options.order_id : '';
    // The order decides amount and currency, as at the payment service.
    void this.functions.storedOrder(orderId).then(
      (order) => {
        if (!order) {
          this.handlers.emitError({
            code: 'BAD_REQUEST_ERROR',
            message: `The order "${orderId}" does not exist`,
          });
          return;
        }
        const description = typeof options.description === 'string' ? options.description : '';
        // Any amount in the options is ignored, so the dialog cannot show a sum that differs from
        // the stored order.
        this.show(order.id, formatMinorAmount(order.amount, order.currency), description);
      },
      (error: unknown) => this.handlers.emitError({ code: 'SERVER_ERROR', message: String(error) }),
    );
  }

  on<E extends CheckoutEvent>(event: E, handler: CheckoutEventHandlers[E]): void {
    this.handlers.on(event, handler);
  }

  /**
   * Does not close a dialog that is open: its buttons keep working, but their outcome reaches no
   * handler.
   */
  clear(): void {
    this.handlers.clear();
  }

  private show(orderId: string, amount: string, description: string): void {
    const doc = this.doc;
    // A tap outside does nothing: a payment should not end by accident.
    const frame = openLocalDialog(doc, {
      idPrefix: 'local-checkout',
      // Wrapped in an arrow function because cancel is a const declared further down; naming it
      // directly here would throw before the dialog is built.
      onCancel: () => cancel(),
      cancelOnBackdropTap: false,
    });
    const amountLine = element(
      doc,
      'p',
      { margin: '0 0 4px', fontSize: '24px', fontWeight: '500' },
      amount,
    );
    const descriptionLine = element(
      doc,
      'p',
      { margin: '0', fontSize: '14px', color: '#444746', overflowWrap: 'anywhere' },
      description,
    );

    // Every ending goes through here. The dialog closes first, so handlers run with it gone, and
    // the outcome is reported only if close() returns true. That check decides whether a signature
    // arriving after Cancel still counts.
    const finish = (report: () => void) => {
      if (frame.close()) report();
    };
    const cancel = () =>
      finish(() =>
        this.handlers.emitError({ code: 'PAYMENT_CANCELLED', message: checkoutCancelledMessage }),
      );

    const button = (label: string, styles: typeof buttonStyles, onClick: () => void) =>
      dialogButton(doc, label, styles, onClick);

    const pay = button('Pay', primaryButtonStyles, () => {
      // Signing takes a moment, and a second press in that time would create a second payment id.
      // The button is never enabled again, since success and failure both finish the dialog.
      if (pay.disabled) return;
      pay.disabled = true;
      // The id must exist before signing, because the signature is made from the order id and the
      // payment id together.
      const paymentId = `pay_${randomAlphanumeric(14)}`;
      void localPaymentSignature(orderId, paymentId).then(
        (signature) => finish(() => this.handlers.emitSuccess({ paymentId, orderId, signature })),
        (error: unknown) =>
          finish(() => this.handlers.emitError({ code: 'SERVER_ERROR', message: String(error) })),
      );
    });
    // Reports at once, since there is nothing to sign. Fail and Cancel stay enabled while Pay is
    // signing.
    const fail = button('Fail', buttonStyles, () =>
      finish(() =>
        this.handlers.emitError({ code: 'BAD_REQUEST_ERROR', message: testPaymentFailedMessage }),
      ),
    );
    const cancelButton = button('Cancel', buttonStyles, cancel);
    frame.dialog.append(
      ...frame.header('Test payment', 'Local mode: no money is charged'),
      amountLine,
      descriptionLine,
      actionsRow(doc, cancelButton, fail, pay),
    );
    // Comes after the append because a button outside the document cannot take focus. With the
    // focus here, the Enter key pays.
    pay.focus();
  }
}
