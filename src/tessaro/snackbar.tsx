// The app-wide messenger: snackbars queue and show one at a time at the bottom of the screen.
import { Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { LoadFailureBoundary, retryableLazy } from './load_failure';

export interface SnackbarOptions {
  /** How long the snackbar stays (default 4 s). */
  durationMs?: number;
  /** CSS colour of the text. */
  textColor?: string;
  /** CSS colour of the snackbar. */
  backgroundColor?: string;
}

export interface SnackbarRequest {
  readonly id: number;
  readonly text: string;
  readonly options: SnackbarOptions;
}

interface MessengerState {
  readonly queue: readonly SnackbarRequest[];
  /** The first of the queue is on its way out. */
  readonly hiding: boolean;
}

export const DEFAULT_SNACKBAR_DURATION_MS = 4000;

class Messenger {
  private state: MessengerState = { queue: [], hiding: false };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MessengerState => this.state;

  show(text: string, options: SnackbarOptions): number {
    const id = this.nextId++;
    this.set({ ...this.state, queue: [...this.state.queue, { id, text, options }] });
    return id;
  }

  /** Takes the snackbar `id` away: off the screen when it shows, out of the queue otherwise. */
  dismiss(id: number): void {
    const { queue, hiding } = this.state;
    if (queue[0]?.id === id) {
      if (!hiding) this.set({ ...this.state, hiding: true });
    } else if (queue.some((request) => request.id === id)) {
      this.set({ ...this.state, queue: queue.filter((request) => request.id !== id) });
    }
  }

  hideCurrent(): void {
    if (this.state.queue.length === 0 || this.state.hiding) return;
    this.set({ ...this.state, hiding: true });
  }

  /** The snackbar `id` has left the screen: the next one in the queue shows. */
  finished(id: number): void {
    if (this.state.queue[0]?.id !== id) return;
    this.set({ queue: this.state.queue.slice(1), hiding: false });
  }

  clear(): void {
    this.set({ queue: [], hiding: false });
  }

  private set(next: MessengerState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const messenger = new Messenger();

/** Shows a snackbar; it waits behind the one on screen. Gives its id for `dismissSnackbar`. */
export function showSnackbar(text: string, options: SnackbarOptions = {}): number {
  return messenger.show(text, options);
}

/** Takes a snackbar away that no longer holds (on screen or still waiting). */
export function dismissSnackbar(id: number): void {
  messenger.dismiss(id);
}

/** Hides the snackbar on screen (the next one in the queue follows). */
export function hideCurrentSnackbar(): void {
  messenger.hideCurrent();
}

/** The snackbar on screen, if any. */
export function currentSnackbar(): SnackbarRequest | undefined {
  const { queue, hiding } = messenger.getSnapshot();
  return hiding ? undefined : queue[0];
}

/** For tests: drop every queued snackbar. */
export function clearSnackbars(): void {
  messenger.clear();
}

// The toast's code loads with the first snackbar (or when the app preloads its pages).
const SnackbarView = retryableLazy(() => import('./snackbar_view').then((m) => m.default));

/** Loads the snackbar's view ahead of the first one. */
export function preloadSnackbarView(): Promise<unknown> {
  return SnackbarView.preload();
}

/** The message as plain text, when the toast's code could not be downloaded. */
function PlainSnackbar({
  text,
  durationMs,
  onGone,
}: {
  text: string;
  durationMs: number;
  onGone: () => void;
}) {
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    const timer = setTimeout(() => gone.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 16,
        zIndex: 30001,
        padding: 14,
        borderRadius: 4,
        background: '#323232',
        color: '#ffffff',
      }}
    >
      {text}
    </div>
  );
}

/** Shows the messenger's snackbars; placed once inside `IonApp`. */
export function SnackbarHost() {
  const { queue, hiding } = useSyncExternalStore(
    messenger.subscribe,
    messenger.getSnapshot,
    messenger.getSnapshot,
  );
  const current = queue[0];
  if (current === undefined) return null;
  const durationMs = current.options.durationMs ?? DEFAULT_SNACKBAR_DURATION_MS;
  const onGone = () => messenger.finished(current.id);
  return (
    <LoadFailureBoundary
      key={current.id}
      fallback={() => <PlainSnackbar text={current.text} durationMs={durationMs} onGone={onGone} />}
    >
      <Suspense fallback={null}>
        <SnackbarView
          text={current.text}
          durationMs={durationMs}
          textColor={current.options.textColor}
          backgroundColor={current.options.backgroundColor}
          hiding={hiding}
          onGone={onGone}
        />
      </Suspense>
    </LoadFailureBoundary>
  );
}
