// Uploads bytes to file storage and gives their download address.
import mime from 'mime';
import { platform } from '../../platform/platform';

/**
 * The download address of the stored file, or undefined when the upload ended in any state but
 * success. The content type follows the path's extension (none when it is not recognised).
 * A storage error fails the promise; the caller handles it.
 */
export async function uploadData(
  storagePath: string,
  data: Uint8Array,
): Promise<string | undefined> {
  const contentType = mime.getType(storagePath) ?? undefined;
  const storage = platform().storage;
  const state = await storage.upload(storagePath, data, contentType);
  if (state !== 'success') return undefined;
  return storage.getDownloadURL(storagePath);
}
