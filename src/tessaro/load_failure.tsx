// A piece of the app that is loaded when first needed can fail to download (offline before the
// offline worker holds it, a refused file, or a new version deployed meanwhile, whose files have
// other names). Such a failure ends in a message with a way to try again, never a blank app.
import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

export const loadFailureTitle = 'Could not load';
export const loadFailureText =
  'This part of the app could not be downloaded. Check your connection and try again.';
export const tryAgainLabel = 'Try Again';

// The build's loader announces each download it could not finish (the scripts of a piece and
// their styles); the errors it then throws are remembered here.
const failedDownloads = new WeakSet<object>();
if (typeof window !== 'undefined') {
  window.addEventListener('vite:preloadError', (event) => {
    const payload = (event as Event & { payload?: unknown }).payload;
    if (typeof payload === 'object' && payload !== null) failedDownloads.add(payload);
  });
}

/** Whether `error` is a piece of the app that could not be downloaded. */
export function isLoadFailure(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && failedDownloads.has(error)) return true;
  const message = error instanceof Error ? error.message : '';
  // Chromium, Firefox and WebKit word a failed module download each their own way.
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
    message,
  );
}

/** The address of the file whose download failed, when the error names one. */
function failedAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const found = /(https?:\/\/[^\s'"]+|\/assets\/[^\s'"]+)/.exec(message)?.[1];
  return found?.replace(/[.,;:]$/, '');
}

/**
 * Before a new attempt: when the server answers for the failed file with something that is not
 * it (a new version was deployed and the file is gone; the host then sends the app's page), only
 * loading the app again helps, so the page reloads. Resolves true when it does.
 */
export async function reloadWhenGone(
  error: unknown,
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  const address = failedAddress(error);
  if (address === undefined || typeof fetch !== 'function') return false;
  let response: Response;
  try {
    response = await fetch(address, { cache: 'no-store' });
  } catch {
    return false; // still unreachable: try the download itself again
  }
  const type = response.headers.get('content-type') ?? '';
  const isTheFile = response.ok && /javascript|css/.test(type);
  if (isTheFile) return false;
  reload();
  return true;
}

export type RetryableLazy<P> = ComponentType<P> & { preload(): Promise<unknown> };

// Counts the member's Try Again presses: a piece that failed downloads again only after one, so
// that a failure offline does not turn into a loop of downloads.
let attempt = 0;

/**
 * A component whose code loads when first shown (or by `preload`). Unlike a bare `lazy`, a
 * failed download is not kept for good: after the next Try Again it is downloaded again.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLazy<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let failedAt: number | undefined;
  const preload = (): Promise<{ default: ComponentType<P> }> =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        failedAt = attempt;
        throw error;
      },
    ));
  let current = lazy(preload);
  function Retryable(props: P) {
    if (failedAt !== undefined && failedAt !== attempt) {
      failedAt = undefined;
      current = lazy(preload);
    }
    const Current = current as ComponentType<P>;
    return <Current {...props} />;
  }
  return Object.assign(Retryable, { preload });
}

/** Lets every piece that failed to download try again (the member pressed Try Again). */
export function allowNewAttempt(): void {
  attempt++;
}

interface LoadFailureBoundaryProps {
  children: ReactNode;
  /** Shown instead of `children` after a failed download; `retry` renders them again. */
  fallback: (retry: () => void) => ReactNode;
}

/** Shows `fallback` when a piece inside fails to download; other errors pass on. */
export class LoadFailureBoundary extends Component<
  LoadFailureBoundaryProps,
  { error: unknown; failed: boolean }
> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A piece of the app could not be downloaded:', error, info.componentStack);
  }

  private readonly retry = () => {
    const { error } = this.state;
    void reloadWhenGone(error).then((reloading) => {
      if (reloading) return;
      allowNewAttempt();
      this.setState({ error: undefined, failed: false });
    });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Not a download: the error is for the boundary above.
    if (!isLoadFailure(this.state.error)) throw this.state.error;
    return this.props.fallback(this.retry);
  }
}
