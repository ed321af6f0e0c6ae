// The BlurHash of a picture: decoded, brought to 64 pixels wide, encoded with 4 x 3 components.
import { encode } from 'blurhash';

const BLURHASH_WIDTH = 64;

/** Nearest-neighbour resize of RGBA pixels to `width` wide, the height in proportion. */
export function resizeToWidth(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  targetWidth: number,
): { data: Uint8ClampedArray; width: number; height: number } {
  // Returns the caller's own array here, not a copy, so writing to the result would change the
  // input.
  if (width === targetWidth) return { data: rgba, width, height };
  // A 128 x 96 picture becomes 64 x 48. A 1000 x 2 strip would round to 0 rows, so the height is
  // held at 1 or more.
  const targetHeight = Math.max(1, Math.round((height * targetWidth) / width));
  const out = new Uint8ClampedArray(targetWidth * targetHeight * 4);
  for (let y = 0; y < targetHeight; y++) {
    // Maps the target row back to a source row, rounding down; the columns work alike. From 128 to
    // 64 wide, column 5 reads column 10.
    const sy = Math.min(height - 1, Math.floor((y * height) / targetHeight));
    for (let x = 0; x < targetWidth; x++) {
      const sx = Math.min(width - 1, Math.floor((x * width) / targetWidth));
      const from = (sy * width + sx) * 4;
      const to = (y * targetWidth + x) * 4;
      out[to] = rgba[from];
      out[to + 1] = rgba[from + 1];
      out[to + 2] = rgba[from + 2];
      out[to + 3] = rgba[from + 3];
    }
  }
  return { data: out, width: targetWidth, height: targetHeight };
}

/** The BlurHash of decoded RGBA pixels. */
export function blurHashOfPixels(rgba: Uint8ClampedArray, width: number, height: number): string {
  const small = resizeToWidth(rgba, width, height, BLURHASH_WIDTH);
  return encode(small.data, small.width, small.height, 4, 3);
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | undefined {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return undefined;
}

/** The BlurHash of encoded picture bytes; undefined when they are not a picture. */
export async function blurHashOfBytes(bytes: Uint8Array): Promise<string | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    // Same formula as in `resizeToWidth`. The canvas does the scaling here, so the later resize
    // finds the width already at 64 and returns at once.
    const height = Math.max(1, Math.round((bitmap.height * BLURHASH_WIDTH) / bitmap.width));
    const canvas = canvasOf(BLURHASH_WIDTH, height);
    const context = canvas?.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null | undefined;
    // Covers both having no canvas at all and a canvas that gives no 2D context.
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, BLURHASH_WIDTH, height);
    const pixels = context.getImageData(0, 0, BLURHASH_WIDTH, height);
    return blurHashOfPixels(pixels.data, BLURHASH_WIDTH, height);
  } catch {
    // Bytes that cannot be decoded make createImageBitmap reject and end here, as does a failure
    // in drawing or encoding.
    return undefined;
  } finally {
    // Runs on the early return too, freeing the decoded picture; it is still undefined when
    // decoding failed.
    bitmap?.close();
  }
}
