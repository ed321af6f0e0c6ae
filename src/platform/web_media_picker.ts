// The browser's picker: a hidden file input (with `capture` for the camera). Pictures larger
// than the asked size, or asked at a lower quality, are redrawn on a canvas.
import type { ImagePickOptions, MediaPicker, MediaPickSource, PickedMedia } from './media_picker';

function chooseFile(accept: string, source: MediaPickSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event: a closed chooser gives the focus back to the
    // page, and a choice arrives shortly after that.
    const onFocus = () => window.setTimeout(() => finish(input.files?.[0]), 1500);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

/** The size that fits within the limits, keeping proportions; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth)
    scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) {
    scale = Math.min(scale, maxHeight / height);
  }
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// Types a canvas writes back in the same format; others (GIF, HEIC...) are kept as picked.
const REDRAWN = new Set(['image/png', 'image/jpeg', 'image/webp']);

async function scalePicture(
  file: File,
  bytes: Uint8Array,
  options: ImagePickOptions,
): Promise<Uint8Array> {
  const type = file.type;
  if (!REDRAWN.has(type) || typeof createImageBitmap !== 'function') return bytes;
  const quality =
    options.imageQuality !== undefined && options.imageQuality < 100 && type !== 'image/png'
      ? Math.max(0, options.imageQuality) / 100
      : undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return bytes;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const resize = size.width !== bitmap.width || size.height !== bitmap.height;
    if (!resize && quality === undefined) return bytes;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return bytes;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : bytes;
  } finally {
    bitmap.close();
  }
}

export class WebMediaPicker implements MediaPicker {
  async pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined> {
    const file = await chooseFile('image/*', options.source);
    if (file === undefined) return undefined;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return {
      name: file.name,
      bytes: await scalePicture(file, bytes, options),
      mimeType: file.type,
    };
  }

  async pickVideo({ source }: { source: MediaPickSource }): Promise<PickedMedia | undefined> {
    const file = await chooseFile('video/*', source);
    if (file === undefined) return undefined;
    return {
      name: file.name,
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimeType: file.type,
    };
  }
}
