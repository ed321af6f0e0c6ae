// The Android shell: links that open the app (App Links) arrive through Capacitor's app plugin.
import { from, Observable, switchMap } from 'rxjs';
import type { OpenedLinks } from '../messaging';
import { BrowserOpenedLinks } from '../web_opened_links';
import { isNativeShell } from './native_shell';

const appPlugin = () => import('@capacitor/app').then((m) => m.App);

export class CapacitorOpenedLinks implements OpenedLinks {
  async getInitialLink(): Promise<string | undefined> {
    const launch = await (await appPlugin()).getLaunchUrl();
    return launch?.url || undefined;
  }

  links(): Observable<string> {
    return from(appPlugin()).pipe(
      switchMap(
        (App) =>
          new Observable<string>((subscriber) => {
            const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
            return () => void handle.then((listener) => listener.remove());
          }),
      ),
    );
  }
}

/** Opened links of the shell inside it, of the browser elsewhere. */
export function createOpenedLinks(): OpenedLinks {
  return isNativeShell() ? new CapacitorOpenedLinks() : new BrowserOpenedLinks();
}
