// File storage: bytes with a content type under a path, and the address they can be fetched from.

export type UploadState = 'success' | 'canceled' | 'error';

export interface FileStorage {
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadState>;
  getDownloadURL(path: string): Promise<string>;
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
