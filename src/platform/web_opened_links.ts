// In a browser a link opens its page by loading it: the router reads the address itself, so
// there is no link to hand over.
import { NEVER, type Observable } from 'rxjs';
import type { OpenedLinks } from './messaging';

export class BrowserOpenedLinks implements OpenedLinks {
  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  links(): Observable<string> {
    return NEVER;
  }
}
