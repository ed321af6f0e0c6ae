// A BlurHash drawn as a small picture; loaded with the first placeholder a logo shows.
import { decode, isBlurhashValid } from 'blurhash';

const HASH_SIZE = 32;

/** The pixels as an uncompressed BMP data address (needs no canvas, so it works everywhere). */
function bmpDataUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const dataSize = rowSize * height;
  const bytes = new Uint8Array(54 + dataSize);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, dataSize, true);
  for (let y = 0; y < height; y++) {
    // BMP rows run bottom-up, pixels as blue, green, red.
    const row = 54 + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      bytes[row + x * 3] = rgba[from + 2];
      bytes[row + x * 3 + 1] = rgba[from + 1];
      bytes[row + x * 3 + 2] = rgba[from];
    }
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/bmp;base64,${btoa(binary)}`;
}

/** The placeholder picture of a BlurHash text, drawn at 32 by 32; none for an empty or invalid one. */
export function blurHashPicture(hash: string): string | undefined {
  if (hash === '') return undefined;
  try {
    if (!isBlurhashValid(hash).result) return undefined;
    return bmpDataUrl(decode(hash, HASH_SIZE, HASH_SIZE), HASH_SIZE, HASH_SIZE);
  } catch {
    return undefined;
  }
}
