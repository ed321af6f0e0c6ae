// One table of cases for the callable functions: the hosted handlers run it against the Firestore
// emulator, the local backend's stand-ins on IndexedDB, so both answer every request alike.
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  maxDescriptionLength,
  maxDeviceTypeLength,
  maxReceiptLength,
  maxTokensPerMember,
} from '../../functions/src/call_checks.js';
import { privateTesting, specialPublicTesting } from '../../functions/src/plan_orders.js';

/**
 * Runs the same expectations about createOrder, verifySignature and addFcmToken against whichever
 * backend the caller wraps in a PaymentFunctionsTarget. Each test starts from a reset database
 * with three "pricing" documents, sends requests through the target, and checks both the answer
 * and the documents left behind. The signature tests also need an order, made by a nested
 * beforeEach that runs after the reset. Refusals with an error code share one helper, which
 * compares the stored documents and the payment service's order count before and after the call.
 */
type FunctionName = 'createOrder' | 'verifySignature' | 'addFcmToken';
type Data = Record<string, unknown>;

/**
 * An implementation has to sign whatever ids it is given, since cases sign path-like and unknown
 * ids too. The order count is only compared before and after a call, so it may keep growing across
 * tests.
 */
export interface PaymentFunctionsTarget {
  /** Empties the database and lists `plans` in "pricing". */
  reset(plans: Record<string, Data>): Promise<void>;
  /** Calls the function as the member `uid`; fails with an error that has the function's `code`. */
  call(name: FunctionName, uid: string | undefined, data: unknown): Promise<Data>;
  /** The payment service's signature of a payment. */
  sign(orderId: string, paymentId: string): Promise<string>;
  /** A stored document, if any. */
  read(path: string): Promise<Data | undefined>;
  /** The documents of a collection, by id. */
  list(collectionPath: string): Promise<Record<string, Data>>;
  /** Writes a document past the functions (as an operator would). */
  write(path: string, data: Data): Promise<void>;
  /** How many orders the payment service was asked to make so far. */
  serviceOrders(): number;
}

/**
 * Turns an expected rejection into a plain value, so that a case can check its code and message.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    // Only an error with a text code counts as a function's refusal. Anything else, such as a
    // TypeError from a bug, is thrown on as it is and shows its own cause in the test output.
    if (typeof code === 'string') return { code, message: String(message) };
    throw error;
  }
  // Reached only when the promise was fulfilled: a call that should be refused but succeeds fails
  // its test here.
  throw new Error('expected a failure');
}

/**
 * Gives the ids expected of stored token documents. It also makes a well-formed but wrong
 * signature of 64 hex digits.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Matches any value except null and undefined, so a time has to be present while its type and
 * value may differ between backends.
 */
const anyTime = () => expect.anything() as unknown;

/**
 * Registers suites rather than running them, so call it while a test file is being collected, not
 * from inside a test. The name goes into the suite title and tells the backends apart.
 */
export function describePaymentFunctionsContract(
  name: string,
  target: PaymentFunctionsTarget,
): void {
  describe(`${name}: the payment functions contract`, () => {
    /** Everything the functions write: what "writes nothing" compares. */
    async function everything() {
      const found: Record<string, unknown> = { orders: await target.list('orders') };
      // Only these two members are looked at. A case that acts as another member needs its uid
      // added here, or its writes would go unnoticed.
      for (const uid of ['u1', 'u2']) {
        found[`${uid}/verified`] = await target.list(`users/${uid}/verified_payments`);
        found[`${uid}/tokens`] = await target.list(`users/${uid}/fcm_tokens`);
      }
      return found;
    }

    // Takes a function instead of a promise because the request must not start until both "before"
    // readings are taken. Without a message pattern only the code is compared.
    async function refusesAndWritesNothing(
      call: () => Promise<unknown>,
      code: string,
      message?: RegExp,
    ) {
      const before = await everything();
      const ordersBefore = target.serviceOrders();
      const failed = await failure(call());
      expect(failed.code).toBe(code);
      if (message) expect(failed.message).toMatch(message);
      // An order asked of the payment service but never stored would not show in the documents, so
      // the service's count is checked separately.
      expect(target.serviceOrders()).toBe(ordersBefore);
      expect(await everything()).toEqual(before);
    }

    // The spread comes last, so a case's own receipt replaces the null. Orders made without one
    // therefore also show that a null receipt is accepted.
    const order = (uid: string | undefined, data: Data) =>
      target.call('createOrder', uid, { receipt: null, ...data });

    beforeEach(async () => {
      // Ordered by "plan_price": special ($6 as charged, ₹999), private ($12, ₹999 too), and a
      // third document that is no plan on sale.
      await target.reset({
        special: { plan_price: 5.99, indian_plan_price: 999 },
        private: { plan_price: 11.99, indian_plan_price: 999 },
        other: { plan_price: 49, indian_plan_price: 3999 },
      });
    });

    describe('createOrder', () => {
      // Amounts are in the currency's smallest unit: the plan listed at 5.99 sells for 600 cents,
      // the one at 11.99 for 1200, and ₹999 is 99900 paise. The title's placeholders take the
      // columns in order.
      it.each([
        [600, 'USD', 'Public App testing by Ada', specialPublicTesting],
        [1200, 'USD', 'Private App testing by Ada', privateTesting],
        // Both plans cost ₹999: the description names the plan.
        [99900, 'INR', 'Public App testing by Ada', specialPublicTesting],
        [99900, 'INR', 'Private App testing by Ada', privateTesting],
      ])('sells %i %s for "%s" as %s', async (amount, currency, description, testingType) => {
        const answer = await order('u1', { amount, currency, description });
        expect(answer).toMatchObject({
          entity: 'order',
          amount,
          amount_paid: 0,
          amount_due: amount,
          currency,
          status: 'created',
          attempts: 0,
        });
        // The record is looked up by the id in the answer, so the stored order must be kept under
        // the same id the caller receives.
        expect(await target.read(`orders/${String(answer.id)}`)).toMatchObject({
          uid: 'u1',
          testing_type: testingType,
          amount,
          currency,
          status: 'created',
        });
      });

      it('takes a receipt of the longest length the payment service takes', async () => {
        const receipt = 'r'.repeat(maxReceiptLength);
        // No description is needed here, because only one plan costs 600 USD. The refusal table
        // below tries one character more than this receipt.
        const { id } = await order('u1', { amount: 600, currency: 'USD', receipt });
        expect(await target.read(`orders/${String(id)}`)).toMatchObject({ receipt });
      });

      // Data goes to the function as written, without the null receipt, so lists and bare text
      // arrive unchanged. The price rows are near misses: 1199 is 11.99 in exact cents, 4900 is
      // the third document's 49, and 99900 is a rupee amount sent as USD. With "Gift", 99900 INR
      // fits two plans and the description settles on neither. The receipt pattern spells out 40,
      // so it has to change together with maxReceiptLength.
      it.each<[string, string | undefined, unknown, string, RegExp?]>([
        ['nobody signed in', undefined, { amount: 600, currency: 'USD' }, 'unauthenticated'],
        ['a request that is a list', 'u1', [600, 'USD'], 'invalid-argument', /must be a map/],
        ['a request that is text', 'u1', 'order', 'invalid-argument', /must be a map/],
        ['a fractional amount', 'u1', { amount: 599.5, currency: 'USD' }, 'invalid-argument'],
        ['an amount as text', 'u1', { amount: '600', currency: 'USD' }, 'invalid-argument'],
        ['a zero amount', 'u1', { amount: 0, currency: 'USD' }, 'invalid-argument'],
        ['no currency', 'u1', { amount: 600 }, 'invalid-argument', /currency/],
        ['a currency in small letters', 'u1', { amount: 600, currency: 'usd' }, 'invalid-argument'],
        [
          'a receipt that is no text',
          'u1',
          { amount: 600, currency: 'USD', receipt: 7 },
          'invalid-argument',
          /receipt must be text/,
        ],
        [
          'a receipt longer than the payment service takes',
          'u1',
          { amount: 600, currency: 'USD', receipt: 'r'.repeat(maxReceiptLength + 1) },
          'invalid-argument',
          /receipt must be at most 40 characters/,
        ],
        [
          'a receipt of 900 KB',
          'u1',
          { amount: 600, currency: 'USD', receipt: 'r'.repeat(900_000) },
          'invalid-argument',
          /receipt/,
        ],
        [
          'a description that is no text',
          'u1',
          { amount: 600, currency: 'USD', description: ['Public'] },
          'invalid-argument',
          /description must be text/,
        ],
        [
          'an overlong description',
          'u1',
          {
            amount: 600,
            currency: 'USD',
            description: `Public App testing by ${'a'.repeat(maxDescriptionLength)}`,
          },
          'invalid-argument',
          /description must be at most/,
        ],
        ['an amount no plan costs', 'u1', { amount: 100, currency: 'USD' }, 'invalid-argument'],
        [
          'the price in cents, never charged',
          'u1',
          { amount: 1199, currency: 'USD' },
          'invalid-argument',
        ],
        [
          "a plan's amount in another currency",
          'u1',
          { amount: 99900, currency: 'USD' },
          'invalid-argument',
        ],
        [
          'the price of a document past the two plans',
          'u1',
          { amount: 4900, currency: 'USD' },
          'invalid-argument',
        ],
        [
          'a price both plans have, for no plan',
          'u1',
          { amount: 99900, currency: 'INR', description: 'Gift' },
          'invalid-argument',
        ],
      ])(
        'refuses %s before the payment service is asked',
        async (_case, uid, data, code, message) =>
          refusesAndWritesNothing(() => target.call('createOrder', uid, data), code, message),
      );
    });

    describe('verifySignature', () => {
      let orderId: string;
      // The default order id is read at each call, so it is the current test's order. The
      // signature matches the ids sent, which means a false answer comes from the stored state and
      // not from a bad signature.
      const verify = async (uid: string | undefined, paymentId: string, forOrder = orderId) =>
        target.call('verifySignature', uid, {
          orderId: forOrder,
          paymentId,
          signature: await target.sign(forOrder, paymentId),
        });

      // Runs after the outer reset, so the order survives into the test. It belongs to u1 and
      // costs 1200 USD, the private plan, which is where the values expected of the verified
      // payment come from.
      beforeEach(async () => {
        const answer = await order('u1', {
          amount: 1200,
          currency: 'USD',
          description: 'Private App testing by Ada',
        });
        orderId = answer.id as string;
      });

      it('marks the order paid and keeps the verified payment', async () => {
        expect(await verify('u1', 'pay_1')).toEqual({ isValid: true });
        expect(await target.read(`orders/${orderId}`)).toMatchObject({
          status: 'paid',
          payment_id: 'pay_1',
          uid: 'u1',
        });
        // Compared whole, unlike the order above: an additional field in the verified payment
        // would fail the test.
        expect(await target.read('users/u1/verified_payments/pay_1')).toEqual({
          payment_id: 'pay_1',
          order_id: orderId,
          uid: 'u1',
          testing_type: privateTesting,
          amount: 1200,
          currency: 'USD',
          verified_at: anyTime(),
        });
      });

      it('answers a replay as before and writes nothing new', async () => {
        await verify('u1', 'pay_1');
        const before = await everything();
        expect(await verify('u1', 'pay_1')).toEqual({ isValid: true });
        // The comparison includes verified_at, so a replay that stored a later time would be
        // caught even though the answer is the same.
        expect(await everything()).toEqual(before);
      });

      it('refuses a second payment of a paid order', async () => {
        await verify('u1', 'pay_1');
        const before = await everything();
        // The second payment carries a valid signature; it is refused because pay_1 has already
        // paid this order.
        expect(await verify('u1', 'pay_2')).toEqual({ isValid: false });
        expect(await everything()).toEqual(before);
      });

      it('refuses a payment id already verified for another order', async () => {
        await verify('u1', 'pay_1');
        const other = await order('u1', { amount: 600, currency: 'USD' });
        // Taken after the second order is made, so that order belongs to the baseline and only the
        // verification's own writes would show.
        const before = await everything();
        expect(await verify('u1', 'pay_1', other.id as string)).toEqual({ isValid: false });
        expect(await everything()).toEqual(before);
      });

      it('lets only one of two payments checked at once pay the order', async () => {
        // Both requests are started before either is awaited. Which one wins is left open, so the
        // checks count the successes and stored payments instead of naming a winner.
        const answers = await Promise.all([verify('u1', 'pay_a'), verify('u1', 'pay_b')]);
        expect(answers.filter((answer) => answer.isValid === true)).toHaveLength(1);
        expect(Object.keys(await target.list('users/u1/verified_payments'))).toHaveLength(1);
      });

      // Each row gives the fields to change in a valid request. They are functions because the
      // table is built during collection, before beforeEach has set orderId. The tampered
      // signature always differs from the real one: a final 0 becomes 1, and any other last
      // character becomes 0. The path rows are signed for their altered ids, so a matching
      // signature alone must not be enough.
      it.each<[string, (signature: string) => Promise<Data> | Data]>([
        [
          'a tampered signature',
          (s) => ({ signature: s.replace(/.$/, s.endsWith('0') ? '1' : '0') }),
        ],
        [
          'the signature of another payment',
          async () => ({ signature: await target.sign(orderId, 'pay_2') }),
        ],
        ['a signature made with another secret', () => ({ signature: sha256('guess') })],
        ['a signature of another length', (s) => ({ signature: s.slice(1) })],
        ['empty texts', () => ({ orderId: '', paymentId: '', signature: '' })],
        [
          'a payment id that is a path',
          async () => ({
            paymentId: '../pay_1',
            signature: await target.sign(orderId, '../pay_1'),
          }),
        ],
        [
          'an order id that is a path',
          async () => ({
            orderId: `x/${orderId}`,
            signature: await target.sign(`x/${orderId}`, 'pay_1'),
          }),
        ],
      ])('answers false for %s and writes nothing', async (_case, change) => {
        const signature = await target.sign(orderId, 'pay_1');
        const before = await everything();
        // The change is spread last so that it overrides the valid fields; a row that leaves out a
        // field keeps the valid one.
        const data = { orderId, paymentId: 'pay_1', signature, ...(await change(signature)) };
        expect(await target.call('verifySignature', 'u1', data)).toEqual({ isValid: false });
        expect(await everything()).toEqual(before);
      });

      // These requests fail with an error code, whereas the table above expects a normal answer of
      // false. A row with text replaces the whole request; a row with a map changes single fields.
      it.each<[string, string | undefined, Data | string, string]>([
        ["someone else's order", 'u2', {}, 'permission-denied'],
        ['an unknown order', 'u1', { orderId: 'order_unknown' }, 'not-found'],
        ['nobody signed in', undefined, {}, 'unauthenticated'],
        ['a payment id that is no text', 'u1', { paymentId: 7 }, 'invalid-argument'],
        ['no signature', 'u1', { signature: undefined }, 'invalid-argument'],
        ['a request that is text', 'u1', 'pay_1', 'invalid-argument'],
      ])('refuses %s and writes nothing', async (_case, uid, change, code) => {
        let data: unknown = change;
        if (typeof change !== 'string') {
          const full: Data = { orderId, paymentId: 'pay_1', ...change };
          // Tests for the key, not its value, so the row with an undefined signature stays
          // unsigned instead of being given a valid one.
          if (!('signature' in change)) {
            // Signed for the order id actually sent. The unknown order thus has a matching
            // signature, and not-found can't be confused with a signature mismatch.
            full.signature = await target.sign(String(full.orderId), 'pay_1');
          }
          data = full;
        }
        await refusesAndWritesNothing(() => target.call('verifySignature', uid, data), code);
      });

      it.each(['testing_type', 'amount', 'currency'])(
        'refuses an order record without its %s and writes nothing',
        async (key) => {
          const record = { ...(await target.read(`orders/${orderId}`)) };
          delete record[key];
          // The write has to replace the document, not merge into it; otherwise the deleted field
          // would still be stored and the case would test nothing.
          await target.write(`orders/${orderId}`, record);
          await refusesAndWritesNothing(() => verify('u1', 'pay_1'), 'failed-precondition');
        },
      );
    });

    describe('addFcmToken', () => {
      const register = (uid: string | undefined, data: unknown) =>
        target.call('addFcmToken', uid, data);
      // Valid for u1 only, which is why the same request sent as u2 needs no change to be refused.
      // The token contains a slash, which a document id can't hold, so the test expects the
      // document under the token's hash.
      const request = { userDocPath: 'users/u1', fcmToken: 'token/1:a', deviceType: 'Android' };

      it('keeps each token once for the member', async () => {
        expect(await register('u1', request)).toEqual({ success: true });
        const first = await target.read(`users/u1/fcm_tokens/${sha256('token/1:a')}`);
        expect(first).toEqual({
          fcm_token: 'token/1:a',
          device_type: 'Android',
          created_time: anyTime(),
        });
        await register('u1', request);
        await register('u1', { ...request, deviceType: 'Web' });
        // Three registrations leave one document: the last device type wins, while created_time
        // keeps the value of the first registration.
        expect(await target.list('users/u1/fcm_tokens')).toEqual({
          [sha256('token/1:a')]: { ...first, device_type: 'Web' },
        });
      });

      it(`keeps the newest ${maxTokensPerMember} tokens of a member`, async () => {
        const tokens = Array.from({ length: maxTokensPerMember + 2 }, (_, i) => `token-${i}`);
        // Awaited one by one so that the order of registration is certain. With two tokens over
        // the limit, token-0 and token-1 are the ones that must go.
        for (const fcmToken of tokens) await register('u1', { ...request, fcmToken });
        const kept = Object.values(await target.list('users/u1/fcm_tokens'));
        // The documents are listed by hashed id, which says nothing about age, so both sides are
        // sorted before they are compared.
        expect(kept.map((token) => token.fcm_token).sort()).toEqual(
          tokens.slice(-maxTokensPerMember).sort(),
        );
      });

      // The path "users/u1/x/y" begins with the member's own document path, so comparing only the
      // beginning would let it through.
      it.each<[string, string | undefined, Data | string, string]>([
        ["another member's document", 'u2', {}, 'permission-denied'],
        ['a path below the member', 'u1', { userDocPath: 'users/u1/x/y' }, 'permission-denied'],
        ['a path outside "users"', 'u1', { userDocPath: 'App/x1' }, 'permission-denied'],
        ['nobody signed in', undefined, {}, 'unauthenticated'],
        ['no token', 'u1', { fcmToken: '' }, 'invalid-argument'],
        ['a token that is no text', 'u1', { fcmToken: 42 }, 'invalid-argument'],
        ['an overlong token', 'u1', { fcmToken: 't'.repeat(4097) }, 'invalid-argument'],
        ['a path that is no text', 'u1', { userDocPath: ['users', 'u1'] }, 'invalid-argument'],
        ['a device type that is no text', 'u1', { deviceType: 1 }, 'invalid-argument'],
        [
          'an overlong device type',
          'u1',
          { deviceType: 'A'.repeat(maxDeviceTypeLength + 1) },
          'invalid-argument',
        ],
        ['a request that is text', 'u1', 'token', 'invalid-argument'],
      ])('refuses %s and writes nothing', async (_case, uid, change, code) => {
        const data = typeof change === 'string' ? change : { ...request, ...change };
        // Only the text request pins the message, to show it is refused for its shape; the other
        // rows are checked by code alone.
        const expected = typeof change === 'string' ? /must be a map/ : undefined;
        await refusesAndWritesNothing(() => register(uid, data), code, expected);
      });
    });
  });
}
