// A listing's logo: its BlurHash while the picture loads, the placeholder logo when it has no
// picture or the picture cannot be loaded.
import { decode, isBlurhashValid } from 'blurhash';
import { useEffect, useState } from 'react';
import { pictures } from '../../settings';

const HASH_SIZE = 32;
const decoded = new Map<string, string | undefined>();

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

/** Runs `run` when the app is next idle (soon, at the latest); gives a function that cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 100 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 0);
  return () => window.clearTimeout(id);
}

export interface ListingLogoProps {
  src: string;
  blurHash: string;
  size: number;
  radius: number;
  /** Empty where the control around the logo already names the listing. */
  alt?: string;
  /** Fills the box while neither the picture nor its BlurHash is there. */
  placeholderColor?: string;
  /** Loads the picture only when it comes near the screen (default); false for one shown at
   * once. */
  lazy?: boolean;
}

interface LoadState {
  src: string;
  failed: boolean;
  /** The address whose picture has arrived. */
  loaded?: string;
}

export function ListingLogo({
  src,
  blurHash,
  size,
  radius,
  alt = '',
  placeholderColor,
  lazy = true,
}: ListingLogoProps) {
  const [state, setState] = useState<LoadState>({ src, failed: false });
  // A new address starts over (the router may reuse the page for another listing).
  const current: LoadState = state.src === src ? state : { src, failed: false };
  const address = src === '' || current.failed ? pictures.logoPlaceholder : src;
  const loaded = current.loaded === address;
  // The BlurHash is drawn in idle time, not while the list renders: small pictures often arrive
  // before it would show.
  const [drawnHash, setDrawnHash] = useState(() => (decoded.has(blurHash) ? blurHash : undefined));
  const hashDrawn = drawnHash === blurHash || decoded.has(blurHash);
  useEffect(() => {
    if (loaded || hashDrawn || blurHash === '') return;
    return whenIdle(() => {
      blurHashPicture(blurHash);
      setDrawnHash(blurHash);
    });
  }, [blurHash, loaded, hashDrawn]);
  const hashPicture = loaded || !hashDrawn ? undefined : blurHashPicture(blurHash);
  return (
    <span
      style={{
        display: 'block',
        position: 'relative',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        background: placeholderColor,
        backgroundImage: hashPicture !== undefined ? `url("${hashPicture}")` : undefined,
        backgroundSize: 'cover',
      }}
    >
      <img
        src={address}
        alt={alt}
        width={size}
        height={size}
        loading={lazy ? 'lazy' : 'eager'}
        decoding="async"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // The listing's own picture fades in over its BlurHash; the placeholder shows at once.
          opacity: loaded || address !== src ? 1 : 0,
          transition: 'opacity 200ms',
        }}
        onLoad={() => setState({ ...current, loaded: address })}
        onError={() => {
          if (address === src) setState({ src, failed: true });
        }}
      />
    </span>
  );
}
