// The player behind `TessaroLottie`, in its own chunk. The light player has no expression
// engine, so an animation file fetched from an address can't run code.
import type { CSSProperties } from 'react';
import { LottieLight } from 'lottie-react';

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
    <LottieLight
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
