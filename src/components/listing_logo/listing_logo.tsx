// A listing's logo: its BlurHash while the picture loads, the placeholder logo when it has no
// picture or the picture cannot be loaded.
import { useEffect, useState } from 'react';
import { useLoadableAddress } from '../../backend/firebase_storage/loadable_address';
import { pictures } from '../../app_config';

/** The BlurHash pictures drawn so far (none for a hash that draws nothing). */
const drawn = new Map<string, string | undefined>();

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
  const ownPicture = src !== '' && !current.failed;
  // Undefined while a locally stored logo is read: the BlurHash shows meanwhile.
  const loadable = useLoadableAddress(src);
  const address = ownPicture ? loadable : pictures.logoPlaceholder;
  const loaded = address !== undefined && current.loaded === address;
  // The BlurHash is drawn in idle time (its code loaded then), not while the list renders:
  // small pictures often arrive before it would show.
  const [drawnHash, setDrawnHash] = useState(() => (drawn.has(blurHash) ? blurHash : undefined));
  const hashDrawn = drawnHash === blurHash || drawn.has(blurHash);
  useEffect(() => {
    if (loaded || hashDrawn || blurHash === '') return;
    let current = true;
    const cancel = whenIdle(
      () =>
        void import('./blurhash_picture').then(({ blurHashPicture }) => {
          if (!drawn.has(blurHash)) drawn.set(blurHash, blurHashPicture(blurHash));
          if (current) setDrawnHash(blurHash);
        }),
    );
    return () => {
      current = false;
      cancel();
    };
  }, [blurHash, loaded, hashDrawn]);
  const hashPicture = loaded ? undefined : drawn.get(blurHash);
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
        // Longhands only: a `background` shorthand beside them conflicts on every update.
        backgroundColor: placeholderColor,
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
          opacity: loaded || !ownPicture ? 1 : 0,
          transition: 'opacity 200ms',
        }}
        onLoad={() => setState({ ...current, loaded: address })}
        onError={() => {
          if (ownPicture && address !== undefined) setState({ src, failed: true });
        }}
      />
    </span>
  );
}
