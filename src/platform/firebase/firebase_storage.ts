// File storage through the Firebase Storage SDK, which loads on the first upload or download.
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import { type FileStorage, StorageError, type UploadState } from '../storage';

/** The SDK's error ("storage/object-not-found") as the app's `StorageError`. */
export function toStorageError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  // Anything without a `storage/` code, such as a failed import of the SDK, passes through
  // unchanged.
  if (typeof code !== 'string' || !code.startsWith('storage/')) return error;
  const message = error instanceof Error ? error.message : code;
  return new StorageError(code.slice('storage/'.length), message);
}

type StorageSdk = typeof import('firebase/storage');

export class FirebaseFileStorage implements FileStorage {
  private loading: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | undefined;

  constructor(private readonly app: FirebaseApp) {}

  private load() {
    // The promise is stored before the import settles, so calls that overlap share one load.
    this.loading ??= import('firebase/storage').then((sdk) => ({
      sdk,
      storage: sdk.getStorage(this.app),
    }));
    // A failed load (offline) is tried again by the next call.
    this.loading.catch(() => (this.loading = undefined));
    // The caller gets the promise itself, not the result of the `catch` above, so a failed load
    // still rejects here while the field is cleared for a later attempt.
    return this.loading;
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadState> {
    // Loading stays outside the `try`, so its failure rejects as it is.
    const {
      sdk: { ref, uploadBytesResumable },
      storage,
    } = await this.load();
    const task = uploadBytesResumable(
      ref(storage, path),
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
      // The SDK rejects a cancelled task instead of resolving it. Cancelling is an outcome in
      // `UploadState`, so it is returned here, and other failures are thrown.
      if ((error as { code?: unknown } | null)?.code === 'storage/canceled') return 'canceled';
      throw toStorageError(error);
    }
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      const {
        sdk: { getDownloadURL, ref },
        storage,
      } = await this.load();
      return await getDownloadURL(ref(storage, path));
    } catch (error) {
      throw toStorageError(error);
    }
  }
}
