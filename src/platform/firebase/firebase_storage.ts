// File storage through the Firebase Storage SDK.
import { type FirebaseStorage, getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { type FileStorage, StorageError, type UploadState } from '../storage';

/** The SDK's error ("storage/object-not-found") as the app's `StorageError`. */
export function toStorageError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('storage/')) return error;
  const message = error instanceof Error ? error.message : code;
  return new StorageError(code.slice('storage/'.length), message);
}

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadState> {
    const task = uploadBytesResumable(
      ref(this.storage, path),
      bytes,
      contentType ? { contentType } : undefined,
    );
    try {
      const snapshot = await task;
      return snapshot.state === 'success'
        ? 'success'
        : snapshot.state === 'canceled'
          ? 'canceled'
          : 'error';
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'storage/canceled') return 'canceled';
      throw toStorageError(error);
    }
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      return await getDownloadURL(ref(this.storage, path));
    } catch (error) {
      throw toStorageError(error);
    }
  }
}
