// "createOrder" and "verifySignature": the checkout order of a plan at the payment service, and
// the check of a completed payment's signature. Only these write what proves a payment: the
// order record `orders/{orderId}` and `users/{uid}/verified_payments/{paymentId}`.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/logger';
import {
  CallFault,
  orderRequest,
  verifiableOrder,
  verifyRequest,
  type OrderRequest,
} from './call_checks.js';
import { orderedTestingType } from './plan_orders.js';

export interface PaymentServiceSettings {
  /** The payment service's API address, without a trailing "/v1". */
  readonly apiBase: string;
  readonly keyId: string;
  readonly keySecret: string;
}

export interface OrderDeps {
  readonly db: Firestore;
  readonly service: PaymentServiceSettings;
  readonly fetch?: typeof fetch;
}

export interface VerifyDeps {
  readonly db: Firestore;
  readonly keySecret: string;
}

/** Order and payment ids become document ids: nothing else may reach a path. */
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
const serviceTimeoutMs = 20_000;

/** The order map the app reads, as the payment service gives it. */
const orderKeys = [
  'id',
  'entity',
  'amount',
  'amount_paid',
  'amount_due',
  'currency',
  'receipt',
  'status',
  'attempts',
  'created_at',
] as const;

export function requireSignedIn(uid: string | undefined): string {
  if (uid === undefined || uid === '') {
    throw new HttpsError('unauthenticated', 'Sign in first');
  }
  return uid;
}

/** The checked request, or the refusal as the callable function's error. */
export function checked<T>(value: T | CallFault): T {
  if (value instanceof CallFault) throw new HttpsError(value.code, value.message);
  return value;
}

export async function createOrder(
  uid: string | undefined,
  data: unknown,
  deps: OrderDeps,
): Promise<Record<string, unknown>> {
  const caller = requireSignedIn(uid);
  const { amount, currency, receipt, description }: OrderRequest = checked(orderRequest(data));

  const plans = await deps.db.collection('pricing').orderBy('plan_price', 'asc').get();
  const testingType = orderedTestingType(
    plans.docs.map((plan) => plan.data()),
    amount,
    currency,
    description ?? '',
  );
  if (testingType === undefined) {
    throw new HttpsError('invalid-argument', 'The amount and currency are not those of a plan');
  }

  const order = await placeOrder(deps, {
    amount,
    currency,
    receipt,
    notes: { uid: caller, testing_type: testingType },
  });
  await deps.db.doc(`orders/${order.id}`).create({
    uid: caller,
    testing_type: testingType,
    amount,
    currency,
    receipt,
    status: 'created',
    created_at: FieldValue.serverTimestamp(),
  });
  const answer: Record<string, unknown> = {};
  for (const key of orderKeys) if (key in order) answer[key] = order[key];
  return answer;
}

/** The order the payment service made, or `unavailable` when it made none. */
async function placeOrder(
  { service, fetch: send = fetch }: OrderDeps,
  body: Record<string, unknown>,
): Promise<Record<string, unknown> & { id: string }> {
  const failed = () => new HttpsError('unavailable', 'The payment service made no order');
  const credentials = Buffer.from(`${service.keyId}:${service.keySecret}`).toString('base64');
  let answer: unknown;
  try {
    const response = await send(`${service.apiBase.replace(/\/+$/, '')}/v1/orders`, {
      method: 'POST',
      headers: { authorization: `Basic ${credentials}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(serviceTimeoutMs),
    });
    if (!response.ok) {
      logger.error(`The payment service refused the order: HTTP ${response.status}`);
      throw failed();
    }
    answer = await response.json();
  } catch (error) {
    if (error instanceof HttpsError) throw error;
    logger.error(`The payment service could not be reached: ${String(error)}`);
    throw failed();
  }
  const order =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (typeof order.id !== 'string' || !idPattern.test(order.id)) {
    logger.error('The payment service answered without an order id');
    throw failed();
  }
  return order as Record<string, unknown> & { id: string };
}

/** Hex HMAC-SHA256 of "order_id|payment_id": the payment service's signature of a payment. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Valid for the caller's own order and the signature of exactly that order and payment, and for
 * one payment per order: the payment that paid an order is answered as before (and nothing is
 * written again), any other payment of it is refused, as is a payment id seen before.
 */
export async function verifySignature(
  uid: string | undefined,
  data: unknown,
  deps: VerifyDeps,
): Promise<{ isValid: boolean }> {
  const caller = requireSignedIn(uid);
  // Without the key secret anyone could sign: check nothing rather than everything.
  if (deps.keySecret === '') {
    throw new HttpsError('failed-precondition', 'The payment service is not set up');
  }
  const { orderId, paymentId, signature } = checked(verifyRequest(data));
  if (!idPattern.test(orderId) || !idPattern.test(paymentId) || signature === '') {
    return { isValid: false };
  }
  if (!signatureMatches(paymentSignature(deps.keySecret, orderId, paymentId), signature)) {
    return { isValid: false };
  }

  const { db } = deps;
  const orderRef = db.doc(`orders/${orderId}`);
  const paymentRef = db.doc(`users/${caller}/verified_payments/${paymentId}`);
  const isValid = await db.runTransaction(async (transaction) => {
    const [order, payment] = await transaction.getAll(orderRef, paymentRef);
    if (!order.exists) throw new HttpsError('not-found', 'There is no such order');
    if (order.get('uid') !== caller) {
      throw new HttpsError('permission-denied', 'The order is not yours');
    }
    if (order.get('status') === 'paid') return order.get('payment_id') === paymentId;
    if (payment.exists) return false;
    // An order record without its plan cannot be proven: refuse before writing anything.
    const { testingType, amount, currency } = checked(verifiableOrder(order.data() ?? {}));
    transaction.update(orderRef, {
      status: 'paid',
      payment_id: paymentId,
      paid_at: FieldValue.serverTimestamp(),
    });
    transaction.create(paymentRef, {
      payment_id: paymentId,
      order_id: orderId,
      uid: caller,
      testing_type: testingType,
      amount,
      currency,
      verified_at: FieldValue.serverTimestamp(),
    });
    return true;
  });
  return { isValid };
}
