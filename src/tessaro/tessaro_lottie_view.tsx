// The player behind `TessaroLottie`, in its own chunk.
import type { CSSProperties } from 'react';
import { LottieSvg } from 'lottie-react';

export interface TessaroLottieProps {
  /** Address of the animation's JSON. */
  src: string;
  width?: number;
  height?: number;
  /** false: play once; true: repeat forever. */
  loop?: boolean;
  autoplay?: boolean;
  /** The text read out for the animation; none marks it decorative. */
  ariaLabel?: string;
  style?: CSSProperties;
}

export default function TessaroLottieView({
  src,
  width,
  height,
  loop = false,
  autoplay = true,
  ariaLabel,
  style,
}: TessaroLottieProps) {
  return (
    <LottieSvg
      src={src}
      loop={loop}
      autoplay={autoplay}
      role={ariaLabel ? 'img' : undefined}
      aria-label={ariaLabel}
      aria-hidden={ariaLabel ? undefined : true}
      style={{ width, height, ...style }}
    />
  );
}
