/*
 * Checks what uploadData passes to the installed storage and when it gives an address back. Three
 * tests use small hand-made storages that fix the outcome of the upload, and the last one runs
 * LocalFileStorage itself.
 */
import { LocalFileStorage } from '../../platform/local/local_storage';
import { installPlatform, type Platform } from '../../platform/platform';
import type { FileStorage } from '../../platform/storage';
import { uploadData } from './storage';

afterEach(() => installPlatform(undefined));

function installStorage(storage: FileStorage): void {
  // A platform with only `storage` is enough, as uploadData reads nothing else from it.
  installPlatform({ storage } as unknown as Platform);
}

describe('uploadData', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  // The extension is matched without regard to case, so "photo.JPG" gives image/jpeg. For an
  // unknown or absent extension mime gives null, which uploadData turns into undefined.
  it.each([
    ['users/u1/uploads/1700000000000.png', 'image/png'],
    ['users/u1/uploads/photo.JPG', 'image/jpeg'],
    ['users/u1/uploads/blob.unknownext', undefined],
    ['users/u1/uploads/noextension', undefined],
  ])('uploads %s with content type %s', async (path, contentType) => {
    const upload = vi.fn<FileStorage['upload']>().mockResolvedValue('success');
    installStorage({ upload, getDownloadURL: () => Promise.resolve('https://files/x') });

    expect(await uploadData(path, bytes)).toBe('https://files/x');
    expect(upload).toHaveBeenCalledWith(path, bytes, contentType);
  });

  it('gives no address for an upload that did not succeed', async () => {
    const getDownloadURL = vi.fn<FileStorage['getDownloadURL']>();
    installStorage({ upload: () => Promise.resolve('canceled'), getDownloadURL });
    expect(await uploadData('a.png', bytes)).toBeUndefined();
    // The address is requested only after the state "success"; a cancelled upload returns before
    // that.
    expect(getDownloadURL).not.toHaveBeenCalled();
  });

  it('fails when the storage service fails', async () => {
    installStorage({
      upload: () => Promise.reject(new Error('quota exceeded')),
      getDownloadURL: () => Promise.resolve(''),
    });
    // uploadData has no catch of its own, so the storage error reaches the caller unchanged.
    await expect(uploadData('a.png', bytes)).rejects.toThrow('quota exceeded');
  });

  it('gives a short address on the local backend', async () => {
    const storage = new LocalFileStorage(`upload-test-${Date.now()}`);
    installStorage(storage);
    // The address names the path and does not carry the bytes.
    expect(await uploadData('users/u1/uploads/a.png', bytes)).toBe(
      'local-file:users/u1/uploads/a.png',
    );
    storage.dispose();
  });
});
