// The Android shell's push messages, through Capacitor's push-notifications plugin.
import type { ActionPerformed, Token } from '@capacitor/push-notifications';
import { from, Observable, Subject, switchMap } from 'rxjs';
import type { PushMessage, PushMessaging, PushPermission } from '../messaging';

function messageOf(action: ActionPerformed): PushMessage {
  const { notification } = action;
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return { messageId: notification.id, data };
}

export class CapacitorMessaging implements PushMessaging {
  private readonly opened = new Subject<PushMessage>();
  /** A tap that arrived before anyone listened: the one that started the app. */
  private early: PushMessage | undefined;
  private listening = false;
  private token: Promise<string | undefined> | undefined;
  // Loaded with the platform, inside the shell only.
  private readonly plugin = import('@capacitor/push-notifications').then(
    (m) => m.PushNotifications,
  );
  /** Settles once the listener for taps is in place. */
  private readonly tapsHeard: Promise<unknown>;

  constructor() {
    // The plugin keeps the tap that started the app until the first listener takes it.
    this.tapsHeard = this.plugin
      .then((PushNotifications) =>
        PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          const message = messageOf(action);
          if (!this.listening && this.early === undefined) this.early = message;
          else this.opened.next(message);
        }),
      )
      .catch(() => undefined);
  }

  async requestPermission(): Promise<PushPermission> {
    const PushNotifications = await this.plugin;
    let status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    if (status.receive === 'granted') return 'authorized';
    return status.receive === 'denied' ? 'denied' : 'notDetermined';
  }

  getToken(): Promise<string | undefined> {
    this.token ??= new Promise<string | undefined>((resolve) => {
      void (async () => {
        const PushNotifications = await this.plugin;
        const registered = await PushNotifications.addListener('registration', (token: Token) => {
          void registered.remove();
          void failed.remove();
          resolve(token.value);
        });
        const failed = await PushNotifications.addListener('registrationError', () => {
          void registered.remove();
          void failed.remove();
          resolve(undefined);
        });
        await PushNotifications.register();
      })().catch(() => resolve(undefined));
    });
    return this.token;
  }

  tokenRefreshes(): Observable<string> {
    // The plugin reports a changed token through the same event as the first one.
    return from(this.plugin).pipe(
      switchMap(
        (PushNotifications) =>
          new Observable<string>((subscriber) => {
            const handle = PushNotifications.addListener('registration', (token) =>
              subscriber.next(token.value),
            );
            return () => void handle.then((listener) => listener.remove());
          }),
      ),
    );
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.tapsHeard;
    const early = this.early;
    this.early = undefined;
    return early;
  }

  openedMessages(): Observable<PushMessage> {
    return new Observable<PushMessage>((subscriber) => {
      this.listening = true;
      return this.opened.subscribe(subscriber);
    });
  }
}
