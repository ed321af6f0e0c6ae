// The payment order that "createOrder" answers with, in the payment service's own form.
import { castToType } from '../../../tessaro/tessaro_util';

export class ProcessingOrder {
  constructor(
    readonly amount?: number,
    readonly amountPaid?: number,
    readonly createdAt?: number,
    readonly amountDue?: number,
    readonly currency?: string,
    readonly receipt?: string,
    readonly id?: string,
    readonly entity?: string,
    readonly status?: string,
    readonly attempts?: number,
  ) {}

  /** Reads each key with its type; a value of another type throws a `TypeError`. */
  static fromMap(data: Record<string, unknown>): ProcessingOrder {
    // The constructor takes its values by position and neighbours share a type, so swapping
    // `amount_paid` and `created_at` here would still compile. Keep this order equal to the
    // constructor's.
    return new ProcessingOrder(
      castToType<number>(data['amount'], 'int'),
      castToType<number>(data['amount_paid'], 'int'),
      castToType<number>(data['created_at'], 'int'),
      castToType<number>(data['amount_due'], 'int'),
      castToType<string>(data['currency'], 'String'),
      castToType<string>(data['receipt'], 'String'),
      castToType<string>(data['id'], 'String'),
      castToType<string>(data['entity'], 'String'),
      castToType<string>(data['status'], 'String'),
      castToType<number>(data['attempts'], 'int'),
    );
  }

  toMap(): Record<string, unknown> {
    // `JSON.stringify` leaves out keys that are undefined, so `?? null` keeps all ten in the text
    // even for an order read from an empty map. An amount of 0 stays 0.
    return {
      amount: this.amount ?? null,
      amount_paid: this.amountPaid ?? null,
      created_at: this.createdAt ?? null,
      amount_due: this.amountDue ?? null,
      currency: this.currency ?? null,
      receipt: this.receipt ?? null,
      id: this.id ?? null,
      entity: this.entity ?? null,
      status: this.status ?? null,
      attempts: this.attempts ?? null,
    };
  }

  /**
   * `JSON.stringify` on the order itself does not call this method, as it looks for `toJSON`; it
   * would write `amountPaid` instead of `amount_paid`.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
