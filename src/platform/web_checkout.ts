// The payment service's web checkout. Its script is the service's own code, loaded at run time
// from the service's fixed address (the service updates it in place, so it can't be pinned by a
// hash); it is loaded once, on the first payment.
import {
  checkoutCancelledMessage,
  CheckoutHandlers,
  type CheckoutEvent,
  type CheckoutEventHandlers,
  type PaymentCheckout,
} from './checkout';

interface ServiceSuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

interface ServiceFailure {
  error?: { code?: string; description?: string };
}

interface ServiceCheckout {
  open(): void;
  on(event: 'payment.failed', handler: (response: ServiceFailure) => void): void;
}

type ServiceCheckoutConstructor = new (options: Record<string, unknown>) => ServiceCheckout;

function serviceConstructor(win: Window): ServiceCheckoutConstructor | undefined {
  const value = (win as unknown as { Razorpay?: unknown }).Razorpay;
  return typeof value === 'function' ? (value as ServiceCheckoutConstructor) : undefined;
}

// The service's script reads unset options as missing ones only when they are left out.
function withoutNullEntries(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const result: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (entry !== null && entry !== undefined) result[key] = withoutNullEntries(entry);
  }
  return result;
}

export class WebCheckout implements PaymentCheckout {
  private readonly handlers = new CheckoutHandlers();
  private loading: Promise<ServiceCheckoutConstructor> | undefined;

  constructor(
    private readonly scriptAddress: string,
    private readonly doc: Document = document,
  ) {}

  open(options: Record<string, unknown>): void {
    let settled = false;
    // The service can report a failure and then a dismissal of the same checkout: one outcome.
    const succeed = (response: ServiceSuccess) => {
      if (settled) return;
      settled = true;
      this.handlers.emitSuccess({
        paymentId: response.razorpay_payment_id,
        orderId: response.razorpay_order_id,
        signature: response.razorpay_signature,
      });
    };
    const fail = (code: string | undefined, message: string) => {
      if (settled) return;
      settled = true;
      this.handlers.emitError({ code, message });
    };

    this.load().then(
      (Checkout) => {
        const checkout = new Checkout({
          ...(withoutNullEntries(options) as Record<string, unknown>),
          handler: succeed,
          modal: { ondismiss: () => fail('PAYMENT_CANCELLED', checkoutCancelledMessage) },
        });
        checkout.on('payment.failed', (response) =>
          fail(response.error?.code, response.error?.description ?? ''),
        );
        checkout.open();
      },
      (error: unknown) => fail('NETWORK_ERROR', String(error)),
    );
  }

  on<E extends CheckoutEvent>(event: E, handler: CheckoutEventHandlers[E]): void {
    this.handlers.on(event, handler);
  }

  clear(): void {
    this.handlers.clear();
  }

  private load(): Promise<ServiceCheckoutConstructor> {
    const win = this.doc.defaultView;
    const loaded = win ? serviceConstructor(win) : undefined;
    if (loaded) return Promise.resolve(loaded);
    this.loading ??= new Promise<ServiceCheckoutConstructor>((resolve, reject) => {
      const address = new URL(this.scriptAddress);
      if (address.protocol !== 'https:') {
        reject(new Error(`The checkout script must be served over https: ${this.scriptAddress}`));
        return;
      }
      const script = this.doc.createElement('script');
      script.src = address.href;
      script.async = true;
      script.onload = () => {
        const Checkout = win ? serviceConstructor(win) : undefined;
        if (Checkout) resolve(Checkout);
        else reject(new Error('The checkout script did not load the checkout'));
      };
      script.onerror = () => {
        script.remove();
        reject(new Error('The checkout could not be loaded'));
      };
      this.doc.head.append(script);
    }).catch((error: unknown) => {
      // A later payment tries again (the member may have been offline).
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
