// @vitest-environment node
import { createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedCertificate, startHostedTestServers } from './hosted_test_server.mjs';

const keyId = 'rzp_test_unit';
const keySecret = 'unit-secret';

/** An Auth emulator style ID token (unsigned) of `uid`. */
const token = (uid) =>
  `e30.${Buffer.from(JSON.stringify({ user_id: uid })).toString('base64url')}.`;

// The service server's certificate is its own: ask it without checking the certificate.
function ask(origin, path, { method = 'GET', headers = {}, body } = {}) {
  // Resolves with any status once the whole answer has arrived, so refusals such as 403 can be
  // checked; a failure of the request itself rejects.
  return new Promise((resolve, reject) => {
    const call = httpsRequest(
      `${origin}${path}`,
      { method, headers, rejectUnauthorized: false },
      (answer) => {
        // The chunks stay buffers, so `body.length` counts bytes and not characters.
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

describe("the hosted journeys' servers", () => {
  // Made while the tests are collected, before beforeAll runs; it holds the app, the checkout
  // double and the certificate's files until afterAll removes it.
  const dir = mkdtempSync(join(tmpdir(), 'brevanta-hosted-server-'));
  let servers;

  beforeAll(async () => {
    const app = join(dir, 'app');
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), '<p>app</p>');
    // The double must exist before the start, because startHostedTestServers reads it at once and
    // keeps its text.
    writeFileSync(join(dir, 'double.js'), 'window.Razorpay = function () {};');
    servers = await startHostedTestServers({
      app,
      checkoutScript: join(dir, 'double.js'),
      certificate: selfSignedCertificate(dir),
      keyId,
      keySecret,
    });
  }, 30_000);

  afterAll(async () => {
    // `servers` stays undefined when beforeAll failed; the `?.` then lets the folder be removed
    // all the same.
    await servers?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('storage stand-in', () => {
    // Uploads `size` bytes as member `uid`. A null uid leaves the Authorization header out;
    // undefined would not do, since the default 'u1' would take its place.
    const put = (path, { uid = 'u1', type = 'image/png', size = 10 } = {}) =>
      ask(servers.serviceOrigin, `/__test/storage/${path}`, {
        method: 'PUT',
        headers: {
          'Content-Type': type,
          ...(uid ? { Authorization: `Bearer ${token(uid)}` } : {}),
        },
        body: Buffer.alloc(size, 1),
      });

    it("keeps a picture in the member's own folder and serves it", async () => {
      expect((await put('users/u1/uploads/1.png')).status).toBe(200);
      const answer = await ask(servers.serviceOrigin, '/__test/storage/users/u1/uploads/1.png');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.body.length).toBe(10);
    });

    // Each row gives the path, what differs from a good upload, and the status. The large one is
    // 5242881 bytes, one over the limit: its owner and type pass, so it is refused with 413 while
    // the body is read, not with 403.
    it.each([
      ['without a sign-in', 'users/u1/uploads/2.png', { uid: null }, 403],
      ["in another member's folder", 'users/u2/uploads/2.png', {}, 403],
      ['that is no picture', 'users/u1/uploads/2.txt', { type: 'text/plain' }, 403],
      ['over 5 MiB', 'users/u1/uploads/3.png', { size: 5 * 1024 * 1024 + 1 }, 413],
    ])('refuses an upload %s', async (_what, path, options, status) => {
      expect((await put(path, options)).status).toBe(status);
      // A refused upload must leave nothing behind, so reading the same path finds no file.
      expect((await ask(servers.serviceOrigin, `/__test/storage/${path}`)).status).toBe(404);
    });

    it('never overwrites an upload', async () => {
      expect((await put('users/u1/uploads/4.png')).status).toBe(200);
      // The second upload has 3 bytes instead of 10, so the length read back below tells which of
      // the two was kept.
      expect((await put('users/u1/uploads/4.png', { size: 3 })).status).toBe(403);
      const answer = await ask(servers.serviceOrigin, '/__test/storage/users/u1/uploads/4.png');
      expect(answer.body.length).toBe(10);
    });
  });

  describe('payment service', () => {
    const order = (authorization) =>
      fetch(`${servers.paymentOrigin}/v1/orders`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ amount: 49900, currency: 'INR' }),
      });
    const basic = (id, secret) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
    // Pays as the checkout does, through the service server; that server and the payment API share
    // one FakePaymentService, so orders made over HTTP can be paid over HTTPS.
    const pay = (key, orderId) =>
      ask(servers.serviceOrigin, '/__test/checkout/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key, order_id: orderId }),
      });

    it('makes orders only for the right keys', async () => {
      // The id is right and only the secret is wrong, so the 401 shows that the secret is checked
      // too.
      expect((await order(basic(keyId, 'wrong'))).status).toBe(401);
      const made = await order(basic(keyId, keySecret));
      expect(made.status).toBe(200);
      expect(await made.json()).toMatchObject({
        amount: 49900,
        currency: 'INR',
        status: 'created',
      });
    });

    it("pays an order once, with the service's signature", async () => {
      const { id } = await (await order(basic(keyId, keySecret))).json();
      // The wrong key comes first on purpose: the payment below then shows that a refused try
      // leaves the order unpaid.
      expect((await pay('rzp_test_other', id)).status).toBe(400);
      const paid = await pay(keyId, id);
      expect(paid.status).toBe(200);
      const answer = JSON.parse(paid.body.toString('utf8'));
      expect(answer.razorpay_order_id).toBe(id);
      // The signature is the HMAC-SHA256, in hex, of the order id, a "|" and the payment id, keyed
      // with the secret. The payment id is partly random, so it is taken from the answer.
      expect(answer.razorpay_signature).toBe(
        createHmac('sha256', keySecret).update(`${id}|${answer.razorpay_payment_id}`).digest('hex'),
      );
      // The order's status is 'paid' by now, which refuses a second payment; the next line's id
      // was never made.
      expect((await pay(keyId, id)).status).toBe(400);
      expect((await pay(keyId, 'order_unknown')).status).toBe(400);
    });
  });
});
