// A vector animation from an address. The player loads on first use.
import { lazy, Suspense, type CSSProperties } from 'react';
import type { TessaroLottieProps } from './tessaro_lottie_view';

export type { TessaroLottieProps };

const LazyLottieView = lazy(() => import('./tessaro_lottie_view'));

export function TessaroLottie(props: TessaroLottieProps) {
  const box: CSSProperties = { width: props.width, height: props.height, ...props.style };
  return (
    <Suspense fallback={<div style={box} aria-hidden="true" />}>
      <LazyLottieView {...props} />
    </Suspense>
  );
}
