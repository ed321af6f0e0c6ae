// A vector animation from an address. The player loads on first use; the animations are
// decoration, so one whose player cannot be downloaded leaves its space empty and the rest of
// the screen (a test's steps, say) works on.
import { Suspense, type CSSProperties } from 'react';
import { LoadFailureBoundary, retryableLazy } from './load_failure';
import type { TessaroLottieProps } from './tessaro_lottie_view';

export type { TessaroLottieProps };

const LazyLottieView = retryableLazy(() => import('./tessaro_lottie_view').then((m) => m.default));

export function TessaroLottie(props: TessaroLottieProps) {
  const box: CSSProperties = { width: props.width, height: props.height, ...props.style };
  const placeholder = <div style={box} aria-hidden="true" />;
  return (
    <LoadFailureBoundary fallback={() => placeholder}>
      <Suspense fallback={placeholder}>
        <LazyLottieView {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
