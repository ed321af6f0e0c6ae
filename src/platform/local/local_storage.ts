// File storage in this browser's IndexedDB. A download address is a data: address of the stored
// bytes: it lives inside the document that keeps it, so the picture still shows after a reload
// and needs no server, service worker or object URL that a reload would revoke.
import Dexie, { type Table } from 'dexie';
import { type FileStorage, StorageError, type UploadState } from '../storage';
import { bytesToBase64 } from '../web_crypto';

export interface StoredFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
  readonly size: number;
  readonly updatedAt: number;
}

export class LocalStorageDatabase extends Dexie {
  files!: Table<StoredFile, string>;

  constructor(databaseName: string) {
    super(`${databaseName}-storage`);
    this.version(1).stores({ files: 'path' });
  }
}

// "a//b/" and "/a/b" name the same object as "a/b", as with the hosted service's references.
function normalisedPath(path: string): string {
  const normalised = path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
  if (normalised === '')
    throw new StorageError('invalid-argument', 'A storage path must name a file');
  return normalised;
}

export class LocalFileStorage implements FileStorage {
  readonly db: LocalStorageDatabase;

  constructor(databaseName: string) {
    this.db = new LocalStorageDatabase(databaseName);
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadState> {
    await this.db.files.put({
      path: normalisedPath(path),
      // A copy: later changes to the caller's buffer must not reach the stored file.
      bytes: new Uint8Array(bytes),
      ...(contentType ? { contentType } : {}),
      size: bytes.byteLength,
      updatedAt: Date.now(),
    });
    return 'success';
  }

  async getDownloadURL(path: string): Promise<string> {
    const file = await this.db.files.get(normalisedPath(path));
    if (!file) throw new StorageError('object-not-found', `Object '${path}' does not exist.`);
    const type = file.contentType ?? 'application/octet-stream';
    return `data:${type};base64,${bytesToBase64(file.bytes)}`;
  }

  dispose(): void {
    this.db.close();
  }
}
