// A listing's logo with its blur-hash shown while the picture loads.
import { useMemo, useState } from 'react';
import { decode, isBlurhashValid } from 'blurhash';

/**
 * Canvas, decode and image data share this one size because the pixels are copied across as a flat
 * array. At 32 it holds 32 * 32 * 4 = 4096 bytes.
 */
const PLACEHOLDER_SIZE = 32;

/** The blur hash drawn at 32 x 32 as a data address, or undefined when it does not decode. */
function blurHashImage(hash: string): string | undefined {
  // An empty or malformed hash ends here; the catch below turns whatever decoding or drawing still
  // throws into the same undefined, so a bad hash costs the placeholder and not the page.
  if (hash === '' || !isBlurhashValid(hash).result) return undefined;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = PLACEHOLDER_SIZE;
    canvas.height = PLACEHOLDER_SIZE;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    const pixels = decode(hash, PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
    const image = context.createImageData(PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
    image.data.set(pixels);
    context.putImageData(image, 0, 0);
    return canvas.toDataURL();
  } catch {
    return undefined;
  }
}

export interface ListingLogoProps {
  src: string;
  blurHash: string;
  size: number;
  radius: number;
  alt: string;
}

export function ListingLogo({ src, blurHash, size, radius, alt }: ListingLogoProps) {
  // Drawing and encoding the canvas is repeated only for a new hash, not for the render that
  // follows the picture's load.
  const placeholder = useMemo(() => blurHashImage(blurHash), [blurHash]);
  // Stays false while src is empty or the picture fails to load, which keeps the placeholder
  // showing.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        flexShrink: 0,
        backgroundImage: !loaded && placeholder ? `url(${placeholder})` : undefined,
        backgroundSize: 'cover',
      }}
    >
      {src !== '' && (
        <img
          src={src}
          alt={alt}
          width={size}
          height={size}
          onLoad={() => setLoaded(true)}
          style={{ objectFit: 'cover', display: 'block', opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
