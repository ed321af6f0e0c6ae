// Background worker: given picture bytes, answers with their BlurHash (or null).
import { blurHashOfBytes } from './blurhash_compute';

interface Request {
  bytes: Uint8Array;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const hash = await blurHashOfBytes(event.data.bytes);
  self.postMessage({ hash: hash ?? null });
};
