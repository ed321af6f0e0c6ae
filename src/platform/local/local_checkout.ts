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
import { type LocalFunctions, localPaymentSignature } from './local_functions';

const testPaymentFailedMessage = 'Payment failed (test mode)';

let dialogCount = 0;

type Styles = Partial<CSSStyleDeclaration>;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  styles: Styles = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, styles);
  if (text !== undefined) node.textContent = text;
  return node;
}

const buttonStyles: Styles = {
  font: 'inherit',
  fontSize: '14px',
  padding: '8px 14px',
  borderRadius: '18px',
  border: '1px solid #c4c7c5',
  background: '#ffffff',
  color: '#0b57d0',
  cursor: 'pointer',
};

const primaryButtonStyles: Styles = {
  ...buttonStyles,
  background: '#0b57d0',
  borderColor: '#0b57d0',
  color: '#ffffff',
};

/** The amount in the smallest unit of the currency, shown as money ("₹499.00"). */
function formatMinorAmount(amount: number, currency: string): string {
  try {
    const format = new Intl.NumberFormat('en', { style: 'currency', currency });
    const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
    return format.format(amount / 10 ** digits);
  } catch {
    return `${amount} ${currency}`;
  }
}

export class LocalCheckout implements PaymentCheckout {
  private readonly handlers = new CheckoutHandlers();

  constructor(
    private readonly functions: LocalFunctions,
    private readonly doc: Document = document,
  ) {}

  open(options: Record<string, unknown>): void {
    const orderId = typeof options.order_id === 'string' ? options.order_id : '';
    // The order decides amount and currency, as at the payment service.
    void this.functions.db.orders.get(orderId).then(
      (order) => {
        if (!order) {
          this.handlers.emitError({
            code: 'BAD_REQUEST_ERROR',
            message: `The order "${orderId}" does not exist`,
          });
          return;
        }
        const description = typeof options.description === 'string' ? options.description : '';
        this.show(order.id, formatMinorAmount(order.amount, order.currency), description);
      },
      (error: unknown) => this.handlers.emitError({ code: 'SERVER_ERROR', message: String(error) }),
    );
  }

  on<E extends CheckoutEvent>(event: E, handler: CheckoutEventHandlers[E]): void {
    this.handlers.on(event, handler);
  }

  clear(): void {
    this.handlers.clear();
  }

  private show(orderId: string, amount: string, description: string): void {
    const doc = this.doc;
    const id = `local-checkout-${++dialogCount}`;
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

    const backdrop = element(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.45)',
      fontFamily: 'Inter, Roboto, system-ui, sans-serif',
    });
    const dialog = element(doc, 'div', {
      width: 'min(360px, 92vw)',
      maxHeight: '90vh',
      overflowY: 'auto',
      boxSizing: 'border-box',
      padding: '24px',
      borderRadius: '16px',
      background: '#ffffff',
      color: '#1f1f1f',
      boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
    });
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-subtitle`);
    backdrop.append(dialog);

    const heading = element(
      doc,
      'h2',
      { margin: '0 0 4px', fontSize: '20px', fontWeight: '500' },
      'Test payment',
    );
    heading.id = `${id}-title`;
    const subtitle = element(
      doc,
      'p',
      { margin: '0 0 16px', fontSize: '14px', color: '#444746' },
      'Local mode: no money is charged',
    );
    subtitle.id = `${id}-subtitle`;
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

    let settled = false;
    const finish = (report: () => void) => {
      if (settled) return;
      settled = true;
      doc.removeEventListener('keydown', onKeyDown, true);
      backdrop.remove();
      previousFocus?.focus();
      report();
    };
    const cancel = () =>
      finish(() =>
        this.handlers.emitError({ code: 'PAYMENT_CANCELLED', message: checkoutCancelledMessage }),
      );

    function button(label: string, styles: Styles, onClick: () => void): HTMLButtonElement {
      const node = element(doc, 'button', styles, label);
      node.type = 'button';
      node.addEventListener('click', onClick);
      return node;
    }

    const pay = button('Pay', primaryButtonStyles, () => {
      if (pay.disabled) return;
      pay.disabled = true;
      const paymentId = `pay_${randomAlphanumeric(14)}`;
      void localPaymentSignature(orderId, paymentId).then(
        (signature) => finish(() => this.handlers.emitSuccess({ paymentId, orderId, signature })),
        (error: unknown) =>
          finish(() => this.handlers.emitError({ code: 'SERVER_ERROR', message: String(error) })),
      );
    });
    const fail = button('Fail', buttonStyles, () =>
      finish(() =>
        this.handlers.emitError({ code: 'BAD_REQUEST_ERROR', message: testPaymentFailedMessage }),
      ),
    );
    const cancelButton = button('Cancel', buttonStyles, cancel);
    const buttons = [cancelButton, fail, pay];

    // Escape cancels; Tab stays inside the dialog while it is open. A tap outside does nothing:
    // a payment should not end by accident.
    function onKeyDown(event: KeyboardEvent): void {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancel();
      } else if (event.key === 'Tab') {
        const first = buttons[0];
        const last = buttons[buttons.length - 1];
        if (event.shiftKey && doc.activeElement === first) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && doc.activeElement === last) {
          event.preventDefault();
          first.focus();
        }
      }
    }

    const row = element(doc, 'div', {
      display: 'flex',
      justifyContent: 'flex-end',
      gap: '8px',
      marginTop: '20px',
    });
    row.append(...buttons);
    dialog.append(heading, subtitle, amountLine, descriptionLine, row);

    doc.addEventListener('keydown', onKeyDown, true);
    doc.body.append(backdrop);
    pay.focus();
  }
}
