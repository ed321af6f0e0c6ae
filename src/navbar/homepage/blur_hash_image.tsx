// A listing's logo: its BlurHash while the picture loads, the placeholder logo when it has no
// picture or the picture cannot be loaded.
import { decode, isBlurhashValid } from 'blurhash';
import { useState, type CSSProperties } from 'react';
import { pictures } from '../../settings';

/**
 * The hash is decoded to 32 by 32 pixels and stretched over the box by `backgroundSize: 'cover'`,
 * so the data address has the same length for every listing size: 54 + 32 * 96 = 3126 bytes before
 * base64.
 */
const HASH_SIZE = 32;
/**
 * Lives as long as the module, so a hash is decoded once however often its listing renders. A hash
 * without a picture is kept too, as undefined.
 */
const decoded = new Map<string, string | undefined>();

/** The pixels as an uncompressed BMP data address (needs no canvas, so it works everywhere). */
function bmpDataUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
  // BMP rows are padded to a multiple of four bytes: 32 pixels take 96 bytes and need none, while
  // 33 would take 99 and be padded to 100.
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const dataSize = rowSize * height;
  // The 54 bytes are the 14-byte file header and the 40-byte info header; the pixels start right
  // after them.
  const bytes = new Uint8Array(54 + dataSize);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  // A positive height tells the reader that the rows run bottom-up, which the loop below relies
  // on.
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

/** The placeholder picture of a BlurHash text; none for an empty or invalid one. */
export function blurHashPicture(hash: string): string | undefined {
  if (hash === '') return undefined;
  // Asks `has`, not `get`, because a stored undefined means the hash was already tried and must
  // not be decoded again.
  if (!decoded.has(hash)) {
    let picture: string | undefined;
    try {
      if (isBlurhashValid(hash).result) {
        picture = bmpDataUrl(decode(hash, HASH_SIZE, HASH_SIZE), HASH_SIZE, HASH_SIZE);
      }
    } catch {
      picture = undefined;
    }
    decoded.set(hash, picture);
  }
  return decoded.get(hash);
}

export interface BlurHashImageProps {
  src: string;
  blurHash: string;
  size: number;
  radius: number;
  placeholderColor: string;
}

export function BlurHashImage({
  src,
  blurHash,
  size,
  radius,
  placeholderColor,
}: BlurHashImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // The status counts only for the address it was recorded for. When a row gets another `src`, the
  // old status is ignored in that same render, with no effect needed to reset it.
  const status = state.src === src ? state.status : 'loading';
  const address = src === '' || status === 'failed' ? pictures.logoPlaceholder : src;
  const hashPicture = blurHashPicture(blurHash);
  const box: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    width: size,
    height: size,
    borderRadius: radius,
    overflow: 'hidden',
    background: placeholderColor,
    backgroundImage: hashPicture !== undefined ? `url("${hashPicture}")` : undefined,
    backgroundSize: 'cover',
  };
  return (
    <span style={box}>
      <img
        src={address}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: status === 'loaded' || address !== src ? 1 : 0,
          transition: 'opacity 200ms',
        }}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => {
          if (address === src) setState({ src, status: 'failed' });
        }}
      />
    </span>
  );
}
