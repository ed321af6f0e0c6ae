// Dialogs and bottom sheets, opened imperatively from actions. Each helper returns a promise that
// resolves with the value the content passes to `close` (undefined when dismissed otherwise).
// One `OverlayHost`, placed once inside the app (and inside the router), shows them. A page pushed
// from an open overlay covers it: the overlay hides while another location is on screen and shows
// again when its own comes back.
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useInRouterContext, useLocation } from 'react-router-dom';
import { LoadFailureBoundary, retryableLazy } from './load_failure';
import { LoadFailureBox } from './load_failure_box';
import { UnfocusOnTap } from './tessaro_model';

export { useKeyboardInset } from './keyboard_inset';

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

/**
 * Closes the overlays hidden under other pages whose own location is `location`: a page pushed
 * there later is a new visit, not the return to the page that opened them.
 */
export function dismissCoveredOverlaysAt(location: string): void {
  for (const entry of store.getSnapshot()) {
    if (!entry.settled && entry.locationKey === location && !store.isVisible(entry)) {
      store.close(entry.id, undefined);
    }
  }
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

// The modal's code loads with the first overlay (or when the app preloads its pages).
const OverlayView = retryableLazy(() => import('./overlay_view').then((m) => m.default));

/** Loads the overlays' view ahead of the first one. */
export function preloadOverlayView(): Promise<unknown> {
  return OverlayView.preload();
}

function OverlayEntryView({ entry, visible }: { entry: OverlayEntry; visible: boolean }) {
  const close: CloseOverlay<unknown> = (value) => store.close(entry.id, value);
  const body = typeof entry.content === 'function' ? entry.content(close) : entry.content;
  return (
    <LoadFailureBoundary
      fallback={(retry) => (
        <LoadFailureBox visible={visible} onRetry={retry} onClose={() => store.remove(entry.id)} />
      )}
    >
      <OverlayView
        entry={entry}
        visible={visible}
        onClose={() => store.close(entry.id, undefined)}
        onRemove={() => store.remove(entry.id)}
      >
        <OverlayCloseContext.Provider value={close}>
          {entry.options.unfocusOnTap ? <UnfocusOnTap>{body}</UnfocusOnTap> : body}
        </OverlayCloseContext.Provider>
      </OverlayView>
    </LoadFailureBoundary>
  );
}

function OverlayLayer({ locationKey }: { locationKey: string | undefined }) {
  store.locationKey = locationKey;
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} visible={store.isVisible(entry)} />
      ))}
    </Suspense>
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
