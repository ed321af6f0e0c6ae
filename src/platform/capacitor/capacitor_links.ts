// The Android shell: links that open the app (App Links) arrive through Capacitor's app plugin.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import type { OpenedLinks } from '../messaging';
import { BrowserOpenedLinks } from '../web_opened_links';

export class CapacitorOpenedLinks implements OpenedLinks {
  async getInitialLink(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }

  links(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
      return () => void handle.then((listener) => listener.remove());
    });
  }
}

/** Opened links of the shell inside it, of the browser elsewhere. */
export function createOpenedLinks(): OpenedLinks {
  return Capacitor.isNativePlatform() ? new CapacitorOpenedLinks() : new BrowserOpenedLinks();
}
