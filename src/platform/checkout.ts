// The payment service's checkout: opened with an order's options, it reports the outcome of that
// one payment as an event.

/** A completed payment, as the checkout reports it; the backend still has to check `signature`. */
export interface PaymentSuccessResponse {
  readonly paymentId?: string;
  readonly orderId?: string;
  readonly signature?: string;
}

/** A failed or cancelled payment. */
export interface PaymentFailureResponse {
  readonly code?: string;
  readonly message?: string;
}

export interface CheckoutEventHandlers {
  'payment.success': (response: PaymentSuccessResponse) => void;
  'payment.error': (response: PaymentFailureResponse) => void;
}

export type CheckoutEvent = keyof CheckoutEventHandlers;

export const checkoutCancelledMessage = 'Payment cancelled';

export interface PaymentCheckout {
  /** Shows the checkout for the order in `options`; the outcome arrives as exactly one event. */
  open(options: Record<string, unknown>): void;
  on<E extends CheckoutEvent>(event: E, handler: CheckoutEventHandlers[E]): void;
  /** Removes every handler. */
  clear(): void;
}

/** The handler bookkeeping both checkouts share. */
export class CheckoutHandlers {
  private readonly success = new Set<CheckoutEventHandlers['payment.success']>();
  private readonly error = new Set<CheckoutEventHandlers['payment.error']>();

  on<E extends CheckoutEvent>(event: E, handler: CheckoutEventHandlers[E]): void {
    if (event === 'payment.success') {
      this.success.add(handler as CheckoutEventHandlers['payment.success']);
    } else {
      this.error.add(handler as CheckoutEventHandlers['payment.error']);
    }
  }

  clear(): void {
    this.success.clear();
    this.error.clear();
  }

  emitSuccess(response: PaymentSuccessResponse): void {
    for (const handler of [...this.success]) handler(response);
  }

  emitError(response: PaymentFailureResponse): void {
    for (const handler of [...this.error]) handler(response);
  }
}
