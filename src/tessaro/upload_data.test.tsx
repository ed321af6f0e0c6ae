/*
 * Exercises the upload flow from naming a storage path, through picking and checking a file, to
 * sending it and keeping the result. The signed-in user, the storage call and the media picker are
 * replaced by fakes, so the tests see what the helpers pass on without touching a device or
 * network. These fakes, the frozen date, the snackbar and the overlays are shared state, set up or
 * cleared around each test. Refusals mostly show up as an undefined result plus a snackbar text,
 * and the tests check that nothing reached the storage fake.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installMediaPicker, type MediaPicker, type PickedMedia } from '../platform/media_picker';
import { closeAllOverlays, closeTopOverlay, OverlayHost } from './overlays';
import { clearSnackbars, currentSnackbar } from './snackbar';
import { FFUploadedFile } from './uploaded_file';
import {
  getStoragePath,
  keepFirstUpload,
  pickAndUploadAtOnce,
  pickForLaterUpload,
  selectedFilesFromUploadedFiles,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  uploadKeptFile,
  uploadSelectedFile,
  validateFileFormat,
  type SelectedFile,
} from './upload_data';

// Ionic's overlays take a while to present on a busy machine.
configure({ asyncUtilTimeout: 4000 });

setupIonicReact({ mode: 'md', animated: false });

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be hoisted too.
 * The id sits in an object because the mocked function reads it at call time, which lets a test
 * change the user.
 */
const uid = vi.hoisted(() => ({ value: 'u1' }));
vi.mock('../auth/current_uid', () => ({ getCurrentUserUid: () => uid.value }));
/**
 * The returned address contains the path, so a test can recognise the path from the address. The
 * type also admits undefined, for the case where storage gives no address.
 */
const uploadData = vi.hoisted(() =>
  vi.fn(async (path: string): Promise<string | undefined> => `https://files.test/${path}`),
);
vi.mock('../backend/firebase_storage/storage', () => ({ uploadData }));

/**
 * Thirteen digits in milliseconds, so sixteen in microseconds, which is the digit count the path
 * pattern demands.
 */
const NOW_MS = 1_700_000_000_000;

/**
 * Records the kind and options of each call and then answers with the same pick. An empty `calls`
 * therefore proves that the picker was never opened.
 */
function fakePicker(picked: PickedMedia | undefined): MediaPicker & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    pickImage: async (options) => {
      calls.push(['image', options]);
      return picked;
    },
    pickVideo: async (options) => {
      calls.push(['video', options]);
      return picked;
    },
  };
}

/**
 * One shared array, compared with `toBe` further down to show that the helpers hand on the same
 * bytes instead of a copy.
 */
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  uid.value = 'u1';
  // Forgets the recorded calls but keeps the implementation, so later uploads still get an
  // address.
  uploadData.mockClear();
  // Only `Date` is frozen. Timeouts stay real, because waiting for elements and overlays depends
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_MS);
});

afterEach(() => {
  vi.useRealTimers();
  installMediaPicker(undefined);
  act(() => clearSnackbars());
  act(() => closeAllOverlays());
});

describe('storage paths', () => {
  // `rest` is regular expression source, hence the doubled backslashes in the table. The anchors
  // leave no room for extra path segments taken from a file name.
  const pattern = (rest: string) => new RegExp(`^users/u1/uploads/\\d{16}${rest}$`);

  it.each([
    ['logo.PNG', false, undefined, '\\.PNG'],
    ['clip.mov', true, undefined, '\\.mp4'],
    ['photo', false, undefined, '\\.photo'],
    ['a.b.jpg', false, 2, '_2\\.jpg'],
    ['x.png/../../other', false, undefined, '\\.other'],
    ['..\\..\\up.gif', false, undefined, '\\.gif'],
  ])('%s (video %s, index %s) ends in %s', (name, isVideo, index, rest) => {
    expect(getStoragePath(name, isVideo, index)).toMatch(pattern(rest));
  });

  it('uses microseconds since the epoch and never repeats a path', () => {
    // The clock stands still, so the two paths must differ by something other than the time. The
    // number is the fourth path segment up to its dot; at about 1.7e15 it is still exact as a
    // JavaScript number.
    const first = getStoragePath('a.png', false);
    const second = getStoragePath('a.png', false);
    expect(Number(first.split('/')[3].split('.')[0])).toBeGreaterThanOrEqual(NOW_MS * 1000);
    expect(second).not.toBe(first);
  });

  it('makes fresh paths for kept files from their names', () => {
    const files = selectedFilesFromUploadedFiles([
      new FFUploadedFile({ name: '1.jpeg', bytes }),
      new FFUploadedFile({ name: 'x.gif' }),
    ]);
    expect(files.map((f) => f.storagePath.split('.').pop())).toEqual(['jpeg', 'gif']);
    expect(files[0].bytes).toBe(bytes);
    expect(files[1].bytes).toEqual(new Uint8Array());
  });
});

describe('validateFileFormat', () => {
  it.each(['a/1.png', 'a/1.JPG', 'a/1.jpeg', 'a/1.gif', 'a/1.mp4'])('accepts %s', (path) => {
    expect(validateFileFormat(path)).toBe(true);
    expect(currentSnackbar()).toBeUndefined();
  });

  // An extension without a known type is refused as well, and the message then prints "null" for
  // the type.
  it.each([
    ['a/1.webp', 'Invalid file format: image/webp'],
    ['a/1.photo', 'Invalid file format: null'],
  ])('refuses %s with "%s"', (path, message) => {
    expect(validateFileFormat(path)).toBe(false);
    expect(currentSnackbar()?.text).toBe(message);
  });
});

describe('selectMedia', () => {
  it('gives one file with its path and passes the size limits to the picker', async () => {
    const picker = fakePicker({ name: 'IMG_1.JPG', bytes });
    installMediaPicker(picker);
    const files = await selectMedia({
      maxWidth: 1000,
      maxHeight: 1000,
      imageQuality: 80,
      mediaSource: 'camera',
    });
    expect(files).toHaveLength(1);
    expect(files![0].storagePath).toMatch(/^users\/u1\/uploads\/\d+\.JPG$/);
    expect(files![0].bytes).toBe(bytes);
    expect(files![0].blurHash).toBeUndefined();
    expect(picker.calls).toEqual([
      ['image', { source: 'camera', maxWidth: 1000, maxHeight: 1000, imageQuality: 80 }],
    ]);
  });

  it('gives none when nothing was picked or the picker failed', async () => {
    installMediaPicker(fakePicker(undefined));
    await expect(selectMedia()).resolves.toBeUndefined();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installMediaPicker({
      pickImage: () => Promise.reject(new Error('unreadable')),
      pickVideo: vi.fn(),
    });
    await expect(selectMedia()).resolves.toBeUndefined();
  });

  it('asks for the source in a sheet and gives none when it is closed', async () => {
    const picker = fakePicker({ name: 'a.png', bytes });
    installMediaPicker(picker);
    vi.useRealTimers();
    render(
      <IonApp>
        <OverlayHost />
      </IonApp>,
    );
    let result: Promise<SelectedFile[] | undefined> = Promise.resolve(undefined);
    act(() => {
      // Assigned inside braces so that `act` does not receive the promise. It would otherwise wait
      // for a choice that nobody has made yet.
      result = selectMediaWithSourceBottomSheet();
    });
    expect(await screen.findByText('Choose Source')).toBeInTheDocument();
    act(() => void closeTopOverlay());
    expect(await act(() => result)).toBeUndefined();
    expect(picker.calls).toEqual([]);

    act(() => {
      result = selectMediaWithSourceBottomSheet({ maxWidth: 500 });
    });
    // Takes the last match, which is the newest sheet's button if the closed sheet is still in the
    // document.
    act(() => screen.getAllByRole('button', { name: 'Camera' }).at(-1)!.click());
    await expect(result).resolves.toHaveLength(1);
    expect(picker.calls).toEqual([
      ['image', { source: 'camera', maxWidth: 500, maxHeight: undefined, imageQuality: undefined }],
    ]);
    // Let the sheet finish leaving before the host unmounts, or Ionic rejects its last step.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});

describe('uploads', () => {
  // The path is built when this is called, from the user id at that moment, so a test must change
  // `uid` before calling it.
  const picked = (name: string): SelectedFile => ({
    storagePath: getStoragePath(name, false),
    bytes,
  });

  it('refuses to upload while nobody is signed in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    uid.value = '';
    const file = picked('a.png');
    expect(file.storagePath.startsWith('users//uploads/')).toBe(true);
    await expect(uploadSelectedFile(file)).resolves.toBeUndefined();
    expect(uploadData).not.toHaveBeenCalled();
  });

  it('uploads every picked file and keeps the first when all came through', async () => {
    const setUploading = vi.fn();
    const result = await pickAndUploadAtOnce(async () => [picked('a.png')], setUploading);
    expect(result?.downloadUrls).toEqual([
      expect.stringMatching(/^https:\/\/files\.test\/users\/u1\/uploads\//),
    ]);
    // The uploaded file is named after the last segment of its storage path, not after the picked
    // "a.png".
    expect(result?.files[0].name).toMatch(/^\d+\.png$/);
    expect(setUploading.mock.calls).toEqual([[true], [false]]);

    const model: { logo?: string; file?: FFUploadedFile } = {};
    // The second argument decides how the change is applied; here it runs at once. The third
    // receives the first file together with its address.
    keepFirstUpload(
      result!,
      (change) => change(),
      (file, url) => Object.assign(model, { file, logo: url }),
    );
    expect(model).toEqual({ file: result!.files[0], logo: result!.downloadUrls[0] });
  });

  it.each([
    ['a stored nothing', async () => undefined],
    ['a failed upload', async () => Promise.reject(new Error('offline'))],
  ])('stops without an address after %s', async (_case, upload) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the next upload only; the default implementation answers again afterwards.
    uploadData.mockImplementationOnce(upload);
    const setUploading = vi.fn();
    await expect(
      pickAndUploadAtOnce(async () => [picked('a.png')], setUploading),
    ).resolves.toBeUndefined();
    // The uploading flag must be lowered after a failure too, or the screen would stay busy.
    expect(setUploading).toHaveBeenLastCalledWith(false);
    expect(currentSnackbar()?.text).toBe('The picture was not uploaded. Please try again.');
  });

  it('uploads nothing for a picture of the wrong type', async () => {
    await expect(pickAndUploadAtOnce(async () => [picked('a.webp')])).resolves.toBeUndefined();
    expect(uploadData).not.toHaveBeenCalled();
    expect(currentSnackbar()?.text).toBe('Invalid file format: image/webp');
  });

  describe('bytes that must decode as a picture', () => {
    const decodes = (ok: boolean) =>
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => (ok ? { close: () => {} } : Promise.reject(new Error('undecodable')))),
      );
    // Without this, the rejecting decoder set by the video test would stay in place and "logo.png"
    // further down would be refused.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['picked and uploaded at once', () => pickAndUploadAtOnce(async () => [picked('a.png')])],
      ['picked for later', () => pickForLaterUpload(async () => [picked('a.png')])],
    ])('refuses a text renamed ".png" %s', async (_case, flow) => {
      // The name passes as a PNG, so the refusal comes from decoding, although the message still
      // names image/png.
      decodes(false);
      await expect(flow()).resolves.toBeUndefined();
      expect(uploadData).not.toHaveBeenCalled();
      expect(currentSnackbar()?.text).toBe('Invalid file format: image/png');
    });

    it('takes a picture that decodes', async () => {
      decodes(true);
      expect(await pickForLaterUpload(async () => [picked('a.png')])).toBeDefined();
      expect(createImageBitmap).toHaveBeenCalledTimes(1);
    });

    it('does not decode a video', async () => {
      // The decoder would reject here, so getting a file back shows that its verdict plays no part
      // for an .mp4 path.
      decodes(false);
      const video = { storagePath: getStoragePath('clip.mov', true), bytes };
      expect(await pickForLaterUpload(async () => [video])).toBeDefined();
    });
  });

  it('refuses a file over the storage limit of 5 MiB, and takes one of exactly 5 MiB', async () => {
    // Keeps the path and swaps the bytes. The limit is inclusive: 5,242,880 bytes pass and
    // 5,242,881 are refused.
    const sized = (size: number) => ({ ...picked('a.gif'), bytes: new Uint8Array(size) });
    await expect(pickForLaterUpload(async () => [sized(5 * 1024 * 1024 + 1)])).resolves.toBe(
      undefined,
    );
    expect(currentSnackbar()?.text).toBe(
      'This picture is larger than 5 MB. Please pick a smaller one.',
    );
    expect(await pickForLaterUpload(async () => [sized(5 * 1024 * 1024)])).toBeDefined();
  });

  it('keeps a picked file for later and uploads it under a fresh path at submit', async () => {
    const kept = await pickForLaterUpload(async () => [picked('logo.png')]);
    expect(kept?.bytes).toBe(bytes);
    expect(uploadData).not.toHaveBeenCalled();
    // Moves the clock five seconds on between picking and submitting, so a path made at submit
    // differs from the one that named the kept file.
    vi.setSystemTime(NOW_MS + 5000);
    const url = await uploadKeptFile(kept!);
    expect(url).toMatch(/\.png$/);
    expect(uploadData.mock.calls[0][0]).not.toContain(kept!.name);
  });

  // A kept file with zero bytes gives no address and never reaches storage.
  it('stops the submit for a kept file without bytes', async () => {
    await expect(
      uploadKeptFile(new FFUploadedFile({ bytes: new Uint8Array() })),
    ).resolves.toBeUndefined();
    expect(uploadData).not.toHaveBeenCalled();
  });
});
