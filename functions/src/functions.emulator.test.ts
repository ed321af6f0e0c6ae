// The callable functions' handlers against the Firestore emulator (through the admin SDK, as
// deployed) and a fake payment service on 127.0.0.1.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describePaymentFunctionsContract } from '../../src/test_support/payment_functions_contract.js';
import { addFcmToken } from './fcm_tokens.js';
import { createOrder, paymentSignature, verifySignature, type OrderDeps } from './payments.js';
import { specialPublicTesting } from './plan_orders.js';

const projectId = 'demo-brevanta-functions';
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const keyId = 'rzp_test_key';
const keySecret = 'test-key-secret';

type ServiceMode = 'order' | 'refuse' | 'no-id' | 'path-id' | 'hang-up';

/** The payment service's orders API, as far as the functions use it. */
class FakePaymentService {
  mode: ServiceMode = 'order';
  readonly requests: { url?: string; authorization?: string; body: Record<string, unknown> }[] = [];
  private count = 0;
  private server: Server | undefined;
  address = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => void this.answer(request, response));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.address = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private async answer(request: IncomingMessage, response: import('node:http').ServerResponse) {
    let text = '';
    for await (const chunk of request) text += chunk;
    const body = JSON.parse(text) as Record<string, unknown>;
    this.requests.push({ url: request.url, authorization: request.headers.authorization, body });
    if (this.mode === 'hang-up') {
      request.socket.destroy();
      return;
    }
    if (this.mode === 'refuse') {
      response.writeHead(401, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR' } }));
      return;
    }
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

async function failure(promise: Promise<unknown>): Promise<HttpsError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpsError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/** Timestamps as the local backend's: what the shared cases compare. */
function plain(data: FirebaseFirestore.DocumentData | undefined) {
  return data === undefined ? undefined : { ...data };
}

describe('callable functions on the Firestore emulator', () => {
  let app: App;
  let db: Firestore;
  const service = new FakePaymentService();
  let deps: OrderDeps;

  /** Every document of the project, by path: what "nothing written" compares. */
  async function everything(): Promise<Record<string, unknown>> {
    const found: Record<string, unknown> = {};
    const walk = async (collections: FirebaseFirestore.CollectionReference[]) => {
      for (const collection of collections) {
        for (const ref of await collection.listDocuments()) {
          const snapshot = await ref.get();
          if (snapshot.exists) found[ref.path] = snapshot.data();
          await walk(await ref.listCollections());
        }
      }
    };
    await walk(await db.listCollections());
    return found;
  }

  async function clear() {
    await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
  }

  beforeAll(async () => {
    app = initializeApp({ projectId }, 'functions-emulator-tests');
    db = getFirestore(app);
    await service.start();
    deps = { db, service: { apiBase: service.address, keyId, keySecret } };
  });

  afterAll(async () => {
    await service.stop();
    await deleteApp(app);
  });

  describePaymentFunctionsContract('the hosted functions', {
    async reset(plans) {
      await clear();
      service.mode = 'order';
      service.requests.length = 0;
      for (const [id, plan] of Object.entries(plans)) await db.doc(`pricing/${id}`).set(plan);
    },
    call(name, uid, data) {
      if (name === 'createOrder') return createOrder(uid, data, deps);
      if (name === 'verifySignature') return verifySignature(uid, data, { db, keySecret });
      return addFcmToken(uid, data, { db });
    },
    sign: async (orderId, paymentId) => paymentSignature(keySecret, orderId, paymentId),
    read: async (path) => plain((await db.doc(path).get()).data()),
    async list(path) {
      const found: Record<string, Record<string, unknown>> = {};
      for (const doc of (await db.collection(path).get()).docs) found[doc.id] = plain(doc.data())!;
      return found;
    },
    async write(path, data) {
      await db.doc(path).set(data);
    },
    serviceOrders: () => service.requests.length,
  });

  describe('with the payment service', () => {
    beforeEach(async () => {
      await clear();
      service.mode = 'order';
      service.requests.length = 0;
      await db.doc('pricing/special').set({ plan_price: 5.99, indian_plan_price: 999 });
      await db.doc('pricing/private').set({ plan_price: 11.99, indian_plan_price: 999 });
    });

    it('has the payment service make the order and keeps its record', async () => {
      const answer = await createOrder(
        'u1',
        { amount: 600, currency: 'USD', receipt: null, description: 'Public App testing by Ada' },
        deps,
      );

      expect(answer).toEqual({
        id: expect.stringMatching(/^order_\d+$/),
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
      const record = (await db.doc(`orders/${answer.id as string}`).get()).data();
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
        const closed = new FakePaymentService();
        await closed.start();
        await closed.stop();
        used = { ...deps, service: { ...deps.service, apiBase: closed.address } };
      } else {
        service.mode = mode;
      }
      const call = createOrder('u1', { amount: 600, currency: 'USD', receipt: null }, used);
      expect((await failure(call)).code).toBe('unavailable');
      expect(await everything()).toEqual(before);
    });

    it('checks nothing without the key secret', async () => {
      const { id } = await createOrder('u1', { amount: 600, currency: 'USD' }, deps);
      const orderId = id as string;
      const data = {
        orderId,
        paymentId: 'pay_1',
        signature: paymentSignature('', orderId, 'pay_1'),
      };
      const call = verifySignature('u1', data, { db, keySecret: '' });
      expect((await failure(call)).code).toBe('failed-precondition');
      expect((await db.doc(`orders/${orderId}`).get()).get('status')).toBe('created');
    });
  });
});
