/*
 * Runs the shared payment contract against `LocalFunctions`, then checks what that class does
 * beyond it: orders from an older store, the all-or-nothing commit, unknown names and the order of
 * push tokens. The tests share module variables: `open` fills them with a new pair of databases,
 * the contract's callbacks and the tests use that pair, and `afterEach` closes it.
 * `LocalFunctions` asks for `caller` during a call, so setting that variable is how a test signs
 * somebody in.
 */
import { describePaymentFunctionsContract } from '../../test_support/payment_functions_contract';
import { FunctionsError } from '../functions';
import { LocalDatabase } from './local_database';
import { LocalIdb } from './local_idb';
import { LocalFunctions } from './local_functions';
import { localPaymentSignature } from './local_payment_secret';

/**
 * `name` outlives `open` so that a test can reach the order store of the same instance,
 * `${name}-functions`.
 */
let counter = 0;
let name = '';
let functions: LocalFunctions | undefined;
let documents: LocalDatabase | undefined;
let caller: string | undefined;
const options = { timeoutMs: 60_000 };

afterEach(() => {
  functions?.dispose();
  documents?.close();
  functions = documents = undefined;
});

/**
 * The counter separates the databases of one run and the clock those of different runs, so no test
 * meets another's records.
 */
function open(): { functions: LocalFunctions; documents: LocalDatabase } {
  name = `functions-test-${++counter}-${Date.now()}`;
  documents = new LocalDatabase(name);
  functions = new LocalFunctions(name, documents, () => caller);
  return { functions, documents };
}

const plain = (data: unknown) => (data === undefined ? undefined : { ...(data as object) });

describePaymentFunctionsContract('LocalFunctions', {
  async reset(plans) {
    // New databases for each reset, so orders and payments of an earlier case cannot count in this
    // one.
    const { documents: db } = open();
    for (const [id, plan] of Object.entries(plans)) await db.setDoc(db.doc(`pricing/${id}`), plan);
  },
  call(functionName, uid, data) {
    // The handler starts in a later microtask and reads `caller` only then, so a call must be
    // awaited before one for another `uid` is made.
    caller = uid;
    return functions!.call(functionName, data as Record<string, unknown>, options) as Promise<
      Record<string, unknown>
    >;
  },
  sign: localPaymentSignature,
  async read(path) {
    return plain((await documents!.getDoc(documents!.doc(path))).data());
  },
  async list(path) {
    const found: Record<string, Record<string, unknown>> = {};
    for (const doc of (await documents!.getDocs(documents!.collection(path))).docs) {
      found[doc.id] = plain(doc.data())!;
    }
    return found;
  },
  async write(path, data) {
    await documents!.setDoc(documents!.doc(path), data);
  },
  // `createOrder` makes its order locally and asks no payment service, so there are no service
  // orders to count.
  serviceOrders: () => 0,
});

describe('LocalFunctions on its own', () => {
  beforeEach(async () => {
    const { documents: db } = open();
    // Amounts are in hundredths of these prices: 499 matches the 49900 INR ordered below, and 1
    // matches 100 USD.
    await db.setDoc(db.doc('pricing/public'), { plan_price: 1, indian_plan_price: 499 });
    caller = 'u1';
  });

  it('answers with an order id of the payment service’s form, without who ordered what', async () => {
    const order = (await functions!.call(
      'createOrder',
      { amount: 49900, currency: 'INR', receipt: null, description: 'Public App testing by Ada' },
      options,
    )) as Record<string, unknown>;
    expect(order.id).toMatch(/^order_[A-Za-z0-9]{14}$/);
    expect(order).not.toHaveProperty('receipt');
    // Only the answer lacks these two: `createOrder` stores them with the order, and
    // `verifySignature` needs them later.
    expect(order).not.toHaveProperty('uid');
    expect(order).not.toHaveProperty('testing_type');
  });

  it('pays an order kept by an earlier version, in the document database', async () => {
    // Same name, version and store as `LocalFunctions` opens, so the order put here is the one
    // `legacyOrder` finds when no document has it.
    const legacy = new LocalIdb<never>(`${name}-functions`, {
      version: 20,
      stores: { orders: { keyPath: 'id' } },
    });
    const order = {
      id: 'order_old',
      entity: 'order',
      amount: 100,
      amount_paid: 0,
      amount_due: 100,
      currency: 'USD',
      status: 'created',
      attempts: 0,
      created_at: 1,
      uid: 'u1',
      testing_type: 'Use Special Public  Testing',
    };
    await (await legacy.connection()).put('orders' as never, order as never);
    legacy.close();
    const signature = await localPaymentSignature('order_old', 'pay_1');
    expect(
      await functions!.call(
        'verifySignature',
        { orderId: 'order_old', paymentId: 'pay_1', signature },
        options,
      ),
    ).toEqual({ isValid: true });
    // `storedOrder` looks at the documents first, and the old store still says "created", so
    // "paid" shows that the order was written as a document.
    expect(await functions!.storedOrder('order_old')).toMatchObject({ status: 'paid' });
    expect(
      (await documents!.getDoc(documents!.doc('users/u1/verified_payments/pay_1'))).exists,
    ).toBe(true);
  });

  it('writes the order’s status and its verified payment together or not at all', async () => {
    const order = (await functions!.call(
      'createOrder',
      { amount: 100, currency: 'USD' },
      options,
    )) as { id: string };
    const signature = await localPaymentSignature(order.id, 'pay_1');
    // The commit of the one transaction fails: neither record may be written.
    const commit = vi
      .spyOn(documents as unknown as { commit(): Promise<void> }, 'commit')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(
      functions!.call(
        'verifySignature',
        { orderId: order.id, paymentId: 'pay_1', signature },
        options,
      ),
    ).rejects.toThrow();
    // Shows that the call got as far as the commit; a rejection from an earlier check would also
    // leave both records unwritten.
    expect(commit).toHaveBeenCalled();
    expect((await functions!.storedOrder(order.id))?.status).toBe('created');
    expect(
      (await documents!.getDoc(documents!.doc('users/u1/verified_payments/pay_1'))).exists,
    ).toBe(false);
  });

  it('answers an unknown function with not-found', async () => {
    // `toString` is inherited by ordinary objects, so a lookup in an object literal would find it;
    // the map of handlers does not.
    for (const unknown of ['deleteEverything', 'toString']) {
      const failed = await functions!.call(unknown, {}, options).catch((error: unknown) => error);
      expect((failed as FunctionsError).code).toBe('not-found');
    }
  });

  it('keeps the newest tokens also when they come within one millisecond', async () => {
    // The local clock counts milliseconds; the server's is finer.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_767_000_000_000 });
    try {
      const tokens = Array.from({ length: 8 }, (_, i) => `token-${i}`);
      for (const fcmToken of tokens) {
        // With the clock frozen, each token after the first finds the newest one not older than
        // now and is dated one millisecond after it.
        await functions!.call(
          'addFcmToken',
          { userDocPath: 'users/u1', fcmToken, deviceType: 'Web' },
          options,
        );
      }
      const kept = (await documents!.getDocs(documents!.collection('users/u1/fcm_tokens'))).docs;
      // Five are kept: `token-5` pushes out `token-0`, and so on, which leaves `token-3` to
      // `token-7`. Both sides are sorted because only membership matters here.
      expect(kept.map((token) => token.data()?.fcm_token).sort()).toEqual(tokens.slice(-5).sort());
    } finally {
      vi.useRealTimers();
    }
  });
});
