import { StorageError } from '../storage';
import { LocalFileStorage } from './local_storage';

let counter = 0;
const opened: LocalFileStorage[] = [];

function open(name: string): LocalFileStorage {
  const storage = new LocalFileStorage(name);
  opened.push(storage);
  return storage;
}

afterEach(() => {
  for (const storage of opened.splice(0)) storage.dispose();
});

describe('local file storage', () => {
  it('gives an address of the stored bytes that a new instance (a reload) still resolves', async () => {
    const name = `storage-test-${++counter}`;
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    const storage = open(name);

    expect(await storage.upload('/users/u1/uploads/logo.png', bytes, 'image/png')).toBe('success');
    bytes[0] = 0; // the caller's buffer changes afterwards

    const url = await open(name).getDownloadURL('users/u1/uploads/logo.png');
    expect(url).toBe('data:image/png;base64,iVBORwD/');
    const fetched = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(Array.from(fetched)).toEqual([137, 80, 78, 71, 0, 255]);
  });

  it('replaces a file uploaded again to the same path', async () => {
    const storage = open(`storage-test-${++counter}`);
    await storage.upload('a/b', new Uint8Array([1]));
    await storage.upload('a/b', new Uint8Array([2]), 'text/plain');
    expect(await storage.getDownloadURL('a/b')).toBe('data:text/plain;base64,Ag==');
  });

  it('fails for a path without a file', async () => {
    const storage = open(`storage-test-${++counter}`);
    await expect(storage.getDownloadURL('missing.png')).rejects.toMatchObject({
      code: 'object-not-found',
    });
    await expect(storage.upload('//', new Uint8Array([1]))).rejects.toBeInstanceOf(StorageError);
  });
});
