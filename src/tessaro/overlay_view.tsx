// The modal that shows one dialog, sheet or full-screen overlay; loaded with the first overlay
// the app opens, so the first screen does without the modal's code.
import { createAnimation, IonModal } from '@ionic/react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useKeyboardInset } from './keyboard_inset';
import { PAGE_MAX_WIDTH } from './tessaro_theme';
import './overlays.css';

// The build leaves the element's definition to this view (see vite.config.ts).
defineModal();

// The picture viewer's fade: Ionic's modal parts (backdrop and wrapper) are animated directly.
const fadeEnter = (base: HTMLElement) => {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo('opacity', '0', '1')
    .fromTo('transform', 'none', 'none');
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(200)
    .addAnimation([backdrop, wrapper]);
};
const fadeLeave = (base: HTMLElement) => fadeEnter(base).direction('reverse');

const IONIC_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover'];

/**
 * Ionic hides the page stack from assistive technology (and stops it scrolling) while an overlay
 * shows, and frees it as the last one closes. Overlays that close together (a sheet and the
 * dialog over it, when a page is pushed from the dialog) each see the other still open, so the
 * stack would stay hidden: check once more when one has closed.
 */
function releasePageStackWhenNoOverlayShows(): void {
  const open = IONIC_OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');
  if (document.querySelector(open) !== null) return;
  document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

export interface OverlayViewOptions {
  barrierDismissible?: boolean;
  widthFraction?: number;
  heightFraction?: number;
  barrierColor?: string;
  isDismissible?: boolean;
  backgroundColor?: string;
  background?: string;
}

export interface OverlayViewProps {
  entry: {
    readonly id: number;
    readonly kind: 'dialog' | 'sheet' | 'fullscreen';
    readonly options: OverlayViewOptions;
    readonly settled: boolean;
  };
  visible: boolean;
  /** Settles the overlay's promise (a dismiss by the member). */
  onClose: () => void;
  /** Forgets the overlay once its closing has finished. */
  onRemove: () => void;
  children: ReactNode;
}

export default function OverlayView({
  entry,
  visible,
  onClose,
  onRemove,
  children,
}: OverlayViewProps) {
  const keyboardInset = useKeyboardInset();
  const { options } = entry;
  const isOpen = visible && !entry.settled;
  // Read when Ionic reports a dismiss, so a hide for another location is told apart from the
  // member dismissing the overlay.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const removeRef = useRef(onRemove);
  removeRef.current = onRemove;
  const isOpenRef = useRef(isOpen);
  isOpenRef.current = isOpen;
  const modalRef = useRef<HTMLIonModalElement>(null);
  // Between Ionic starting to show the modal and its dismiss ending.
  const shown = useRef(false);
  useEffect(() => {
    // Closed while not on screen (not yet shown, or hidden for another page): no dismiss follows.
    if (!entry.settled || shown.current) return;
    const timer = setTimeout(() => removeRef.current(), 0);
    return () => clearTimeout(timer);
  }, [entry.settled, entry.id]);

  const style: Record<string, string> = {};
  if (options.barrierColor) {
    style['--ion-backdrop-color'] = options.barrierColor;
    style['--backdrop-opacity'] = '1';
  }
  let className = 'tessaro-dialog';
  let dismissible = options.barrierDismissible ?? true;
  let sheet: { breakpoints: number[]; initialBreakpoint: number } | undefined;
  if (entry.kind === 'dialog') {
    // A fraction of the screen, and on a wide screen that fraction of the page's column.
    if (options.widthFraction !== undefined) {
      const fraction = options.widthFraction;
      style['--width'] = `min(${fraction * 100}vw, ${fraction * PAGE_MAX_WIDTH}px)`;
    }
    if (options.heightFraction !== undefined)
      style['--height'] = `${options.heightFraction * 100}vh`;
    if (options.widthFraction !== undefined || options.heightFraction !== undefined) {
      className += ' tessaro-dialog-sized';
    }
  } else if (entry.kind === 'sheet') {
    className = 'tessaro-sheet';
    dismissible = options.isDismissible ?? true;
    sheet = { breakpoints: [0, 1], initialBreakpoint: 1 };
    style['--background'] = options.backgroundColor ?? 'transparent';
  } else {
    className = 'tessaro-fullscreen';
    style['--background'] = options.background ?? '#000000';
  }

  return (
    <IonModal
      ref={modalRef}
      isOpen={isOpen}
      keepContentsMounted
      className={className}
      style={style as CSSProperties}
      backdropDismiss={dismissible}
      canDismiss={
        sheet && !dismissible ? (_data, role) => Promise.resolve(role !== 'gesture') : true
      }
      handle={false}
      {...(sheet ?? {})}
      {...(entry.kind === 'fullscreen'
        ? { enterAnimation: fadeEnter, leaveAnimation: fadeLeave }
        : {})}
      onWillPresent={() => {
        shown.current = true;
      }}
      onDidPresent={() => {
        // Closed (or hidden) while it was still opening: Ionic ignores a dismiss during present.
        if (!isOpenRef.current) void modalRef.current?.dismiss();
      }}
      onWillDismiss={() => {
        // Dismissed by a tap outside, a swipe or the back button.
        if (!entry.settled && visibleRef.current) onClose();
      }}
      onDidDismiss={() => {
        shown.current = false;
        setTimeout(releasePageStackWhenNoOverlayShows, 0);
        // After Ionic has finished its own clean-up of the element.
        if (entry.settled) setTimeout(onRemove, 0);
      }}
    >
      <div
        className="tessaro-overlay-content"
        style={entry.kind === 'sheet' ? { paddingBottom: keyboardInset } : undefined}
      >
        {children}
      </div>
    </IonModal>
  );
}
