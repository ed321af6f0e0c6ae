// The backend's callable functions, run in the browser: payment orders, their signature check and
// the registration of push tokens. They keep the hosted functions' rules and write the same
// records to the document database: the order `orders/{orderId}`, the verified payment
// `users/{uid}/verified_payments/{paymentId}` and `users/{uid}/fcm_tokens/{sha256 of the token}`.
// The order's status and its verified payment go in one transaction of that database.
import type { DBSchema } from 'idb';
import {
  CallFault,
  maxTokensPerMember,
  orderRequest,
  tokenRequest,
  verifiableOrder,
  verifyRequest,
} from '../../../functions/src/call_checks';
import { orderedTestingType } from '../../../functions/src/plan_orders';
import { FieldValue, Timestamp, type DocumentDatabase } from '../database';
import { type CallableFunctions, FunctionsError, withCallTimeout } from '../functions';
import { constantTimeEqual, randomAlphanumeric, sha256Hex } from '../web_crypto';
import { LocalIdb } from './local_idb';
import { localPaymentSignature } from './local_payment_secret';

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

/** Orders kept before they moved into the document database; read when no document has one. */
async function legacyOrder(
  db: LocalFunctionsDatabase,
  orderId: string,
): Promise<LocalOrder | undefined> {
  return (await db.connection()).get('orders', orderId);
}

type Handler = (data: unknown) => Promise<Record<string, unknown>>;

/** Order and payment ids become document ids: nothing else may reach a path. */
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

function checked<T>(value: T | CallFault): T {
  if (value instanceof CallFault) throw new FunctionsError(value.code, value.message);
  return value;
}

export class LocalFunctions implements CallableFunctions {
  /** The orders of earlier versions; new ones are documents. */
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
      .then(() => handler(JSON.parse(JSON.stringify(data ?? null)) as unknown))
      .then((result) => JSON.parse(JSON.stringify(result)) as unknown);
    return withCallTimeout(name, options.timeoutMs, answer);
  }

  dispose(): void {
    this.db.close();
  }

  /** The stored payment order, if any (the local checkout and tests read it). */
  async storedOrder(orderId: string): Promise<LocalOrder | undefined> {
    if (!idPattern.test(orderId)) return undefined;
    const stored = await this.documents.getDoc(this.orderRef(orderId));
    return stored.exists ? (stored.data() as unknown as LocalOrder) : legacyOrder(this.db, orderId);
  }

  private orderRef(orderId: string) {
    return this.documents.doc(`orders/${orderId}`);
  }

  private signedIn(): string {
    const uid = this.callerUid();
    if (uid === undefined || uid === '')
      throw new FunctionsError('unauthenticated', 'Sign in first');
    return uid;
  }

  private async createOrder(data: unknown): Promise<Record<string, unknown>> {
    const uid = this.signedIn();
    const { amount, currency, receipt, description } = checked(orderRequest(data));
    // A payment backend sells what it lists: only a plan's own price can be ordered.
    const plans = await this.documents.getDocs(
      this.documents.collection('pricing').orderBy('plan_price', 'asc'),
    );
    const testingType = orderedTestingType(
      plans.docs.map((plan) => plan.data() ?? {}),
      amount,
      currency,
      description ?? '',
    );
    if (testingType === undefined) {
      throw new FunctionsError(
        'invalid-argument',
        'The amount and currency are not those of a plan',
      );
    }
    const order: LocalOrder = {
      id: `order_${randomAlphanumeric(14)}`,
      entity: 'order',
      amount,
      amount_paid: 0,
      amount_due: amount,
      currency,
      ...(receipt !== null ? { receipt } : {}),
      status: 'created',
      attempts: 0,
      created_at: Math.floor(Date.now() / 1000),
      ...(description !== null ? { description } : {}),
      uid,
      testing_type: testingType,
    };
    await this.documents.setDoc(this.orderRef(order.id), { ...order });
    const { description: _d, uid: _u, testing_type: _t, ...answer } = order;
    return answer;
  }

  // Valid only for the caller's own order and the signature of exactly that order and payment,
  // and for one payment per order: a second payment of a paid order is refused, while the
  // payment that paid it is answered as before and nothing is written again. A payment id
  // verified before, for any order, pays no other.
  private async verifySignature(data: unknown): Promise<Record<string, unknown>> {
    const uid = this.signedIn();
    const { orderId, paymentId, signature } = checked(verifyRequest(data));
    if (!idPattern.test(orderId) || !idPattern.test(paymentId) || signature === '') {
      return { isValid: false };
    }
    const expected = await localPaymentSignature(orderId, paymentId);
    if (!constantTimeEqual(expected, signature)) return { isValid: false };

    const legacy = await legacyOrder(this.db, orderId);
    const orderRef = this.orderRef(orderId);
    const paymentRef = this.documents.doc(`users/${uid}/verified_payments/${paymentId}`);
    const isValid = await this.runTransaction(async (transaction) => {
      const [orderDoc, payment] = [
        await transaction.get(orderRef),
        await transaction.get(paymentRef),
      ];
      const order = (orderDoc.data() as LocalOrder | undefined) ?? legacy;
      if (!order) throw new FunctionsError('not-found', 'There is no such order');
      if (order.uid !== uid) {
        throw new FunctionsError('permission-denied', 'The order is not yours');
      }
      if (order.status === 'paid') return order.payment_id === paymentId;
      if (payment.exists) return false;
      const { testingType, amount, currency } = checked(
        verifiableOrder(order as unknown as Record<string, unknown>),
      );
      transaction.set(orderRef, {
        ...order,
        status: 'paid',
        payment_id: paymentId,
        amount_paid: amount,
        amount_due: 0,
        attempts: order.attempts + 1,
      });
      transaction.set(paymentRef, {
        payment_id: paymentId,
        order_id: orderId,
        uid,
        testing_type: testingType,
        amount,
        currency,
        verified_at: FieldValue.serverTimestamp(),
      });
      return true;
    });
    return { isValid };
  }

  private async addFcmToken(data: unknown): Promise<Record<string, unknown>> {
    const uid = this.signedIn();
    const { userDocPath, fcmToken, deviceType } = checked(tokenRequest(data));
    // A device registers for its own member only, or anyone could divert another's messages.
    if (userDocPath !== `users/${uid}`) {
      throw new FunctionsError(
        'permission-denied',
        'A token is registered for its own member only',
      );
    }
    const tokens = this.documents.collection(`users/${uid}/fcm_tokens`);
    const ref = tokens.doc(await sha256Hex(fcmToken));
    const newestFirst = await this.documents.getDocs(tokens.orderBy('created_time', 'desc'));
    await this.runTransaction(async (transaction) => {
      const existing = await transaction.get(ref);
      if (existing.exists) {
        if (existing.data()?.device_type !== deviceType) {
          transaction.update(ref, { device_type: deviceType });
        }
        return;
      }
      // A new token: the oldest ones beyond the newest few go, so the list stays short.
      for (const old of newestFirst.docs.slice(maxTokensPerMember - 1)) {
        transaction.delete(old.ref);
      }
      // Two registrations within one millisecond still get the order they came in, as the
      // server's finer clock gives them, so that the oldest is the one that goes.
      const newest = newestFirst.docs[0]?.data()?.created_time;
      const latest = newest instanceof Timestamp ? newest.toMillis() : -Infinity;
      transaction.set(ref, {
        fcm_token: fcmToken,
        device_type: deviceType,
        created_time:
          latest >= Date.now() ? Timestamp.fromMillis(latest + 1) : FieldValue.serverTimestamp(),
      });
    });
    return { success: true };
  }
}
