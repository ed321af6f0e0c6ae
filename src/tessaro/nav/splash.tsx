// The full-screen picture shown in place of a page until the authentication state is known.
import type { CSSProperties } from 'react';

export const splashImagePath = '/assets/images/Body_(4)-min.jpg';

const cover: CSSProperties = { position: 'absolute', inset: 0, background: 'transparent' };

/**
 * Deliberately not an IonPage: Ionic takes the first page element of a route as the one its
 * transition showed, and after a navigation it treats a second element of the same route as a
 * repeat of that transition, so the real page that replaces the splash would stay invisible.
 */
export function SplashImage() {
  return (
    <div style={cover}>
      <img
        data-testid="splash"
        src={splashImagePath}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
