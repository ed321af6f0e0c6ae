// The callable functions' handlers against the Firestore emulator (through the admin SDK, as
// deployed) and a fake payment service on 127.0.0.1.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addFcmToken } from './fcm_tokens.js';
import { createOrder, paymentSignature, verifySignature, type OrderDeps } from './payments.js';
import { privateTesting, specialPublicTesting } from './plan_orders.js';

/**
 * Runs the callable handlers in process against a real Firestore emulator, while the orders API is
 * played by a local HTTP server. Before each test the emulator is emptied and three price
 * documents are seeded again, so a test starts from known data. Refusal tests take a snapshot of
 * the whole database before and after the call and compare the two. The fake service is shared by
 * the tests: its mode and request list are reset, but its order counter runs on, so the test
 * expecting "order_1" must be the first to have an order made.
 */
const projectId = 'demo-brevanta-functions';
/**
 * Used here only to address the emulator's own REST interface for the wipe; the admin SDK reads
 * the same environment variable by itself.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const keyId = 'rzp_test_key';
const keySecret = 'test-key-secret';

/**
 * Picks the fake's reply. Only "order" leads to a stored order; the others reach different failure
 * branches of placeOrder, which all end in "unavailable".
 */
type ServiceMode = 'order' | 'refuse' | 'no-id' | 'path-id' | 'hang-up';

/** The payment service's orders API, as far as the functions use it. */
class FakePaymentService {
  mode: ServiceMode = 'order';
  /**
   * Filled before the mode is looked at, so refused and dropped calls are recorded too. An empty
   * list therefore proves that the service was not called.
   */
  readonly requests: { url?: string; authorization?: string; body: Record<string, unknown> }[] = [];
  /**
   * Never reset, so ids stay unique over the whole run.
   */
  private count = 0;
  private server: Server | undefined;
  /**
   * Set by start and kept after stop, which gives the "unreachable" case an address where the
   * listener is gone.
   */
  address = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => void this.answer(request, response));
    // Port 0 has the system choose a free port, so the address can be read only once the listen
    // callback has run.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.address = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // With a server, close returns that server, so the right side of "??" is skipped and the
    // callback resolves. Without one, "?." gives undefined and the promise resolves at once.
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private async answer(request: IncomingMessage, response: import('node:http').ServerResponse) {
    let text = '';
    // The body comes in chunks and must be read to its end before it can be parsed.
    for await (const chunk of request) text += chunk;
    const body = JSON.parse(text) as Record<string, unknown>;
    this.requests.push({ url: request.url, authorization: request.headers.authorization, body });
    if (this.mode === 'hang-up') {
      // Dropping the connection without a reply makes fetch reject, which tests the catch branch
      // of placeOrder rather than its HTTP status check.
      request.socket.destroy();
      return;
    }
    if (this.mode === 'refuse') {
      response.writeHead(401, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR' } }));
      return;
    }
    // The whole map is built before the mode picks from it, so the counter also rises for "no-id"
    // and "path-id". An undefined id is left out by JSON.stringify, and "x/../y" is a string that
    // fails the id pattern because of its dots and slashes.
    const id = { order: `order_${++this.count}`, 'no-id': undefined, 'path-id': 'x/../y' }[
      this.mode
    ];
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify({
        id,
        entity: 'order',
        amount: body.amount,
        amount_paid: 0,
        amount_due: body.amount,
        currency: body.currency,
        receipt: body.receipt,
        offer_id: null,
        status: 'created',
        attempts: 0,
        notes: body.notes,
        created_at: 1_767_000_000,
      }),
    );
  }
}

/**
 * Turns an expected refusal into a value whose code can be compared. Errors of other kinds are
 * thrown on, so a programming error cannot pass as a refusal.
 */
async function failure(promise: Promise<unknown>): Promise<HttpsError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpsError) return error;
    throw error;
  }
  // Stands after the try block so that its own catch does not see it; reached only when the
  // promise resolved.
  throw new Error('expected a failure');
}

describe('callable functions on the Firestore emulator', () => {
  let app: App;
  let db: Firestore;
  const service = new FakePaymentService();
  // Filled in beforeAll, since the service's address is unknown until it listens.
  let deps: OrderDeps;

  /** Every document of the project, by path: what "nothing written" compares. */
  async function everything(): Promise<Record<string, unknown>> {
    const found: Record<string, unknown> = {};
    const walk = async (collections: FirebaseFirestore.CollectionReference[]) => {
      for (const collection of collections) {
        // listDocuments also gives references to documents that do not exist but have collections
        // below them. "users/u1" is such a one here: only its subcollections are written.
        for (const ref of await collection.listDocuments()) {
          const snapshot = await ref.get();
          if (snapshot.exists) found[ref.path] = snapshot.data();
          // Descends even when the document itself is missing, or the payments and tokens below
          // "users/u1" would escape the comparison.
          await walk(await ref.listCollections());
        }
      }
    };
    await walk(await db.listCollections());
    return found;
  }

  beforeAll(async () => {
    app = initializeApp({ projectId }, 'functions-emulator-tests');
    db = getFirestore(app);
    await service.start();
    // No fetch is passed, so createOrder falls back to the global one and the requests really
    // travel over HTTP.
    deps = { db, service: { apiBase: service.address, keyId, keySecret } };
  });

  afterAll(async () => {
    await service.stop();
    await deleteApp(app);
  });

  beforeEach(async () => {
    // Must finish before the prices are seeded, or the wipe could take the new documents with it.
    await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    service.mode = 'order';
    // Empties the array in place, as the field is readonly and cannot be given a new one.
    service.requests.length = 0;
    // Ordered by "plan_price": special ($6 as charged, ₹999), private ($12, ₹999 too), and a
    // third document that is no plan on sale.
    await db.doc('pricing/special').set({ plan_price: 5.99, indian_plan_price: 999 });
    await db.doc('pricing/private').set({ plan_price: 11.99, indian_plan_price: 999 });
    // createOrder reads the prices in ascending order, 5.99, 11.99, 49, so this document comes
    // third.
    await db.doc('pricing/other').set({ plan_price: 49, indian_plan_price: 3999 });
  });

  // The null receipt comes before the spread, so a case can replace it, as the one with receipt 7
  // does.
  const order = (uid: string | undefined, data: Record<string, unknown>) =>
    createOrder(uid, { receipt: null, ...data }, deps);

  describe('createOrder', () => {
    it('has the payment service make the order and keeps its record', async () => {
      const answer = await order('u1', {
        amount: 600,
        currency: 'USD',
        description: 'Public App testing by Ada',
      });

      // The fake also sends "offer_id" and "notes"; they are missing here because createOrder
      // copies only the keys in its own list.
      expect(answer).toEqual({
        id: 'order_1',
        entity: 'order',
        amount: 600,
        amount_paid: 0,
        amount_due: 600,
        currency: 'USD',
        receipt: null,
        status: 'created',
        attempts: 0,
        created_at: 1_767_000_000,
      });
      // Exactly one call is expected. The notes carry the signed-in uid and the plan worked out
      // from the stored prices, not anything the caller named as such.
      expect(service.requests).toEqual([
        {
          url: '/v1/orders',
          authorization: `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`,
          body: {
            amount: 600,
            currency: 'USD',
            receipt: null,
            notes: { uid: 'u1', testing_type: specialPublicTesting },
          },
        },
      ]);
      // The time is the database's own timestamp, not the number the service sent, so only its
      // type can be checked.
      const record = (await db.doc('orders/order_1').get()).data();
      expect(record).toEqual({
        uid: 'u1',
        testing_type: specialPublicTesting,
        amount: 600,
        currency: 'USD',
        receipt: null,
        status: 'created',
        created_at: expect.any(Timestamp),
      });
    });

    it.each([
      [600, 'USD', 'Public App testing by Ada', specialPublicTesting],
      [1200, 'USD', 'Private App testing by Ada', privateTesting],
      // Both plans cost ₹999: the description names the plan.
      [99900, 'INR', 'Public App testing by Ada', specialPublicTesting],
      [99900, 'INR', 'Private App testing by Ada', privateTesting],
    ])('sells %i %s for "%s" as %s', async (amount, currency, description, testingType) => {
      const { id } = await order('u1', { amount, currency, description });
      // Read from the stored record, since the answer to the caller does not name the plan.
      expect((await db.doc(`orders/${id as string}`).get()).get('testing_type')).toBe(testingType);
    });

    // The cases stop at three successive stages: the sign-in check, the shape of the request, and
    // the match against the seeded prices. The private plan at 11.99 is sold for 1200, so 1199
    // matches nothing.
    it.each([
      ['nobody signed in', undefined, { amount: 600, currency: 'USD' }, 'unauthenticated'],
      ['a fractional amount', 'u1', { amount: 599.5, currency: 'USD' }, 'invalid-argument'],
      ['an amount as text', 'u1', { amount: '600', currency: 'USD' }, 'invalid-argument'],
      ['a zero amount', 'u1', { amount: 0, currency: 'USD' }, 'invalid-argument'],
      ['no currency', 'u1', { amount: 600 }, 'invalid-argument'],
      ['a currency in small letters', 'u1', { amount: 600, currency: 'usd' }, 'invalid-argument'],
      [
        'a receipt that is no text',
        'u1',
        { amount: 600, currency: 'USD', receipt: 7 },
        'invalid-argument',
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
    ])('refuses %s and writes nothing', async (_case, uid, data, code) => {
      const before = await everything();
      expect((await failure(order(uid, data))).code).toBe(code);
      // The refusal has to come before the service is asked, or an order would exist there without
      // a record here.
      expect(service.requests).toEqual([]);
      expect(await everything()).toEqual(before);
    });

    // "unreachable" is no mode of the fake; the test body handles it by pointing at another
    // address.
    it.each<[string, ServiceMode | 'unreachable']>([
      ['refuses the order', 'refuse'],
      ['answers without an order id', 'no-id'],
      ['answers with an id that is a path', 'path-id'],
      ['hangs up', 'hang-up'],
      ['cannot be reached', 'unreachable'],
    ])('answers unavailable and writes nothing when the service %s', async (_case, mode) => {
      const before = await everything();
      let used = deps;
      if (mode === 'unreachable') {
        // Starting and stopping a second fake yields a port that was just given up, so connecting
        // to it should be refused.
        const closed = new FakePaymentService();
        await closed.start();
        await closed.stop();
        // Copies the settings instead of changing them, because later tests share the same object.
        used = { ...deps, service: { ...deps.service, apiBase: closed.address } };
      } else {
        service.mode = mode;
      }
      const call = createOrder('u1', { amount: 600, currency: 'USD', receipt: null }, used);
      // The record is created only after placeOrder returns, so a failure there leaves the
      // database as it was.
      expect((await failure(call)).code).toBe('unavailable');
      expect(await everything()).toEqual(before);
    });
  });

  describe('verifySignature', () => {
    let orderId: string;
    // The default order id is evaluated at each call, so it is the one made for the current test.
    // The signature is valid for whatever ids are passed, which leaves refusals to the later
    // checks.
    const verify = (uid: string | undefined, paymentId: string, forOrder = orderId) =>
      verifySignature(
        uid,
        {
          orderId: forOrder,
          paymentId,
          signature: paymentSignature(keySecret, forOrder, paymentId),
        },
        { db, keySecret },
      );

    // Runs after the outer beforeEach, so the order is made from freshly seeded prices with the
    // fake back in "order" mode.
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

      // A partial match, since the record also keeps the fields written when the order was made.
      expect((await db.doc(`orders/${orderId}`).get()).data()).toMatchObject({
        status: 'paid',
        payment_id: 'pay_1',
        paid_at: expect.any(Timestamp),
        uid: 'u1',
      });
      expect((await db.doc('users/u1/verified_payments/pay_1').get()).data()).toEqual({
        payment_id: 'pay_1',
        order_id: orderId,
        uid: 'u1',
        testing_type: privateTesting,
        amount: 1200,
        currency: 'USD',
        verified_at: expect.any(Timestamp),
      });
    });

    it('answers a replay as before and writes nothing new', async () => {
      await verify('u1', 'pay_1');
      const before = await everything();
      expect(await verify('u1', 'pay_1')).toEqual({ isValid: true });
      // A second write would set "paid_at" and "verified_at" anew, so equal snapshots show that
      // the replay wrote nothing.
      expect(await everything()).toEqual(before);
    });

    it('refuses a second payment of a paid order', async () => {
      await verify('u1', 'pay_1');
      const before = await everything();
      // The signature for "pay_2" is correct; the answer is false because the paid order already
      // names "pay_1".
      expect(await verify('u1', 'pay_2')).toEqual({ isValid: false });
      expect(await everything()).toEqual(before);
    });

    it('refuses a payment id already verified for another order', async () => {
      await verify('u1', 'pay_1');
      // This new order is still "created", so the check gets past the paid test and stops at the
      // existing payment document of the same member.
      const other = await order('u1', { amount: 600, currency: 'USD' });
      const before = await everything();
      expect(await verify('u1', 'pay_1', other.id as string)).toEqual({ isValid: false });
      expect(await everything()).toEqual(before);
    });

    it('lets only one of two payments checked at once pay the order', async () => {
      // Both signatures are valid. Whichever transaction takes effect second reads the order as
      // paid by the other payment and returns false, so one payment document remains.
      const answers = await Promise.all([verify('u1', 'pay_a'), verify('u1', 'pay_b')]);
      expect(answers.filter((answer) => answer.isValid)).toHaveLength(1);
      expect((await db.collection('users/u1/verified_payments').get()).size).toBe(1);
    });

    // Each function returns the fields to replace in a valid request. The tampered case swaps the
    // last hex digit for "0", or for "1" when it already is "0", so the signature always differs
    // at the same length. The two path cases are signed correctly, so only the id pattern can
    // refuse them.
    it.each([
      [
        'a tampered signature',
        (s: string) => ({ signature: s.replace(/.$/, s.endsWith('0') ? '1' : '0') }),
      ],
      [
        'the signature of another payment',
        () => ({ signature: paymentSignature(keySecret, orderId, 'pay_2') }),
      ],
      [
        'a signature made with another secret',
        () => ({ signature: paymentSignature('guess', orderId, 'pay_1') }),
      ],
      ['a signature of another length', (s: string) => ({ signature: s.slice(1) })],
      ['empty texts', () => ({ orderId: '', paymentId: '', signature: '' })],
      [
        'a payment id that is a path',
        () => ({
          paymentId: '../pay_1',
          signature: paymentSignature(keySecret, orderId, '../pay_1'),
        }),
      ],
      [
        'an order id that is a path',
        () => ({
          orderId: `x/${orderId}`,
          signature: paymentSignature(keySecret, `x/${orderId}`, 'pay_1'),
        }),
      ],
    ])('answers false for %s and writes nothing', async (_case, change) => {
      const signature = paymentSignature(keySecret, orderId, 'pay_1');
      const before = await everything();
      const data = { orderId, paymentId: 'pay_1', signature };
      // Object.assign writes the changed fields over the valid ones and returns the same object.
      const answer = await verifySignature('u1', Object.assign(data, change(signature)), {
        db,
        keySecret,
      });
      expect(answer).toEqual({ isValid: false });
      expect(await everything()).toEqual(before);
    });

    it('checks nothing without the key secret', async () => {
      const data = {
        orderId,
        paymentId: 'pay_1',
        signature: paymentSignature('', orderId, 'pay_1'),
      };
      const call = verifySignature('u1', data, { db, keySecret: '' });
      // A missing secret is thrown as an error, whereas a wrong signature is answered with isValid
      // false.
      expect((await failure(call)).code).toBe('failed-precondition');
      expect((await db.doc(`orders/${orderId}`).get()).get('status')).toBe('created');
    });

    // Unlike a bad signature, these cases throw. The foreign and the unknown order pass the
    // signature check and are refused inside the transaction, before its first write.
    it.each([
      ["someone else's order", 'u2', {}, 'permission-denied'],
      ['an unknown order', 'u1', { orderId: 'order_unknown' }, 'not-found'],
      ['nobody signed in', undefined, {}, 'unauthenticated'],
      ['a payment id that is no text', 'u1', { paymentId: 7 }, 'invalid-argument'],
      ['no signature', 'u1', { signature: undefined }, 'invalid-argument'],
    ])('refuses %s and writes nothing', async (_case, uid, change, code) => {
      const data: Record<string, unknown> = { orderId, paymentId: 'pay_1', ...change };
      // The test is for the key, not its value: the "no signature" case has the key set to
      // undefined and must keep it. The others are signed for their own order id, so
      // "order_unknown" gets as far as the lookup.
      if (!('signature' in change)) {
        data.signature = paymentSignature(keySecret, data.orderId as string, 'pay_1');
      }
      const before = await everything();
      expect((await failure(verifySignature(uid, data, { db, keySecret }))).code).toBe(code);
      expect(await everything()).toEqual(before);
    });
  });

  describe('addFcmToken', () => {
    const register = (uid: string | undefined, data: Record<string, unknown>) =>
      addFcmToken(uid, data, { db });
    // Repeats the handler's naming by hash. The slash in "token/1:a" would otherwise split the
    // document path.
    const tokenDoc = (token: string) =>
      db.doc(`users/u1/fcm_tokens/${createHash('sha256').update(token).digest('hex')}`);

    it('keeps each token once for the member', async () => {
      const request = { userDocPath: 'users/u1', fcmToken: 'token/1:a', deviceType: 'Android' };
      expect(await register('u1', request)).toEqual({ success: true });
      const first = (await tokenDoc('token/1:a').get()).data();
      expect(first).toEqual({
        fcm_token: 'token/1:a',
        device_type: 'Android',
        created_time: expect.any(Timestamp),
      });

      const before = await everything();
      expect(await register('u1', request)).toEqual({ success: true });
      // Registering again must leave "created_time" alone; a rewrite would set a new time and show
      // up here.
      expect(await everything()).toEqual(before);

      await register('u1', { ...request, deviceType: 'Web' });
      // Only the device type changes. The first creation time stays, and with it the token's place
      // when the oldest ones are dropped.
      expect((await tokenDoc('token/1:a').get()).data()).toEqual({ ...first, device_type: 'Web' });
      expect((await db.collection('users/u1/fcm_tokens').get()).size).toBe(1);
    });

    // Each row changes one thing in a valid request. The overlong token has 4097 characters, one
    // above the limit, and in the first row it is the caller "u2" that does not fit the path.
    it.each([
      ["another member's document", 'u2', { userDocPath: 'users/u1' }, 'permission-denied'],
      [
        'a path below the member',
        'u1',
        { userDocPath: 'users/u1/fcm_tokens/x' },
        'permission-denied',
      ],
      ['nobody signed in', undefined, {}, 'unauthenticated'],
      ['no token', 'u1', { fcmToken: '' }, 'invalid-argument'],
      ['a token that is no text', 'u1', { fcmToken: 42 }, 'invalid-argument'],
      ['an overlong token', 'u1', { fcmToken: 't'.repeat(4097) }, 'invalid-argument'],
      ['a path that is no text', 'u1', { userDocPath: ['users', 'u1'] }, 'invalid-argument'],
    ])('refuses %s and writes nothing', async (_case, uid, change, code) => {
      // The change is spread last so that it wins over the valid defaults.
      const data = {
        userDocPath: 'users/u1',
        fcmToken: 'token-1',
        deviceType: 'Android',
        ...change,
      };
      const before = await everything();
      expect((await failure(register(uid, data))).code).toBe(code);
      expect(await everything()).toEqual(before);
    });
  });
});
