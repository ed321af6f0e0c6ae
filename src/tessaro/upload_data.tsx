// Picking pictures for upload: the bytes, the storage path they will live under, the file-type
// check, and the shared steps that turn a picked file into an uploaded one.
import mime from 'mime';
import { getCurrentUserUid } from '../auth/current_uid';
import { uploadData } from '../backend/firebase_storage/storage';
import { installedMediaPicker, type MediaPicker } from '../platform/media_picker';
import { WebMediaPicker } from '../platform/web_media_picker';
import { showBottomSheet } from './overlays';
import { hideCurrentSnackbar, showSnackbar } from './snackbar';
import { argbToCss, argbWithOpacity } from './tessaro_theme';
import { FFUploadedFile } from './uploaded_file';
import { showPictureNotUploaded } from './write_failure';

export const MediaSource = {
  photoGallery: 'photoGallery',
  videoGallery: 'videoGallery',
  camera: 'camera',
} as const;
export type MediaSource = (typeof MediaSource)[keyof typeof MediaSource];

export interface SelectedFile {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  readonly dimensions?: { readonly height: number; readonly width: number };
  readonly blurHash?: string;
}

export const ALLOWED_FORMATS: readonly string[] = [
  'image/png',
  'image/jpeg',
  'video/mp4',
  'image/gif',
];

let webPicker: MediaPicker | undefined;

function picker(): MediaPicker {
  return installedMediaPicker() ?? (webPicker ??= new WebMediaPicker());
}

let lastMicros = 0;

/** Microseconds since the epoch, strictly increasing so two paths made at once never collide. */
function uniqueMicros(): number {
  const now = Date.now() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

function removeTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * "users/<uid>/uploads/<microseconds>[_<index>].<extension>": "mp4" for a video, otherwise the
 * text after the file name's last ".". Only the name's last part counts, so a picked name with
 * folders in it can't move the file out of the member's folder.
 */
export function getStoragePath(fileName: string, isVideo: boolean, index?: number): string {
  const prefix = removeTrailingSlash(`users/${getCurrentUserUid()}/uploads`);
  const baseName = fileName.split(/[/\\]/).pop() ?? '';
  const extension = isVideo ? 'mp4' : baseName.split('.').pop();
  const indexText = index === undefined ? '' : `_${index}`;
  return `${prefix}/${uniqueMicros()}${indexText}.${extension}`;
}

export interface SelectMediaOptions {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
  includeBlurHash?: boolean;
  mediaSource?: MediaSource;
  isVideo?: boolean;
}

/** Lets the member pick one picture (or video); undefined when nothing was picked. */
export async function selectMedia({
  maxWidth,
  maxHeight,
  imageQuality,
  includeBlurHash = false,
  mediaSource = MediaSource.photoGallery,
  isVideo = false,
}: SelectMediaOptions = {}): Promise<SelectedFile[] | undefined> {
  const source = mediaSource === MediaSource.camera ? 'camera' : 'gallery';
  let picked;
  try {
    picked = isVideo
      ? await picker().pickVideo({ source })
      : await picker().pickImage({ source, maxWidth, maxHeight, imageQuality });
  } catch (error) {
    console.error('Error picking media: ', error);
    return undefined;
  }
  if (picked === undefined) return undefined;
  const storagePath = getStoragePath(picked.name, isVideo);
  const blurHash = includeBlurHash && !isVideo ? await computeBlurHash(picked.bytes) : undefined;
  return [{ storagePath, bytes: picked.bytes, blurHash }];
}

/** The BlurHash in a background worker; on this thread where workers are unavailable. */
export async function computeBlurHash(bytes: Uint8Array): Promise<string | undefined> {
  const onThisThread = async () => (await import('./blurhash_compute')).blurHashOfBytes(bytes);
  if (typeof Worker === 'undefined') return onThisThread();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./blurhash_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return onThisThread();
  }
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<{ hash: string | null }>) => {
      worker.terminate();
      resolve(event.data.hash ?? undefined);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(onThisThread());
    };
    // A copy travels to the worker; the picked bytes stay with the caller.
    const copy = bytes.slice();
    worker.postMessage({ bytes: copy }, [copy.buffer]);
  });
}

export interface SourceSheetOptions {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
  /** ARGB background of the sheet. */
  backgroundColor?: number;
  /** ARGB colour of the texts. */
  textColor?: number;
  pickerFontFamily?: string;
}

function SourceSheet({
  backgroundColor,
  textColor,
  fontFamily,
  choose,
}: {
  backgroundColor: number;
  textColor: number;
  fontFamily: string;
  choose: (source: MediaSource) => void;
}) {
  const family = `${fontFamily}, system-ui, sans-serif`;
  const divider = (
    <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)' }} />
  );
  const row = (label: string, source: MediaSource) => (
    <button
      type="button"
      onClick={() => choose(source)}
      style={{
        display: 'block',
        width: '100%',
        padding: '16px',
        background: 'transparent',
        border: 'none',
        textAlign: 'center',
        fontFamily: family,
        fontSize: 20,
        fontWeight: 600,
        color: argbToCss(textColor),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ background: argbToCss(backgroundColor), paddingBottom: 10 }}>
      <h2
        style={{
          margin: 0,
          padding: '8px 16px 16px',
          textAlign: 'center',
          fontFamily: family,
          fontSize: 20,
          fontWeight: 500,
          color: argbWithOpacity(textColor, 0.65),
        }}
      >
        Choose Source
      </h2>
      {divider}
      {row('Gallery', MediaSource.photoGallery)}
      {divider}
      {row('Camera', MediaSource.camera)}
      {divider}
    </div>
  );
}

/** Asks for the source in a bottom sheet, then picks from it (no BlurHash). */
export async function selectMediaWithSourceBottomSheet({
  maxWidth,
  maxHeight,
  imageQuality,
  backgroundColor = 0xfff5f5f5,
  textColor = 0xff111417,
  pickerFontFamily = 'Roboto',
}: SourceSheetOptions = {}): Promise<SelectedFile[] | undefined> {
  const source = await showBottomSheet<MediaSource>(
    (close) => (
      <SourceSheet
        backgroundColor={backgroundColor}
        textColor={textColor}
        fontFamily={pickerFontFamily}
        choose={close}
      />
    ),
    { backgroundColor: argbToCss(backgroundColor) },
  );
  if (source === undefined) return undefined;
  return selectMedia({
    maxWidth,
    maxHeight,
    imageQuality,
    includeBlurHash: false,
    mediaSource: source,
    isVideo: source === MediaSource.videoGallery,
  });
}

/** True for the four accepted types; otherwise the snackbar "Invalid file format: ..." and false. */
export function validateFileFormat(storagePath: string): boolean {
  const type = mime.getType(storagePath);
  if (type !== null && ALLOWED_FORMATS.includes(type)) return true;
  hideCurrentSnackbar();
  showSnackbar('Invalid file format: ' + String(type));
  return false;
}

/** Picked files for kept uploaded files, with fresh storage paths. */
export function selectedFilesFromUploadedFiles(files: readonly FFUploadedFile[]): SelectedFile[] {
  return files.map((file) => ({
    storagePath: getStoragePath(file.name ?? '', false),
    bytes: file.bytes ?? new Uint8Array(),
  }));
}

export function checkSelectedFileFormat(file: SelectedFile): boolean {
  return validateFileFormat(file.storagePath);
}

/** The largest file the hosted storage takes (storage.rules). */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const pictureTooLargeMessage =
  'This picture is larger than 5 MB. Please pick a smaller one.';

/**
 * Whether the bytes decode as a picture of the type the path names. Where the platform has no
 * decoder, nothing can be checked and the file passes.
 */
export async function decodesAsPicture(storagePath: string, bytes: Uint8Array): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  const type = mime.getType(storagePath) ?? '';
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Every picked file must be of an accepted type, decode as a picture (a video is not decoded)
 * and fit the storage's size limit; the first one that does not is refused with its message.
 */
export async function checkPickedFiles(files: readonly SelectedFile[]): Promise<boolean> {
  if (!files.every(checkSelectedFileFormat)) return false;
  for (const file of files) {
    const isVideo = mime.getType(file.storagePath)?.startsWith('video/') === true;
    if (!isVideo && !(await decodesAsPicture(file.storagePath, file.bytes))) {
      hideCurrentSnackbar();
      showSnackbar('Invalid file format: ' + String(mime.getType(file.storagePath)));
      return false;
    }
    if (file.bytes.length > MAX_UPLOAD_BYTES) {
      hideCurrentSnackbar();
      showSnackbar(pictureTooLargeMessage, { durationMs: 6000 });
      return false;
    }
  }
  return true;
}

export function uploadedFileFromSelectedFile(file: SelectedFile): FFUploadedFile {
  return new FFUploadedFile({
    name: file.storagePath.split('/').pop(),
    bytes: file.bytes,
    height: file.dimensions?.height,
    width: file.dimensions?.width,
    blurHash: file.blurHash,
  });
}

/**
 * Uploads one picked file and gives its download address, or undefined when it was not
 * stored. Nothing is written while nobody is signed in: the path would have no user folder.
 */
export async function uploadSelectedFile(file: SelectedFile): Promise<string | undefined> {
  if (getCurrentUserUid() === '' || file.storagePath.startsWith('users//')) {
    console.error('Upload refused: nobody is signed in');
    return undefined;
  }
  try {
    return await uploadData(file.storagePath, file.bytes);
  } catch (error) {
    console.error('Upload failed: ', error);
    return undefined;
  }
}

async function uploadAll(files: readonly SelectedFile[]): Promise<string[]> {
  const urls = await Promise.all(files.map(uploadSelectedFile));
  return urls.filter((url): url is string => url !== undefined);
}

export interface UploadResult {
  readonly files: FFUploadedFile[];
  readonly downloadUrls: string[];
}

/**
 * Pick and upload at once: picks, checks every file (`checkPickedFiles`), uploads them all
 * together and gives the uploaded files and addresses when every file came through; else
 * undefined (and a failed upload says so).
 * `setUploading` marks the screen's model while the upload runs.
 */
export async function pickAndUploadAtOnce(
  pick: () => Promise<SelectedFile[] | undefined>,
  setUploading: (uploading: boolean) => void = () => {},
): Promise<UploadResult | undefined> {
  const picked = await pick();
  if (picked === undefined) return undefined;
  if (!(await checkPickedFiles(picked))) return undefined;
  let files: FFUploadedFile[];
  let downloadUrls: string[];
  setUploading(true);
  try {
    files = picked.map(uploadedFileFromSelectedFile);
    downloadUrls = await uploadAll(picked);
  } finally {
    setUploading(false);
  }
  if (files.length !== picked.length || downloadUrls.length !== picked.length) {
    showPictureNotUploaded();
    return undefined;
  }
  return { files, downloadUrls };
}

/**
 * `keepFirstUpload`: after an upload that came through, stores the first file and its address
 * in the screen's model (`keep` picks what the screen keeps) and rebuilds the screen.
 */
export function keepFirstUpload(
  result: UploadResult,
  safeSetState: (change: () => void) => void,
  keep: (file: FFUploadedFile, downloadUrl: string) => void,
): void {
  const [file] = result.files;
  const [downloadUrl] = result.downloadUrls;
  if (file === undefined || downloadUrl === undefined) return;
  safeSetState(() => keep(file, downloadUrl));
}

/** Pick now, upload later: the first picked file once every file passed `checkPickedFiles`. */
export async function pickForLaterUpload(
  pick: () => Promise<SelectedFile[] | undefined>,
): Promise<FFUploadedFile | undefined> {
  const picked = await pick();
  if (picked === undefined || picked.length === 0) return undefined;
  if (!(await checkPickedFiles(picked))) return undefined;
  const files = picked.map(uploadedFileFromSelectedFile);
  return files.length === picked.length ? files[0] : undefined;
}

/**
 * The submit step of pick now, upload later: uploads the kept file under a fresh path and gives
 * its address; undefined (the submit stops) when it has no bytes or did not upload.
 */
export async function uploadKeptFile(kept: FFUploadedFile): Promise<string | undefined> {
  const list = kept.bytes !== undefined && kept.bytes.length > 0 ? [kept] : [];
  const selected = selectedFilesFromUploadedFiles(list);
  const downloadUrls = await uploadAll(selected);
  if (selected.length === 0 || downloadUrls.length !== selected.length) return undefined;
  return downloadUrls[0];
}
