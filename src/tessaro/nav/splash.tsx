// The full-screen picture shown in place of a page until the authentication state is known, with
// the app's logo and name over it. The same markup is in index.html, whose styles it uses, so the
// page's first frame already shows it.
import { createContext, useContext } from 'react';
import { productName } from '../../app_config';

export const splashImagePath = '/assets/images/Body_(4)-min.jpg';
const splashLogoPath = '/icons/splash-logo.webp';

/**
 * Deliberately not an IonPage: Ionic takes the first page element of a route as the one its
 * transition showed, and after a navigation it treats a second element of the same route as a
 * repeat of that transition, so the real page that replaces the splash would stay invisible.
 */
export function SplashImage() {
  return (
    <div className="splash">
      <img data-testid="splash" className="splash-picture" src={splashImagePath} alt="" />
      <div className="splash-plate" />
      <div className="splash-brand">
        <img src={splashLogoPath} alt="" width={384} height={384} />
        <span>{productName}</span>
      </div>
    </div>
  );
}

/** Around a page: whether it is being put up under the start-up splash, which goes a task later. */
export const UnderSplashContext = createContext<() => boolean>(() => false);

/**
 * Whether the calling page is being put up under the start-up splash: it may then build its
 * content in a commit after its frame, unseen, so that no single task does both. Read when it
 * mounts; the splash's going does not build the page again.
 */
export function useUnderSplash(): boolean {
  return useContext(UnderSplashContext)();
}
