// Analytics through the Firebase Analytics SDK, where the browser supports it. Events logged
// before the SDK is ready wait for it; where it is unsupported they are dropped.
import type { FirebaseApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  type Analytics as SdkAnalytics,
} from 'firebase/analytics';
import type { Analytics, AnalyticsParameters } from '../analytics';

export class FirebaseAnalyticsService implements Analytics {
  private readonly ready: Promise<SdkAnalytics | undefined>;

  constructor(app: FirebaseApp) {
    this.ready = isSupported()
      .then((supported) => (supported ? getAnalytics(app) : undefined))
      .catch(() => undefined);
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    void this.ready
      .then((analytics) => {
        if (analytics) logEvent(analytics, name, parameters);
      })
      .catch((error: unknown) => console.debug('Analytics event not sent', name, error));
  }
}
