// Dialogs and bottom sheets, opened imperatively from actions. Each helper returns a promise that
// resolves with the value the content passes to `close` (undefined when dismissed otherwise).
// One `OverlayHost`, placed once inside the app (and inside the router), shows them. A page pushed
// from an open overlay covers it: the overlay hides while another location is on screen and shows
// again when its own comes back.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createAnimation, IonModal } from '@ionic/react';
import { useInRouterContext, useLocation } from 'react-router-dom';
import { UnfocusOnTap } from './tessaro_model';
import './overlays.css';

export type CloseOverlay<R = unknown> = (value?: R) => void;
export type OverlayContent<R> = ReactNode | ((close: CloseOverlay<R>) => ReactNode);

export interface DialogOptions {
  /** Whether a tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Width of the dialog's box as a fraction of the screen's width. */
  widthFraction?: number;
  /** Height of the dialog's box as a fraction of the screen's height. */
  heightFraction?: number;
  /** Wrap the content so a tap outside its text fields closes the keyboard (default true). */
  unfocusOnTap?: boolean;
  /** CSS colour of the barrier (default black at 50 %). */
  barrierColor?: string;
}

export interface BottomSheetOptions {
  /** Whether a tap outside or a swipe down closes the sheet (default true). */
  isDismissible?: boolean;
  unfocusOnTap?: boolean;
  /** CSS background of the sheet (default transparent: the content draws its own). */
  backgroundColor?: string;
  barrierColor?: string;
}

export interface FullScreenOptions {
  background?: string;
}

type OverlayKind = 'dialog' | 'sheet' | 'fullscreen';

interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: OverlayContent<unknown>;
  readonly options: DialogOptions & BottomSheetOptions & FullScreenOptions;
  readonly locationKey: string | undefined;
  readonly resolve: (value: unknown) => void;
  /** Set once the promise has been settled; the entry leaves after its closing animation. */
  settled: boolean;
}

class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** The location on screen, kept by the host; undefined outside a router. */
  locationKey: string | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  open<R>(kind: OverlayKind, content: OverlayContent<R>, options: OverlayEntry['options']) {
    return new Promise<R | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id: this.nextId++,
        kind,
        content: content as OverlayContent<unknown>,
        options,
        locationKey: this.locationKey,
        resolve: resolve as (value: unknown) => void,
        settled: false,
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Settles the entry's promise and starts its closing. */
  close(id: number, value: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined || entry.settled) return;
    entry.settled = true;
    entry.resolve(value);
    this.entries = [...this.entries];
    this.emit();
  }

  /** Forgets an entry once its closing has finished. */
  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return;
    if (!entry.settled) {
      entry.settled = true;
      entry.resolve(undefined);
    }
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  isVisible(entry: OverlayEntry): boolean {
    return entry.locationKey === undefined || entry.locationKey === this.locationKey;
  }

  /** For tests and a full reset of the app: settle and forget every overlay. */
  clear(): void {
    for (const entry of this.entries) if (!entry.settled) entry.resolve(undefined);
    this.entries = [];
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const store = new OverlayStore();

/** Opens `content` as a centred dialog on a transparent background and waits until it closes. */
export function showComponentDialog<R = unknown>(
  content: OverlayContent<R>,
  options: DialogOptions = {},
): Promise<R | undefined> {
  return store.open('dialog', content, {
    barrierDismissible: true,
    unfocusOnTap: true,
    ...options,
  });
}

/** Opens `content` as a modal bottom sheet (as tall as its content needs) and waits until it closes. */
export function showBottomSheet<R = unknown>(
  content: OverlayContent<R>,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  return store.open('sheet', content, { isDismissible: true, ...options });
}

/** Opens `content` over the whole screen with a fade and waits until it closes. */
export function showFullScreen<R = unknown>(
  content: OverlayContent<R>,
  options: FullScreenOptions = {},
): Promise<R | undefined> {
  return store.open('fullscreen', content, options);
}

/** The number of overlays on screen (the back handling closes the top one first). */
export function visibleOverlayCount(): number {
  return store.getSnapshot().filter((e) => !e.settled && store.isVisible(e)).length;
}

/** Closes the top overlay on screen; false when there is none. */
export function closeTopOverlay(): boolean {
  const visible = store.getSnapshot().filter((e) => !e.settled && store.isVisible(e));
  const top = visible[visible.length - 1];
  if (top === undefined) return false;
  store.close(top.id, undefined);
  return true;
}

/** Closes every overlay, on screen or not: the pages they belong to are being replaced. */
export function dismissAllOverlays(): void {
  for (const entry of store.getSnapshot()) if (!entry.settled) store.close(entry.id, undefined);
}

/** Settles and forgets every overlay at once (for tests). */
export function closeAllOverlays(): void {
  store.clear();
}

const OverlayCloseContext = createContext<CloseOverlay<unknown> | undefined>(undefined);

/** The `close` of the overlay that shows the calling component. */
export function useOverlayClose<R = unknown>(): CloseOverlay<R> {
  const close = useContext(OverlayCloseContext);
  return (close ??
    (() =>
      console.error(
        'useOverlayClose: the component is not shown in a dialog or sheet',
      ))) as CloseOverlay<R>;
}

function subscribeViewport(listener: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}

/** The height the on-screen keyboard covers at the bottom of the window. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => {
      const viewport = window.visualViewport;
      if (!viewport) return 0;
      return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    },
    () => 0,
  );
}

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

function OverlayView({ entry, visible }: { entry: OverlayEntry; visible: boolean }) {
  const close: CloseOverlay<unknown> = (value) => store.close(entry.id, value);
  const keyboardInset = useKeyboardInset();
  const { options } = entry;
  const body = typeof entry.content === 'function' ? entry.content(close) : entry.content;
  const wrapped = options.unfocusOnTap ? <UnfocusOnTap>{body}</UnfocusOnTap> : body;
  const isOpen = visible && !entry.settled;
  // Read when Ionic reports a dismiss, so a hide for another location is told apart from the
  // member dismissing the overlay.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const isOpenRef = useRef(isOpen);
  isOpenRef.current = isOpen;
  const modalRef = useRef<HTMLIonModalElement>(null);
  // Between Ionic starting to show the modal and its dismiss ending.
  const shown = useRef(false);
  useEffect(() => {
    // Closed while not on screen (not yet shown, or hidden for another page): no dismiss follows.
    if (!entry.settled || shown.current) return;
    const timer = setTimeout(() => store.remove(entry.id), 0);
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
    if (options.widthFraction !== undefined) style['--width'] = `${options.widthFraction * 100}vw`;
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
        if (!entry.settled && visibleRef.current) store.close(entry.id, undefined);
      }}
      onDidDismiss={() => {
        shown.current = false;
        setTimeout(releasePageStackWhenNoOverlayShows, 0);
        // After Ionic has finished its own clean-up of the element.
        if (entry.settled) setTimeout(() => store.remove(entry.id), 0);
      }}
    >
      <OverlayCloseContext.Provider value={close}>
        <div
          className="tessaro-overlay-content"
          style={entry.kind === 'sheet' ? { paddingBottom: keyboardInset } : undefined}
        >
          {wrapped}
        </div>
      </OverlayCloseContext.Provider>
    </IonModal>
  );
}

function OverlayLayer({ locationKey }: { locationKey: string | undefined }) {
  store.locationKey = locationKey;
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} visible={store.isVisible(entry)} />
      ))}
    </>
  );
}

function RoutedOverlayLayer() {
  const location = useLocation();
  // The path, not the history key: a page reached again by going back may get a new key.
  return <OverlayLayer locationKey={location.pathname + location.search} />;
}

/** Shows the app's dialogs and sheets; placed once, inside `IonApp` and the router. */
export function OverlayHost() {
  const inRouter = useInRouterContext();
  // Overlays opened before the host mounted were stamped with no location: keep them visible.
  useEffect(() => () => void (store.locationKey = undefined), []);
  return inRouter ? <RoutedOverlayLayer /> : <OverlayLayer locationKey={undefined} />;
}
