// The backend's callable functions, run in the browser on their own IndexedDB database: payment
// orders, their signature check and the registration of push tokens.
import Dexie, { type Table } from 'dexie';
import type { DocumentDatabase } from '../database';
import { type CallableFunctions, FunctionsError, withCallTimeout } from '../functions';
import { constantTimeEqual, hmacSha256Hex, randomAlphanumeric } from '../web_crypto';
import { localPaymentTestSecret } from './local_payment_secret';

/** A payment order in the payment service's own form. */
export interface LocalOrder {
  readonly id: string;
  readonly entity: 'order';
  readonly amount: number;
  readonly amount_paid: number;
  readonly amount_due: number;
  readonly currency: string;
  readonly receipt?: string;
  readonly status: 'created' | 'paid';
  /** The one payment that paid the order. */
  readonly payment_id?: string;
  readonly attempts: number;
  readonly created_at: number;
  readonly description?: string;
}

export interface StoredFcmToken {
  readonly userDocPath: string;
  readonly token: string;
  readonly deviceType: string;
  readonly updatedAt: number;
}

export class LocalFunctionsDatabase extends Dexie {
  orders!: Table<LocalOrder, string>;
  fcmTokens!: Table<StoredFcmToken, [string, string]>;

  constructor(databaseName: string) {
    super(`${databaseName}-functions`);
    this.version(1).stores({
      orders: 'id',
      fcmTokens: '[userDocPath+token], userDocPath',
    });
  }
}

/**
 * The signature the payment service gives a completed payment: hex HMAC-SHA256 of
 * "order_id|payment_id". The local checkout signs with it; "verifySignature" checks it.
 */
export function localPaymentSignature(orderId: string, paymentId: string): Promise<string> {
  return hmacSha256Hex(localPaymentTestSecret, `${orderId}|${paymentId}`);
}

type Handler = (data: Record<string, unknown>) => Promise<Record<string, unknown>>;

function invalid(message: string): FunctionsError {
  return new FunctionsError('invalid-argument', message);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * What a plan costs in the smallest unit of each currency it is sold in: the whole price that
 * the plans screen shows and charges ($12 for a "plan_price" of 11.99), times 100.
 */
function planAmounts(plan: Record<string, unknown>): { amount: number; currency: string }[] {
  const amounts: { amount: number; currency: string }[] = [];
  const add = (price: unknown, currency: string) => {
    if (typeof price === 'number' && Number.isFinite(price) && price > 0) {
      amounts.push({ amount: Number(price.toFixed(0)) * 100, currency });
    }
  };
  add(plan.plan_price, 'USD');
  add(plan.indian_plan_price, 'INR');
  return amounts;
}

export class LocalFunctions implements CallableFunctions {
  readonly db: LocalFunctionsDatabase;
  private readonly handlers: ReadonlyMap<string, Handler>;

  /**
   * `documents` holds the "pricing" plans that orders must match; `callerUid` gives the signed-in
   * account that makes a call, as a callable function's backend knows it.
   */
  constructor(
    databaseName: string,
    private readonly documents: DocumentDatabase,
    private readonly callerUid: () => string | undefined = () => undefined,
  ) {
    this.db = new LocalFunctionsDatabase(databaseName);
    this.handlers = new Map<string, Handler>([
      ['createOrder', (data) => this.createOrder(data)],
      ['verifySignature', (data) => this.verifySignature(data)],
      ['addFcmToken', (data) => this.addFcmToken(data)],
    ]);
  }

  call(
    name: string,
    data: Record<string, unknown>,
    options: { timeoutMs: number },
  ): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler)
      return Promise.reject(
        new FunctionsError('not-found', `The function "${name}" does not exist`),
      );
    // A round trip through JSON, as over the wire: the caller gets plain data only.
    const answer = Promise.resolve()
      .then(() => handler(JSON.parse(JSON.stringify(data ?? {})) as Record<string, unknown>))
      .then((result) => JSON.parse(JSON.stringify(result)) as unknown);
    return withCallTimeout(name, options.timeoutMs, answer);
  }

  dispose(): void {
    this.db.close();
  }

  private async createOrder(data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const { amount, currency, receipt, description } = data;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      throw invalid(
        'The amount must be a whole number above 0, in the smallest unit of the currency',
      );
    }
    if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
      throw invalid('The currency must be a three-letter currency code');
    }
    if (receipt !== undefined && receipt !== null && typeof receipt !== 'string') {
      throw invalid('The receipt must be text');
    }
    // A payment backend sells what it lists: only a plan's own price can be ordered.
    const plans = await this.documents.getDocs(this.documents.collection('pricing'));
    const isPlanPrice = plans.docs.some((plan) =>
      planAmounts(plan.data() ?? {}).some((p) => p.amount === amount && p.currency === currency),
    );
    if (!isPlanPrice) throw invalid('The amount and currency are not those of a plan');
    const order: LocalOrder = {
      id: `order_${randomAlphanumeric(14)}`,
      entity: 'order',
      amount,
      amount_paid: 0,
      amount_due: amount,
      currency,
      ...(typeof receipt === 'string' ? { receipt } : {}),
      status: 'created',
      attempts: 0,
      created_at: Math.floor(Date.now() / 1000),
      ...(typeof description === 'string' ? { description } : {}),
    };
    await this.db.orders.add(order);
    const { description: _description, ...answer } = order;
    return answer;
  }

  // Valid only for an order made here and the signature of exactly that order and payment, and
  // for one payment per order: a second payment of a paid order is refused, while the payment
  // that paid it is answered as before.
  private async verifySignature(data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const orderId = text(data.orderId);
    const paymentId = text(data.paymentId);
    const signature = text(data.signature);
    if (orderId === '' || paymentId === '' || signature === '') return { isValid: false };
    const expected = await localPaymentSignature(orderId, paymentId);
    if (!constantTimeEqual(expected, signature)) return { isValid: false };
    const isValid = await this.db.transaction('rw', this.db.orders, async () => {
      const order = await this.db.orders.get(orderId);
      if (!order) return false;
      if (order.status === 'paid') return order.payment_id === paymentId;
      await this.db.orders.put({
        ...order,
        status: 'paid',
        payment_id: paymentId,
        amount_paid: order.amount,
        amount_due: 0,
        attempts: order.attempts + 1,
      });
      return true;
    });
    return { isValid };
  }

  private async addFcmToken(data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const { userDocPath, fcmToken, deviceType } = data;
    if (typeof userDocPath !== 'string' || !/^users\/[^/]+$/.test(userDocPath)) {
      throw invalid('userDocPath must be the path of a "users" document');
    }
    if (typeof fcmToken !== 'string' || fcmToken === '') throw invalid('fcmToken must be a token');
    // A device registers for its own member only, or anyone could divert another's messages.
    const uid = this.callerUid();
    if (uid === undefined) throw new FunctionsError('unauthenticated', 'Sign in to register');
    if (userDocPath !== `users/${uid}`) {
      throw new FunctionsError(
        'permission-denied',
        'A token is registered for its own member only',
      );
    }
    await this.db.fcmTokens.put({
      userDocPath,
      token: fcmToken,
      deviceType: text(deviceType),
      updatedAt: Date.now(),
    });
    return { success: true };
  }
}
