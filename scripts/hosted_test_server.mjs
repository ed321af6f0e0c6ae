// The hosted journeys' own servers on 127.0.0.1:
// - a fake of the payment service's orders API, which the functions call with their key id and
//   secret (plain HTTP, like the functions' own tests use);
// - the journeys' app server (HTTP, like the Auth emulator's pages, so that the emulator's frame
//   in the app's page is on the same site and may keep its session): the built app and the
//   country answer;
// - the journeys' service server (HTTPS): the checkout script's test double (the service's own
//   script cannot load here), the checkout's payment step and the storage stand-in (the Storage
//   emulator cannot run here). HTTPS because the checkout takes only an https script and the
//   rules only https logos, so an upload's address must be one.
import { execFileSync } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { join } from 'node:path';
import sirv from 'sirv';

const host = '127.0.0.1';
const maxUploadBytes = 5 * 1024 * 1024;

/** The request's body; rejects, once it has all arrived, when it is over `limit` bytes. */
function readBody(request, limit = maxUploadBytes) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      // Read on to the end, so the refusal can still be answered.
      if (size <= limit) chunks.push(chunk);
    });
    request.on('end', () =>
      size > limit ? reject(new Error('too large')) : resolve(Buffer.concat(chunks)),
    );
    request.on('error', reject);
  });
}

function sendJson(response, status, value) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

function listen(server, port = 0) {
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(error.code === 'EADDRINUSE' ? new Error(`port ${port} on ${host} is in use`) : error),
    );
    server.listen(port, host, () => resolve(server.address().port));
  });
}

/** The payment service's side: orders made through its API and the payments made on them. */
class FakePaymentService {
  constructor({ keyId, keySecret }) {
    this.keyId = keyId;
    this.keySecret = keySecret;
    this.orders = new Map();
    this.payments = [];
    this.count = 0;
  }

  /** Handles the orders API: POST /v1/orders with basic auth of the key id and secret. */
  async handle(request, response) {
    const expected = `Basic ${Buffer.from(`${this.keyId}:${this.keySecret}`).toString('base64')}`;
    if (request.method !== 'POST' || request.url !== '/v1/orders') {
      return sendJson(response, 404, { error: { code: 'NOT_FOUND' } });
    }
    if (request.headers.authorization !== expected) {
      return sendJson(response, 401, { error: { code: 'BAD_REQUEST_ERROR' } });
    }
    let body;
    try {
      body = JSON.parse((await readBody(request, 64 * 1024)).toString('utf8'));
    } catch {
      return sendJson(response, 400, { error: { code: 'BAD_REQUEST_ERROR' } });
    }
    const order = {
      id: `order_hosted${++this.count}${randomBytes(4).toString('hex')}`,
      entity: 'order',
      amount: body.amount,
      currency: body.currency,
      receipt: body.receipt,
      notes: body.notes ?? {},
      status: 'created',
    };
    this.orders.set(order.id, order);
    return sendJson(response, 200, order);
  }

  /** The checkout's payment of an order opened with the right key: ids and the signature. */
  pay({ key, orderId }) {
    const order = this.orders.get(orderId);
    if (key !== this.keyId || !order || order.status === 'paid') return undefined;
    order.status = 'paid';
    const paymentId = `pay_hosted${this.payments.length + 1}${randomBytes(4).toString('hex')}`;
    const signature = createHmac('sha256', this.keySecret)
      .update(`${orderId}|${paymentId}`)
      .digest('hex');
    this.payments.push({ orderId, paymentId });
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: signature,
    };
  }
}

/** The uid of an Auth emulator ID token (unsigned there), or undefined. */
function tokenUid(authorization) {
  const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims.user_id === 'string' ? claims.user_id : claims.sub;
  } catch {
    return undefined;
  }
}

/** A self-signed certificate for 127.0.0.1, made with openssl in `dir`. */
export function selfSignedCertificate(dir) {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * Starts both servers. `app` is the built app's folder, `checkoutScript` the double's file.
 * Resolves with their origins, the payment service, the stored uploads and `stop()`.
 */
export async function startHostedTestServers({
  app,
  checkoutScript,
  certificate,
  keyId,
  keySecret,
}) {
  const payments = new FakePaymentService({ keyId, keySecret });
  const paymentServer = createHttpServer((request, response) => {
    payments.handle(request, response).catch(() => sendJson(response, 500, {}));
  });
  const paymentPort = await listen(paymentServer);

  const uploads = new Map();
  // The checkout double pays through the server it came from.
  const double = readFileSync(checkoutScript, 'utf8');

  let appOrigin = '';
  // Every route is the app's: paths that are no file get its index page.
  const serveApp = sirv(app, { single: true, dev: true });

  async function handleService(request, response) {
    const url = new URL(request.url, `https://${host}`);
    const path = decodeURIComponent(url.pathname);
    response.setHeader('Access-Control-Allow-Origin', appOrigin);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, PUT, POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return response.end();
    }
    if (path === '/__test/checkout.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      return response.end(double);
    }
    if (path === '/__test/checkout/pay' && request.method === 'POST') {
      let body;
      try {
        body = JSON.parse((await readBody(request, 16 * 1024)).toString('utf8'));
      } catch {
        return sendJson(response, 400, {});
      }
      const paid = payments.pay({ key: body.key, orderId: body.order_id });
      return paid ? sendJson(response, 200, paid) : sendJson(response, 400, {});
    }
    if (path.startsWith('/__test/storage/')) return storage(request, response, path);
    return sendJson(response, 404, {});
  }

  async function handleApp(request, response) {
    const path = decodeURIComponent(new URL(request.url, `http://${host}`).pathname);
    if (path === '/__test/country.json') return sendJson(response, 200, { country: 'IN' });
    return serveApp(request, response);
  }

  // Like storage.rules: members write pictures of at most 5 MiB into their own folder, once.
  async function storage(request, response, path) {
    const key = path.slice('/__test/storage/'.length);
    if (request.method === 'PUT') {
      const uid = tokenUid(request.headers.authorization);
      const type = request.headers['content-type'] ?? '';
      const own = uid !== undefined && key.startsWith(`users/${uid}/uploads/`);
      if (!own || !/^image\/(png|jpeg|gif|webp)$/.test(type) || uploads.has(key)) {
        return sendJson(response, 403, {});
      }
      let bytes;
      try {
        bytes = await readBody(request);
      } catch {
        return sendJson(response, 413, {});
      }
      uploads.set(key, { type, bytes, uid });
      return sendJson(response, 200, { name: key });
    }
    const file = uploads.get(key);
    if (!file) return sendJson(response, 404, {});
    response.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length });
    return response.end(request.method === 'HEAD' ? undefined : file.bytes);
  }

  const answering = (handler) => (request, response) => {
    handler(request, response).catch(() => {
      if (!response.headersSent) sendJson(response, 500, {});
      else response.end();
    });
  };
  const appServer = createHttpServer(answering(handleApp));
  appOrigin = `http://${host}:${await listen(appServer)}`;
  const serviceServer = createHttpsServer(certificate, answering(handleService));
  const serviceOrigin = `https://${host}:${await listen(serviceServer)}`;

  const servers = [appServer, serviceServer, paymentServer];
  return {
    appOrigin,
    serviceOrigin,
    paymentOrigin: `http://${host}:${paymentPort}`,
    payments,
    uploads,
    stop: () =>
      Promise.all(
        servers.map((server) => {
          server.closeAllConnections?.();
          return new Promise((resolve) => server.close(() => resolve()));
        }),
      ),
  };
}
