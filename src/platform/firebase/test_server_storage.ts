// Test-only file storage for the hosted journeys: the Storage emulator cannot run there, so
// their own server keeps the uploads. A build takes this only with VITE_FIREBASE_TEST_SERVER.
import { type FileStorage, StorageError, type UploadState } from '../storage';

const testStoragePrefix = '/__test/storage/';

export class TestServerStorage implements FileStorage {
  constructor(
    private readonly origin: string,
    /** The signed-in member's ID token: the server lets members write only their own folder. */
    private readonly idToken: () => Promise<string | undefined>,
  ) {}

  private address(path: string): string {
    return `${this.origin}${testStoragePrefix}${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  async upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadState> {
    const token = await this.idToken();
    const headers: Record<string, string> = {};
    if (contentType) headers['Content-Type'] = contentType;
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await fetch(this.address(path), {
      method: 'PUT',
      headers,
      body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    });
    if (answer.ok) return 'success';
    const code = answer.status === 401 || answer.status === 403 ? 'unauthorized' : 'unknown';
    throw new StorageError(code, `Upload of ${path} refused (${answer.status})`);
  }

  async getDownloadURL(path: string): Promise<string> {
    const address = this.address(path);
    const answer = await fetch(address, { method: 'HEAD' });
    if (answer.status === 404) throw new StorageError('object-not-found', `No file at ${path}`);
    if (!answer.ok) throw new StorageError('unknown', `File ${path} unreadable (${answer.status})`);
    return address;
  }
}
