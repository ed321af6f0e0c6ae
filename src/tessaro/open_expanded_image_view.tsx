// Opens the picture viewer over the whole screen. The viewer and its zoom library load on first
// use, so the first screen does not carry them.
import { lazy, Suspense, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { showFullScreen } from './overlays';

const LazyExpandedImageView = lazy(() => import('./tessaro_expanded_image_view'));

export interface ExpandedImageOptions {
  image: ReactNode;
  tag?: string;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
}

/** Shows the picture full screen with a fade; resolves when the viewer closes. */
export async function openExpandedImageView(options: ExpandedImageOptions): Promise<void> {
  await showFullScreen<void>((close) => (
    <Suspense
      fallback={
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" style={{ color: '#ffffff' }} />
        </div>
      }
    >
      <LazyExpandedImageView {...options} onClose={() => close()} />
    </Suspense>
  ));
}
