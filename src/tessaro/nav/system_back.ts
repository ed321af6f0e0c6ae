// The system back (Android's back button): closes the top dialog or sheet, else pops the page,
// unless the page on screen blocks it. Browser back is the browser's and always pops.
import { getConfig, isPlatform } from '@ionic/react';
import { isSystemBackBlocked } from '../tessaro_model';
import { isRouterMounted, nav } from './navigation';

const overlaySelector =
  'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading, ion-picker-legacy';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function topOverlay(): OverlayElement | undefined {
  const presented = [...document.querySelectorAll<OverlayElement>(overlaySelector)].filter(
    (overlay) =>
      !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
  );
  return presented.at(-1);
}

/** Ionic closes its own overlays on the hardware back when its handling is on (native shell). */
function ionicClosesOverlays(): boolean {
  return getConfig()?.getBoolean('hardwareBackButton', isPlatform('hybrid')) ?? false;
}

/**
 * Handles one press of the system back; false when there is nothing left to go back to, so the
 * caller leaves the app.
 */
export function handleSystemBack(): boolean {
  const overlay = topOverlay();
  if (overlay !== undefined) {
    if (!ionicClosesOverlays() && overlay.backdropDismiss !== false) {
      void overlay.dismiss(undefined, 'backdrop');
    }
    return true;
  }
  if (isSystemBackBlocked() || !isRouterMounted()) return true;
  if (!nav.canPop()) return false;
  nav.pop();
  return true;
}

/**
 * Ionic's own hardware-back navigation goes back without checking that there is a page to go
 * back to: a handler just above it takes the event, so only `handleSystemBack` navigates.
 */
export function takeOverIonicBackNavigation(): () => void {
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>)
      .detail;
    detail.register(1, () => undefined);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
