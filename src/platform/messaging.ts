// Push messages and opening links, as the app sees them on every backend: the permission
// question, the device's messaging token, the messages a member tapped, and the links that
// opened the app.
import type { Observable } from 'rxjs';

export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

/** A tapped push message: its id and its key-value data (nothing else of it is read). */
export interface PushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushMessaging {
  /** Asks to show notifications (asks the member at most once where the system does so). */
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or undefined when there is none (no permission, no key). */
  getToken(): Promise<string | undefined>;
  /** New tokens the messaging service hands out later. */
  tokenRefreshes(): Observable<string>;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages tapped while the app runs. */
  openedMessages(): Observable<PushMessage>;
}

export interface OpenedLinks {
  /** The address that opened the app, if one did. */
  getInitialLink(): Promise<string | undefined>;
  /** Addresses opened in the app while it runs. */
  links(): Observable<string>;
}
