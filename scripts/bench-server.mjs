// A small static server for a built app, as a host would serve it: gzip for text files, long
// caching for the hashed assets, and the app's page for every other path (single-page routing).
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** The gzipped size that a host sends for `bytes` (level 9, as build tools report it). */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/** Serves `root` on 127.0.0.1 at a free port; resolves to { url, close }. */
export function serveStatic(root) {
  const base = resolve(root);
  const cache = new Map();
  async function load(path) {
    if (!cache.has(path)) {
      const bytes = await readFile(path);
      const ext = extname(path);
      cache.set(path, {
        bytes,
        gzipped: compressible.has(ext) ? gzipSync(bytes, { level: 9 }) : undefined,
        type: types[ext] ?? 'application/octet-stream',
      });
    }
    return cache.get(path);
  }
  async function fileFor(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const path = normalize(join(base, decoded));
    if (path !== base && !path.startsWith(base + sep)) return undefined;
    try {
      if ((await stat(path)).isFile()) return path;
    } catch {
      // not a file: the app's page answers
    }
    return undefined;
  }
  const server = createServer(async (request, response) => {
    try {
      const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      const found = await fileFor(urlPath);
      // A missing asset is a 404; any other path is a route of the app.
      if (found === undefined && /\.[a-z0-9]+$/i.test(urlPath)) {
        response.writeHead(404).end();
        return;
      }
      const file = await load(found ?? join(base, 'index.html'));
      const hashed =
        found !== undefined && urlPath.startsWith('/assets/') && /-[\w-]{8}\./.test(urlPath);
      const headers = {
        'Content-Type': file.type,
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      const gzip = file.gzipped && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      const body = gzip ? file.gzipped : file.bytes;
      if (gzip) headers['Content-Encoding'] = 'gzip';
      headers['Content-Length'] = body.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      response.writeHead(500).end(String(error));
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
