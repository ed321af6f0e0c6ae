/*
 * Tests the browser file storage from upload to a loadable object URL, including reloads, replaced
 * files, foreign addresses and missing files. A reload is played by opening a second instance
 * under the same name: the stored bytes are shared, the URLs kept in memory are not. Object URL
 * functions are replaced by stubs that record what was made and revoked, so a test can look up the
 * blob behind an address.
 */
import { StorageError } from '../storage';
import { LocalFileStorage } from './local_storage';

/**
 * Numbers the database names, so no test finds files that another one stored.
 */
let counter = 0;
const opened: LocalFileStorage[] = [];

/**
 * Registers the instance for disposal after the test; one created directly would stay open.
 */
function open(name: string): LocalFileStorage {
  const storage = new LocalFileStorage(name);
  opened.push(storage);
  return storage;
}

// jsdom has no object URLs: these keep each blob under the address made for it.
const blobs = new Map<string, Blob>();
const revoked: string[] = [];
beforeEach(() => {
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${blobs.size + 1}`;
    blobs.set(url, blob);
    return url;
  };
  // Only notes the address. The blob stays in the map, so its bytes can still be looked up after a
  // revoke.
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => {
  // Disposal comes first because it revokes the remaining URLs through the stub, which adds to the
  // revoked list; clearing that list earlier would leak entries into the next test.
  for (const storage of opened.splice(0)) storage.dispose();
  blobs.clear();
  revoked.length = 0;
});

async function bytesAt(url: string): Promise<number[]> {
  const blob = blobs.get(url);
  if (blob === undefined) throw new Error(`no blob at ${url}`);
  const buffer = await new Promise<ArrayBuffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });
  return Array.from(new Uint8Array(buffer));
}

describe('local file storage', () => {
  it('gives a short address that a new instance (a reload) still loads the bytes from', async () => {
    const name = `storage-test-${++counter}`;
    const bytes = new Uint8Array(3_000_000).fill(7);
    // Marks the first byte, so the stored copy can be told apart from the buffer that is changed
    // after the upload.
    bytes[0] = 137;
    const storage = open(name);

    expect(await storage.upload('/users/u1/uploads/logo.png', bytes, 'image/png')).toBe('success');
    bytes[0] = 0; // the caller's buffer changes afterwards

    const address = await open(name).getDownloadURL('users/u1/uploads/logo.png');
    expect(address).toBe('local-file:users/u1/uploads/logo.png');

    const reloaded = open(name);
    // A new instance has made no URL yet, so the address is unknown until loadableAddress has read
    // the file.
    expect(reloaded.loadedAddress(address)).toBeUndefined();
    const url = await reloaded.loadableAddress(address)!;
    expect(blobs.get(url)?.type).toBe('image/png');
    const stored = await bytesAt(url);
    expect(stored).toHaveLength(3_000_000);
    expect(stored[0]).toBe(137);
    // Made once, then known at once.
    expect(reloaded.loadedAddress(address)).toBe(url);
    expect(await reloaded.loadableAddress(address)).toBe(url);
    expect(blobs.size).toBe(1);
  });

  it('keeps a picked name from adding characters that end or change the address', async () => {
    const storage = open(`storage-test-${++counter}`);
    await storage.upload('users/u1/uploads/1.p")ng #x', new Uint8Array([1]));
    const address = await storage.getDownloadURL('users/u1/uploads/1.p")ng #x');
    // The slashes stay because each segment is encoded by itself; encodeURIComponent leaves ")" as
    // it is.
    expect(address).toBe('local-file:users/u1/uploads/1.p%22)ng%20%23x');
    expect(await bytesAt(await storage.loadableAddress(address)!)).toEqual([1]);
  });

  it('replaces a file uploaded again to the same path, and its object URL', async () => {
    const storage = open(`storage-test-${++counter}`);
    await storage.upload('a/b', new Uint8Array([1]));
    const address = await storage.getDownloadURL('a/b');
    const first = await storage.loadableAddress(address)!;
    await storage.upload('a/b', new Uint8Array([2]), 'text/plain');
    // Uploading must release the URL of the old bytes, or the next load would still return it.
    expect(revoked).toEqual([first]);
    const second = await storage.loadableAddress(address)!;
    expect(await bytesAt(second)).toEqual([2]);
    expect(blobs.get(second)?.type).toBe('text/plain');
  });

  it.each([
    'https://files.example/x.png',
    'data:image/png;base64,AQID',
    '/assets/images/logo.png',
    '',
  ])('leaves %j to load as it is', (address) => {
    const storage = open(`storage-test-${++counter}`);
    expect(storage.loadableAddress(address)).toBeUndefined();
    expect(storage.loadedAddress(address)).toBeUndefined();
  });

  it('fails for a path without a file', async () => {
    const storage = open(`storage-test-${++counter}`);
    await expect(storage.getDownloadURL('missing.png')).rejects.toMatchObject({
      code: 'object-not-found',
    });
    await expect(storage.loadableAddress('local-file:missing.png')).rejects.toMatchObject({
      code: 'object-not-found',
    });
    // "//" has no segment left after normalising, so the upload is rejected before anything is
    // stored.
    await expect(storage.upload('//', new Uint8Array([1]))).rejects.toBeInstanceOf(StorageError);
  });
});
