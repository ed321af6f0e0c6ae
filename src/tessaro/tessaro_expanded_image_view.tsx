// The full-screen zoomable picture viewer. Loaded on demand (see open_expanded_image_view.tsx).
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import './tessaro_expanded_image_view.css';

/** A pinch that ends below this fraction of its starting spread closes the viewer. */
const CLOSE_PINCH_SCALE = 0.3;

function spread(touches: TouchEvent['touches']): number | undefined {
  if (touches.length < 2) return undefined;
  const a = touches[0];
  const b = touches[1];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** Follows two-finger gestures and reports the scale at which each one ended. */
class PinchTracker {
  private start: number | undefined;
  private last: number | undefined;

  began(touches: TouchEvent['touches']): void {
    const distance = spread(touches);
    if (distance === undefined || distance === 0) return;
    this.start = distance;
    this.last = distance;
  }

  moved(touches: TouchEvent['touches']): void {
    const distance = spread(touches);
    if (distance !== undefined && this.start !== undefined) this.last = distance;
  }

  /** The gesture's final scale when a pinch just ended, else undefined. */
  ended(remaining: TouchEvent['touches']): number | undefined {
    if (this.start === undefined || this.last === undefined || remaining.length >= 2)
      return undefined;
    const scale = this.last / this.start;
    this.start = undefined;
    this.last = undefined;
    return scale;
  }
}

export interface TessaroExpandedImageViewProps {
  /** The picture (an <img> fills the screen, kept whole). */
  image: ReactNode;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
  /** The tapped thumbnail's tag (kept for callers; the viewer opens with a fade). */
  tag?: string;
  onClose: () => void;
}

export default function TessaroExpandedImageView({
  image,
  onClose,
}: TessaroExpandedImageViewProps) {
  const pinch = useRef(new PinchTracker());
  return (
    <div
      className="tessaro-expanded-image"
      onTouchStartCapture={(e) => pinch.current.began(e.touches)}
      onTouchMoveCapture={(e) => pinch.current.moved(e.touches)}
      onTouchEndCapture={(e) => {
        const scale = pinch.current.ended(e.touches);
        if (scale !== undefined && scale < CLOSE_PINCH_SCALE) onClose();
      }}
    >
      <TransformWrapper minScale={1} maxScale={3} centerOnInit>
        <TransformComponent
          wrapperClass="tessaro-expanded-image-wrapper"
          contentClass="tessaro-expanded-image-content"
        >
          <div className="tessaro-expanded-image-picture">{image}</div>
        </TransformComponent>
      </TransformWrapper>
      <button
        type="button"
        className="tessaro-expanded-image-close"
        aria-label="Close"
        onClick={onClose}
      >
        <IonIcon icon={closeIcon} style={{ fontSize: 32, color: '#ffffff' }} />
      </button>
    </div>
  );
}
