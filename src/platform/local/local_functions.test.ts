import { FunctionsError } from '../functions';
import { LocalDatabase } from './local_database';
import { LocalFunctions, localPaymentSignature } from './local_functions';

let counter = 0;
let functions: LocalFunctions;
let documents: LocalDatabase;
let caller: string | undefined;
const options = { timeoutMs: 60_000 };

beforeEach(async () => {
  const name = `functions-test-${++counter}-${Date.now()}`;
  documents = new LocalDatabase(name);
  // The plans on sale: $1 or ₹499, and $11.99 (charged as $12) or ₹999.
  await documents.setDoc(documents.doc('pricing/public'), {
    plan_price: 1,
    indian_plan_price: 499,
  });
  await documents.setDoc(documents.doc('pricing/private'), {
    plan_price: 11.99,
    indian_plan_price: 999,
  });
  caller = 'u1';
  functions = new LocalFunctions(name, documents, () => caller);
});

afterEach(() => {
  functions.dispose();
  documents.close();
});

function call(name: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  return functions.call(name, data, options) as Promise<Record<string, unknown>>;
}

async function failure(promise: Promise<unknown>): Promise<FunctionsError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FunctionsError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('createOrder', () => {
  it('stores a new order and answers with its map', async () => {
    const order = await call('createOrder', {
      amount: 49900,
      currency: 'INR',
      receipt: null,
      description: 'Public App testing by Ada',
    });

    expect(order).toMatchObject({
      entity: 'order',
      amount: 49900,
      amount_due: 49900,
      amount_paid: 0,
      currency: 'INR',
      status: 'created',
      attempts: 0,
    });
    expect(order.id).toMatch(/^order_[A-Za-z0-9]{14}$/);
    expect(order).not.toHaveProperty('receipt');
    expect(await functions.db.orders.get(order.id as string)).toMatchObject({ amount: 49900 });
  });

  it.each([
    ['a fractional amount', { amount: 499.5, currency: 'INR' }],
    ['a zero amount', { amount: 0, currency: 'INR' }],
    ['an amount as text', { amount: '49900', currency: 'INR' }],
    ['a missing currency', { amount: 49900 }],
    ['a receipt that is no text', { amount: 49900, currency: 'INR', receipt: 7 }],
    ['an amount no plan costs', { amount: 100, currency: 'INR' }],
    ["a plan's amount in the other currency", { amount: 49900, currency: 'USD' }],
    ['a plan price in whole units', { amount: 499, currency: 'INR' }],
    ['a price in cents the plans screen never charges', { amount: 1199, currency: 'USD' }],
  ])('refuses %s', async (_case, data) => {
    expect((await failure(call('createOrder', data))).code).toBe('invalid-argument');
  });
});

it.each([
  [1200, 'USD'],
  [99900, 'INR'],
])('takes an order of %i %s, a plan price as shown', async (amount, currency) => {
  expect(await call('createOrder', { amount, currency })).toMatchObject({ amount, currency });
});

describe('verifySignature', () => {
  let orderId: string;
  beforeEach(async () => {
    orderId = (await call('createOrder', { amount: 100, currency: 'USD' })).id as string;
  });

  it('accepts the signature of the order and payment and marks the order paid', async () => {
    const signature = await localPaymentSignature(orderId, 'pay_1');
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    expect(await call('verifySignature', { orderId, paymentId: 'pay_1', signature })).toEqual({
      isValid: true,
    });
    expect(await functions.db.orders.get(orderId)).toMatchObject({
      status: 'paid',
      amount_paid: 100,
    });
  });

  it('is valid for one payment per order, and again for that same payment', async () => {
    const verify = async (paymentId: string) =>
      call('verifySignature', {
        orderId,
        paymentId,
        signature: await localPaymentSignature(orderId, paymentId),
      });
    expect(await verify('pay_1')).toEqual({ isValid: true });
    expect(await verify('pay_2')).toEqual({ isValid: false });
    expect(await verify('pay_1')).toEqual({ isValid: true });
    expect(await functions.db.orders.get(orderId)).toMatchObject({
      payment_id: 'pay_1',
      attempts: 1,
    });
  });

  it('lets only one of two payments checked at once pay an order', async () => {
    const answers = await Promise.all(
      ['pay_a', 'pay_b'].map(async (paymentId) =>
        call('verifySignature', {
          orderId,
          paymentId,
          signature: await localPaymentSignature(orderId, paymentId),
        }),
      ),
    );
    expect(answers.filter((answer) => answer.isValid === true)).toHaveLength(1);
  });

  it.each([
    [
      'a tampered signature',
      (s: string) => ({
        paymentId: 'pay_1',
        signature: s.slice(0, -1) + (s.endsWith('0') ? '1' : '0'),
      }),
    ],
    ['another payment', (s: string) => ({ paymentId: 'pay_2', signature: s })],
    [
      'an unknown order',
      (s: string) => ({ orderId: 'order_unknown', paymentId: 'pay_1', signature: s }),
    ],
    ['empty values', () => ({ paymentId: '', signature: '' })],
  ])('refuses %s', async (_case, change) => {
    const signature = await localPaymentSignature(orderId, 'pay_1');
    const answer = await call('verifySignature', { orderId, ...change(signature) });
    expect(answer).toEqual({ isValid: false });
    expect((await functions.db.orders.get(orderId))?.status).toBe('created');
  });
});

describe('addFcmToken', () => {
  it('keeps each token once for the user document', async () => {
    const request = { userDocPath: 'users/u1', fcmToken: 'token-1', deviceType: 'Android' };
    await call('addFcmToken', request);
    await call('addFcmToken', request);
    caller = 'u2';
    await call('addFcmToken', { ...request, userDocPath: 'users/u2' });

    const tokens = await functions.db.fcmTokens.where('userDocPath').equals('users/u1').toArray();
    expect(tokens).toEqual([expect.objectContaining({ token: 'token-1', deviceType: 'Android' })]);
  });

  it.each([
    ['a path outside "users"', { userDocPath: 'App/x1', fcmToken: 't' }],
    ['no token', { userDocPath: 'users/u1', fcmToken: '' }],
  ])('refuses %s', async (_case, data) => {
    expect((await failure(call('addFcmToken', data))).code).toBe('invalid-argument');
  });

  it.each([
    ['another member', 'u2', 'permission-denied'],
    ['nobody signed in', undefined, 'unauthenticated'],
  ])('refuses a token for users/u1 from %s and keeps none', async (_case, uid, code) => {
    caller = uid;
    const request = { userDocPath: 'users/u1', fcmToken: 'stolen', deviceType: 'Android' };
    expect((await failure(call('addFcmToken', request))).code).toBe(code);
    expect(await functions.db.fcmTokens.count()).toBe(0);
  });
});

it('answers an unknown function with not-found', async () => {
  expect((await failure(call('deleteEverything', {}))).code).toBe('not-found');
  expect((await failure(call('toString', {}))).code).toBe('not-found');
});
