// At the addresses of the local backend's own pages (its mail outbox, its password-reset page)
// the page shows one of them instead of the app. A hosted build has none of them.
import { localOutboxPath, localResetPagePath } from './local/local_page_paths';

/** Starts the local backend's page of this address; false when the app is to start. */
export function startLocalBackendPage(pathname: string = window.location.pathname): boolean {
  // Named in full so that the build puts the values in and a hosted build drops the pages.
  const hostedBuild =
    !!import.meta.env.VITE_FIREBASE_API_KEY && !!import.meta.env.VITE_FIREBASE_PROJECT_ID;
  if (hostedBuild || (pathname !== localOutboxPath && pathname !== localResetPagePath)) {
    return false;
  }
  void import('./local/local_mail_pages').then((pages) => pages.showLocalMailPage());
  return true;
}
