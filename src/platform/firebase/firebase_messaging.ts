// Push messages of the hosted web app: the Firebase Messaging web SDK with its own service
// worker. The SDK is loaded only when push starts, and without a web push key nothing registers.
import type { FirebaseApp } from 'firebase/app';
import { EMPTY, Observable, Subject } from 'rxjs';
import type { PushMessage, PushMessaging, PushPermission } from '../messaging';

/** The worker's scope: the SDK's default, so it never meets the installable app's worker at "/". */
const messagingWorkerScope = '/firebase-cloud-messaging-push-scope';
const messagingWorkerUrl = '/firebase-messaging-sw.js';
/** What the worker posts to an open window when the member taps a message. */
const openedMessageType = 'brevanta-push-opened';
/** The worker opens a new window with the tapped message in the address's fragment. */
export const openedMessageFragment = 'brevanta-push=';

/** A message the worker handed over, or undefined when the value is not one. */
function pushMessageFrom(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  if (typeof messageId !== 'string' || messageId === '') return undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return { messageId, data: data as Record<string, unknown> };
}

/** Reads (and removes from the address) a tapped message that opened this window. */
export function takeMessageFromAddress(win: Window): PushMessage | undefined {
  const hash = win.location.hash.replace(/^#/, '');
  if (!hash.startsWith(openedMessageFragment)) return undefined;
  win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
  try {
    return pushMessageFrom(
      JSON.parse(decodeURIComponent(hash.slice(openedMessageFragment.length))),
    );
  } catch {
    return undefined;
  }
}

export class FirebaseWebMessaging implements PushMessaging {
  private readonly opened = new Subject<PushMessage>();
  private readonly initial: PushMessage | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
    private readonly win: Window = window,
  ) {
    this.initial = takeMessageFromAddress(win);
    win.navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: unknown } | null;
      if (data?.type !== openedMessageType) return;
      const message = pushMessageFrom(data.message);
      if (message !== undefined) this.opened.next(message);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    // No key, no registration: the site would register a worker that never gets a message.
    if (this.vapidKey === undefined || this.vapidKey === '') return undefined;
    const container = this.win.navigator.serviceWorker;
    if (container === undefined) return undefined;
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return undefined;
    const registration = await container.register(messagingWorkerUrl, {
      scope: messagingWorkerScope,
    });
    const token = await getToken(getMessaging(this.app), {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token || undefined;
  }

  tokenRefreshes(): Observable<string> {
    // The web SDK renews its token inside getToken; it reports no refreshes.
    return EMPTY;
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.initial);
  }

  openedMessages(): Observable<PushMessage> {
    return this.opened.asObservable();
  }
}
