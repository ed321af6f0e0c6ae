/*
 * Drives LocalFunctions through its `call` entry point against a LocalDatabase seeded with two
 * pricing documents. Both are opened under the same new name for each test, and the signed-in
 * member is read through a closure over `caller`, so a test switches member by assigning that
 * variable before it calls. Orders are read back from `functions.db`, while verified payments and
 * tokens are read from the document database. The payment tests first need an order, because its
 * id goes into the signature they send.
 */
import { Timestamp } from '../database';
import { FunctionsError } from '../functions';
import { sha256Hex } from '../web_crypto';
import { LocalDatabase } from './local_database';
import { LocalFunctions, localPaymentSignature, storedOrder } from './local_functions';

let counter = 0;
let functions: LocalFunctions;
let documents: LocalDatabase;
let caller: string | undefined;
const options = { timeoutMs: 60_000 };

beforeEach(async () => {
  // The counter separates the tests of one run; the time separates runs whose storage might
  // persist.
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

/**
 * Resolves with the FunctionsError so that a test can check its code. Another kind of error is
 * thrown on, keeping its own message, and a promise that succeeds reaches the last throw and fails
 * the test.
 */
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
    // The null receipt is accepted but left out of the answer, and the owner's uid is kept only
    // with the stored order.
    expect(order).not.toHaveProperty('receipt');
    expect(order).not.toHaveProperty('uid');
    expect(await storedOrder(functions.db, order.id as string)).toMatchObject({
      amount: 49900,
      uid: 'u1',
      testing_type: 'Use Special Public  Testing',
    });
  });

  it('takes no order from nobody', async () => {
    caller = undefined;
    const failed = await failure(call('createOrder', { amount: 49900, currency: 'INR' }));
    expect(failed.code).toBe('unauthenticated');
    // Counts the whole store, since a refused call gives no order id to look up.
    expect(await (await functions.db.connection()).count('orders')).toBe(0);
  });

  // Amounts are in hundredths of the currency and must match a plan in that same currency. So 100
  // fits the $1 plan but no rupee plan, 499 is the ₹499 price without the factor of 100, and 1199
  // is the exact $11.99 although the charge is 1200.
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

// The private dollar price of 11.99 is charged as 12, giving 1200 cents; ₹999 gives 99900.
it.each([
  [100, 'USD', 'Use Special Public  Testing'],
  [1200, 'USD', 'Use Private Testing'],
  [99900, 'INR', 'Use Private Testing'],
])('takes an order of %i %s, a plan price as shown, for %s', async (amount, currency, plan) => {
  // No description is sent here, so the stored testing_type can only follow from the amount and
  // currency.
  const order = await call('createOrder', { amount, currency });
  expect(order).toMatchObject({ amount, currency });
  expect((await storedOrder(functions.db, order.id as string))?.testing_type).toBe(plan);
});

describe('verifySignature', () => {
  let orderId: string;
  // Signs the same pair of ids that it sends, so when this helper gets isValid false the cause is
  // the state of the order or payment, not a wrong signature.
  const verify = async (paymentId: string, forOrder = orderId) =>
    call('verifySignature', {
      orderId: forOrder,
      paymentId,
      signature: await localPaymentSignature(forOrder, paymentId),
    });
  // Gives undefined when the member has no record under that payment id.
  const verified = async (paymentId: string, uid = 'u1') =>
    (await documents.getDoc(documents.doc(`users/${uid}/verified_payments/${paymentId}`))).data();

  beforeEach(async () => {
    orderId = (await call('createOrder', { amount: 100, currency: 'USD' })).id as string;
  });

  it('marks the order paid and keeps the verified payment', async () => {
    const signature = await localPaymentSignature(orderId, 'pay_1');
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    expect(await call('verifySignature', { orderId, paymentId: 'pay_1', signature })).toEqual({
      isValid: true,
    });
    expect(await storedOrder(functions.db, orderId)).toMatchObject({
      status: 'paid',
      amount_paid: 100,
    });
    expect(await verified('pay_1')).toEqual({
      payment_id: 'pay_1',
      order_id: orderId,
      uid: 'u1',
      testing_type: 'Use Special Public  Testing',
      amount: 100,
      currency: 'USD',
      verified_at: expect.any(Timestamp),
    });
  });

  it('is valid for one payment per order, and again for that same payment', async () => {
    expect(await verify('pay_1')).toEqual({ isValid: true });
    const record = await verified('pay_1');
    expect(await verify('pay_2')).toEqual({ isValid: false });
    expect(await verify('pay_1')).toEqual({ isValid: true });
    // The refused pay_2 and the replay of pay_1 leave the order as the first success made it:
    // attempts stays 1 and payment_id stays pay_1.
    expect(await storedOrder(functions.db, orderId)).toMatchObject({
      payment_id: 'pay_1',
      attempts: 1,
    });
    // The comparison includes verified_at, so a replay that stored a later time would fail here.
    expect(await verified('pay_1')).toEqual(record);
    expect(await verified('pay_2')).toBeUndefined();
  });

  it('writes the missing record again on a replay', async () => {
    await verify('pay_1');
    // Leaves the order paid while its record is gone, a state the replay has to repair instead of
    // just answering true.
    await documents.deleteDoc(documents.doc('users/u1/verified_payments/pay_1'));
    expect(await verify('pay_1')).toEqual({ isValid: true });
    expect(await verified('pay_1')).toMatchObject({ order_id: orderId });
  });

  it('refuses a payment id already verified for another order', async () => {
    await verify('pay_1');
    const other = (await call('createOrder', { amount: 1200, currency: 'USD' })).id as string;
    // The signature fits this second order, so the refusal must come from pay_1 already belonging
    // to the first one.
    expect(await verify('pay_1', other)).toEqual({ isValid: false });
    expect((await storedOrder(functions.db, other))?.status).toBe('created');
    expect(await verified('pay_1')).toMatchObject({ order_id: orderId });
  });

  it('lets only one of two payments checked at once pay an order', async () => {
    // Both calls start before either is awaited. Which one wins is left open; only the number of
    // valid answers is checked.
    const answers = await Promise.all(['pay_a', 'pay_b'].map((paymentId) => verify(paymentId)));
    expect(answers.filter((answer) => answer.isValid === true)).toHaveLength(1);
  });

  // Each change receives the valid signature for pay_1 and returns the fields to override. The
  // tampered one swaps the last digit, 0 for 1 and anything else for 0, so it differs whatever the
  // signature ends with.
  it.each([
    [
      'a tampered signature',
      (s: string) => ({ signature: s.slice(0, -1) + (s.endsWith('0') ? '1' : '0') }),
    ],
    ['another payment', (s: string) => ({ paymentId: 'pay_2', signature: s })],
    ['empty values', () => ({ paymentId: '', signature: '' })],
    ['a payment id that is a path', () => ({ paymentId: '../pay_1' })],
  ])('refuses %s and writes nothing', async (_case, change) => {
    const signature = await localPaymentSignature(orderId, 'pay_1');
    const data = { orderId, paymentId: 'pay_1', signature, ...change(signature) };
    // The path-like id gets a signature of its own, so it has to be refused for its form and not
    // for a mismatch.
    if (data.paymentId.includes('/')) {
      data.signature = await localPaymentSignature(orderId, data.paymentId);
    }
    expect(await call('verifySignature', data)).toEqual({ isValid: false });
    expect((await storedOrder(functions.db, orderId))?.status).toBe('created');
    expect(await verified('pay_1')).toBeUndefined();
  });

  it.each([
    ["another member's order", 'u2', {}, 'permission-denied'],
    ['nobody signed in', undefined, {}, 'unauthenticated'],
    ['an unknown order', 'u1', { orderId: 'order_unknown' }, 'not-found'],
    ['a payment id that is no text', 'u1', { paymentId: 7 }, 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_case, uid, change, code) => {
    caller = uid;
    const data: Record<string, unknown> = { orderId, paymentId: 'pay_1', ...change };
    // Signed for the order id actually sent, so in the rows that keep pay_1 the signature matches
    // and cannot be what causes the error.
    data.signature = await localPaymentSignature(data.orderId as string, 'pay_1');
    expect((await failure(call('verifySignature', data))).code).toBe(code);
    expect((await storedOrder(functions.db, orderId))?.status).toBe('created');
    // With nobody signed in, uid is undefined and the helper's default applies, so this looks
    // under u1, the order's owner.
    expect(await verified('pay_1', uid)).toBeUndefined();
  });
});

describe('addFcmToken', () => {
  const tokens = async (uid: string) =>
    (await documents.getDocs(documents.collection(`users/${uid}/fcm_tokens`))).docs.map((doc) => ({
      id: doc.id,
      ...doc.data(),
    }));

  it('keeps each token once for the member', async () => {
    const request = { userDocPath: 'users/u1', fcmToken: 'token/1', deviceType: 'Android' };
    await call('addFcmToken', request);
    const [first] = await tokens('u1');
    // The document id is the hash of the token: the slash in token/1 would otherwise split the
    // document path.
    expect(first).toEqual({
      id: await sha256Hex('token/1'),
      fcm_token: 'token/1',
      device_type: 'Android',
      created_time: expect.any(Timestamp),
    });
    await call('addFcmToken', request);
    await call('addFcmToken', { ...request, deviceType: 'Web' });
    caller = 'u2';
    await call('addFcmToken', { ...request, userDocPath: 'users/u2' });

    // Three calls with one token leave one document. Spreading `first` also requires created_time
    // to survive the change of device type.
    expect(await tokens('u1')).toEqual([{ ...first, device_type: 'Web' }]);
    expect(await tokens('u2')).toHaveLength(1);
  });

  it.each([
    ['a path outside "users"', { userDocPath: 'App/x1', fcmToken: 't' }, 'permission-denied'],
    ['no token', { userDocPath: 'users/u1', fcmToken: '' }, 'invalid-argument'],
    [
      'an overlong token',
      { userDocPath: 'users/u1', fcmToken: 't'.repeat(4097) },
      'invalid-argument',
    ],
    ['a path that is no text', { userDocPath: 1, fcmToken: 't' }, 'invalid-argument'],
  ])('refuses %s', async (_case, data, code) => {
    expect((await failure(call('addFcmToken', data))).code).toBe(code);
    expect(await tokens('u1')).toEqual([]);
  });

  it.each([
    ['another member', 'u2', 'permission-denied'],
    ['nobody signed in', undefined, 'unauthenticated'],
  ])('refuses a token for users/u1 from %s and keeps none', async (_case, uid, code) => {
    caller = uid;
    const request = { userDocPath: 'users/u1', fcmToken: 'stolen', deviceType: 'Android' };
    expect((await failure(call('addFcmToken', request))).code).toBe(code);
    expect(await tokens('u1')).toEqual([]);
    // Checks the caller's own collection too, so the token was not quietly stored there instead.
    expect(await tokens('u2')).toEqual([]);
  });
});

it('answers an unknown function with not-found', async () => {
  expect((await failure(call('deleteEverything', {}))).code).toBe('not-found');
  // Plain objects inherit toString, so looking a handler up by bare property access would find a
  // function here; inherited names must count as unknown.
  expect((await failure(call('toString', {}))).code).toBe('not-found');
});
