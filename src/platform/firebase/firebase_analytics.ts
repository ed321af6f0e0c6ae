// Analytics through the Firebase Analytics SDK, where the browser supports it. The SDK loads with
// the first event, once the browser is idle; events logged before it is ready wait for it, and
// where it is unsupported they are dropped.
import type { FirebaseApp } from 'firebase/app';
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import type { Analytics, AnalyticsParameters } from '../analytics';

type AnalyticsSdk = typeof import('firebase/analytics');

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: 5000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

export class FirebaseAnalyticsService implements Analytics {
  private ready: Promise<{ sdk: AnalyticsSdk; analytics: SdkAnalytics } | undefined> | undefined;

  constructor(private readonly app: FirebaseApp) {}

  private load() {
    this.ready ??= whenIdle()
      .then(() => import('firebase/analytics'))
      .then(async (sdk) =>
        (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(this.app) } : undefined,
      )
      .catch(() => undefined);
    return this.ready;
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    void this.load()
      .then((loaded) => {
        if (loaded) loaded.sdk.logEvent(loaded.analytics, name, parameters);
      })
      .catch((error: unknown) => console.debug('Analytics event not sent', name, error));
  }
}
