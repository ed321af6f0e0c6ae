// A tapped help or picked picture, opened full screen with its hero animation (FAQ and feedback
// pages).
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openExpandedImageView } from '../../tessaro/open_expanded_image_view';

/** Logs `event`, then shows the picture at `src` full screen, flying in from the one tagged `tag`. */
export function showFullScreenPicture(event: string, src: string, tag: string): Promise<void> {
  logFirebaseEvent(event);
  return openExpandedImageView({
    image: (
      <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    ),
    tag,
    allowRotation: false,
    useHeroAnimation: true,
  });
}
