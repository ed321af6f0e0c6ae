// File storage in this browser's IndexedDB. A download address is short ("local-file:" and the
// object's path) and stays valid across reloads, so documents keep it as they keep a hosted
// download address; a picture loads it through `loadableAddress`, which reads the stored bytes
// into an object URL. Bytes never go inside documents, which keeps them far below their size limit.
import type { DBSchema } from 'idb';
import { type FileStorage, StorageError, type UploadState } from '../storage';
import { LocalIdb } from './local_idb';

export interface StoredFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
  readonly size: number;
  readonly updatedAt: number;
}

interface StorageSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

export type LocalStorageDatabase = LocalIdb<StorageSchema>;

function openLocalStorageDatabase(databaseName: string): LocalStorageDatabase {
  return new LocalIdb<StorageSchema>(`${databaseName}-storage`, {
    version: 10,
    stores: { files: { keyPath: 'path' } },
  });
}

/** The scheme of this storage's download addresses. */
const LOCAL_FILE_SCHEME = 'local-file:';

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

// Each segment is encoded: a picked file's name can't add a quote, a space or a "#" to the address.
function addressOf(path: string): string {
  return LOCAL_FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}

function pathOf(address: string): string | undefined {
  if (!address.startsWith(LOCAL_FILE_SCHEME)) return undefined;
  try {
    return normalisedPath(
      address.slice(LOCAL_FILE_SCHEME.length).split('/').map(decodeURIComponent).join('/'),
    );
  } catch {
    return undefined;
  }
}

export class LocalFileStorage implements FileStorage {
  readonly db: LocalStorageDatabase;
  /** Object URLs already made, by path; released when the file is replaced or storage closes. */
  private readonly shown = new Map<string, Promise<string>>();
  private readonly made = new Map<string, string>();

  constructor(databaseName: string) {
    this.db = openLocalStorageDatabase(databaseName);
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadState> {
    const key = normalisedPath(path);
    await (
      await this.db.connection()
    ).put('files', {
      path: key,
      // A copy: later changes to the caller's buffer must not reach the stored file.
      bytes: new Uint8Array(bytes),
      ...(contentType ? { contentType } : {}),
      size: bytes.byteLength,
      updatedAt: Date.now(),
    });
    this.forget(key);
    return 'success';
  }

  async getDownloadURL(path: string): Promise<string> {
    const key = normalisedPath(path);
    if ((await this.file(key)) === undefined) {
      throw new StorageError('object-not-found', `Object '${path}' does not exist.`);
    }
    return addressOf(key);
  }

  /**
   * For one of this storage's addresses, an object URL of the stored bytes (made once per file);
   * undefined for any other address, which loads as it is. Fails for a file that is not stored.
   */
  loadableAddress(address: string): Promise<string> | undefined {
    const path = pathOf(address);
    if (path === undefined) return undefined;
    let url = this.shown.get(path);
    if (url === undefined) {
      url = this.objectUrl(path);
      this.shown.set(path, url);
      // A failed read is tried again next time (the file may be uploaded later).
      url.catch(() => this.shown.delete(path));
    }
    return url;
  }

  /** The object URL already made for this address, if any: a picture shown before shows at once. */
  loadedAddress(address: string): string | undefined {
    const path = pathOf(address);
    return path === undefined ? undefined : this.made.get(path);
  }

  private async objectUrl(path: string): Promise<string> {
    const file = await this.file(path);
    if (!file) throw new StorageError('object-not-found', `Object '${path}' does not exist.`);
    const blob = new Blob([file.bytes as BlobPart], {
      type: file.contentType ?? 'application/octet-stream',
    });
    const url = URL.createObjectURL(blob);
    this.made.set(path, url);
    return url;
  }

  private async file(path: string): Promise<StoredFile | undefined> {
    return (await this.db.connection()).get('files', path);
  }

  private forget(path: string): void {
    const url = this.made.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.made.delete(path);
    this.shown.delete(path);
  }

  dispose(): void {
    for (const path of [...this.made.keys()]) this.forget(path);
    this.db.close();
  }
}
