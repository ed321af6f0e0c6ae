// The backend's callable functions, run in the browser: payment orders on their own IndexedDB
// database, their signature check and the registration of push tokens. They keep the hosted
// functions' rules and write the same records to the document database: the verified payment
// `users/{uid}/verified_payments/{paymentId}` and `users/{uid}/fcm_tokens/{sha256 of the token}`.
import type { DBSchema } from 'idb';
import { orderedTestingType } from '../../../functions/src/plan_orders';
import { FieldValue, type DocumentDatabase } from '../database';
import { type CallableFunctions, FunctionsError, withCallTimeout } from '../functions';
import { constantTimeEqual, hmacSha256Hex, randomAlphanumeric, sha256Hex } from '../web_crypto';
import { LocalIdb } from './local_idb';
import { localPaymentTestSecret } from './local_payment_secret';

/** A payment order in the payment service's own form, with who ordered which plan. */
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
  /** The member who ordered; only they can pay it. */
  readonly uid?: string;
  /** The plan ordered ("type_of_testing"). */
  readonly testing_type?: string;
}

interface FunctionsSchema extends DBSchema {
  orders: { key: string; value: LocalOrder };
}

export type LocalFunctionsDatabase = LocalIdb<FunctionsSchema>;

function openLocalFunctionsDatabase(databaseName: string): LocalFunctionsDatabase {
  return new LocalIdb<FunctionsSchema>(`${databaseName}-functions`, {
    version: 20,
    stores: { orders: { keyPath: 'id' } },
    // Tokens are kept in the document database now, as on the hosted backend.
    dropped: ['fcmTokens'],
  });
}

/** The stored payment order, if any (the local checkout and tests read it). */
export async function storedOrder(
  db: LocalFunctionsDatabase,
  orderId: string,
): Promise<LocalOrder | undefined> {
  return (await db.connection()).get('orders', orderId);
}
/**
 * The signature the payment service gives a completed payment: hex HMAC-SHA256 of
 * "order_id|payment_id". The local checkout signs with it; "verifySignature" checks it.
 */
export function localPaymentSignature(orderId: string, paymentId: string): Promise<string> {
  return hmacSha256Hex(localPaymentTestSecret, `${orderId}|${paymentId}`);
}

type Handler = (data: Record<string, unknown>) => Promise<Record<string, unknown>>;

/** Order and payment ids become document ids: nothing else may reach a path. */
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
const maxTokenLength = 4096;

function invalid(message: string): FunctionsError {
  return new FunctionsError('invalid-argument', message);
}

function requiredText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw invalid(`${key} must be text`);
  return value;
}

export class LocalFunctions implements CallableFunctions {
  readonly db: LocalFunctionsDatabase;
  private readonly handlers: ReadonlyMap<string, Handler>;
  /**
   * The functions stand in for a server: their writes keep the database's own transactions,
   * taken before the journeys' hooks make the app's transactions fail (a lost connection).
   */
  private readonly runTransaction: DocumentDatabase['runTransaction'];

  /**
   * `documents` holds the "pricing" plans that orders must match and gets the records the
   * functions write; `callerUid` gives the signed-in account that makes a call, as a callable
   * function's backend knows it.
   */
  constructor(
    databaseName: string,
    private readonly documents: DocumentDatabase,
    private readonly callerUid: () => string | undefined = () => undefined,
  ) {
    this.db = openLocalFunctionsDatabase(databaseName);
    this.runTransaction = documents.runTransaction.bind(documents);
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

  private signedIn(): string {
    const uid = this.callerUid();
    if (uid === undefined || uid === '')
      throw new FunctionsError('unauthenticated', 'Sign in first');
    return uid;
  }

  private async createOrder(data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const uid = this.signedIn();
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
    if (description !== undefined && description !== null && typeof description !== 'string') {
      throw invalid('The description must be text');
    }
    // A payment backend sells what it lists: only a plan's own price can be ordered.
    const plans = await this.documents.getDocs(
      this.documents.collection('pricing').orderBy('plan_price', 'asc'),
    );
    const testingType = orderedTestingType(
      plans.docs.map((plan) => plan.data() ?? {}),
      amount,
      currency,
      typeof description === 'string' ? description : '',
    );
    if (testingType === undefined) throw invalid('The amount and currency are not those of a plan');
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
      uid,
      testing_type: testingType,
    };
    await (await this.db.connection()).add('orders', order);
    const { description: _d, uid: _u, testing_type: _t, ...answer } = order;
    return answer;
  }

  // Valid only for the caller's own order and the signature of exactly that order and payment,
  // and for one payment per order: a second payment of a paid order is refused, while the
  // payment that paid it is answered as before. A valid payment gets its verified-payment
  // record; a replay makes sure the record exists and writes nothing else.
  private async verifySignature(data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const uid = this.signedIn();
    const orderId = requiredText(data, 'orderId');
    const paymentId = requiredText(data, 'paymentId');
    const signature = requiredText(data, 'signature');
    if (!idPattern.test(orderId) || !idPattern.test(paymentId) || signature === '') {
      return { isValid: false };
    }
    const expected = await localPaymentSignature(orderId, paymentId);
    if (!constantTimeEqual(expected, signature)) return { isValid: false };

    const order = await storedOrder(this.db, orderId);
    if (!order) throw new FunctionsError('not-found', 'There is no such order');
    if (order.uid !== uid) throw new FunctionsError('permission-denied', 'The order is not yours');
    const paymentRef = this.documents.doc(`users/${uid}/verified_payments/${paymentId}`);
    const otherOrder = (snapshot: {
      exists: boolean;
      data(): Record<string, unknown> | undefined;
    }) => snapshot.exists && snapshot.data()?.order_id !== orderId;
    // A payment id verified for another order is no payment of this one.
    if (order.status !== 'paid' && otherOrder(await this.documents.getDoc(paymentRef))) {
      return { isValid: false };
    }
    const paid = await this.db.transaction(['orders'], 'readwrite', async (tx) => {
      const orders = tx.objectStore('orders');
      const current = await orders.get(orderId);
      if (!current) return false;
      if (current.status === 'paid') return current.payment_id === paymentId;
      await orders.put({
        ...current,
        status: 'paid',
        payment_id: paymentId,
        amount_paid: current.amount,
        amount_due: 0,
        attempts: current.attempts + 1,
      });
      return true;
    });
    if (!paid) return { isValid: false };
    const isValid = await this.runTransaction(async (transaction) => {
      const existing = await transaction.get(paymentRef);
      if (existing.exists) return !otherOrder(existing);
      transaction.set(paymentRef, {
        payment_id: paymentId,
        order_id: orderId,
        uid,
        testing_type: order.testing_type,
        amount: order.amount,
        currency: order.currency,
        verified_at: FieldValue.serverTimestamp(),
      });
      return true;
    });
    return { isValid };
  }

  private async addFcmToken(data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const uid = this.signedIn();
    const { userDocPath, fcmToken, deviceType = '' } = data;
    if (typeof userDocPath !== 'string') {
      throw invalid('userDocPath must be the path of a "users" document');
    }
    if (typeof fcmToken !== 'string' || fcmToken === '' || fcmToken.length > maxTokenLength) {
      throw invalid('fcmToken must be a token');
    }
    if (typeof deviceType !== 'string') throw invalid('deviceType must be text');
    // A device registers for its own member only, or anyone could divert another's messages.
    if (userDocPath !== `users/${uid}`) {
      throw new FunctionsError(
        'permission-denied',
        'A token is registered for its own member only',
      );
    }
    const ref = this.documents.doc(`users/${uid}/fcm_tokens/${await sha256Hex(fcmToken)}`);
    await this.runTransaction(async (transaction) => {
      const existing = await transaction.get(ref);
      if (!existing.exists) {
        transaction.set(ref, {
          fcm_token: fcmToken,
          device_type: deviceType,
          created_time: FieldValue.serverTimestamp(),
        });
      } else if (existing.data()?.device_type !== deviceType) {
        transaction.update(ref, { device_type: deviceType });
      }
    });
    return { success: true };
  }
}
