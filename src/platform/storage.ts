// File storage: bytes with a content type under a path, and the address they can be fetched from.

export type UploadState = 'success' | 'canceled' | 'error';

export interface FileStorage {
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadState>;
  /** A short address of the stored file that stays valid: documents keep it. */
  getDownloadURL(path: string): Promise<string>;
  /**
   * For a download address that a picture can't load as it is, the address it loads instead;
   * undefined when it loads as it is (every hosted download address does).
   */
  loadableAddress?(address: string): Promise<string> | undefined;
  /** The address `loadableAddress` already gave for this one, if any (no waiting). */
  loadedAddress?(address: string): string | undefined;
}

/** A storage failure; `code` follows the hosted service ("object-not-found", "unauthorized", ...). */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}
