// Push messages of the local backend. Nothing sends real messages here: the permission answer,
// the device token and the tapped messages are local, and the journeys deliver a message as if
// the member had tapped it (through the test hooks, test_hooks.ts).
import { Subject, type Observable } from 'rxjs';
import type { PushMessage, PushMessaging, PushPermission } from '../messaging';
import { autoId } from './local_ids';

/** A message kept here is the one that "started" the app on the next load of this tab. */
export const initialMessageKey = 'brevanta-local-initial-push';

export interface LocalMessagingOptions {
  /** Where the device token is kept across reloads. */
  storage?: Storage;
  /** Where a message that starts the next load is left. */
  sessionStorage?: Storage;
  storageKey: string;
}

export class LocalMessaging implements PushMessaging {
  permission: PushPermission = 'authorized';
  private readonly opened = new Subject<PushMessage>();
  private readonly refreshed = new Subject<string>();
  private initial: PushMessage | undefined;
  private initialRead = false;

  constructor(private readonly options: LocalMessagingOptions) {}

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | undefined> {
    if (this.permission !== 'authorized') return Promise.resolve(undefined);
    const { storage, storageKey } = this.options;
    let token = safeGet(storage, storageKey);
    if (token === undefined || token === '') {
      token = `local-${autoId()}`;
      safeSet(storage, storageKey, token);
    }
    return Promise.resolve(token);
  }

  tokenRefreshes(): Observable<string> {
    return this.refreshed.asObservable();
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    if (!this.initialRead) {
      this.initialRead = true;
      const { sessionStorage } = this.options;
      const kept = safeGet(sessionStorage, initialMessageKey);
      if (kept !== undefined) {
        // Taken once: a reload is not a second tap.
        safeRemove(sessionStorage, initialMessageKey);
        this.initial = parseMessage(kept);
      }
    }
    return Promise.resolve(this.initial);
  }

  openedMessages(): Observable<PushMessage> {
    return this.opened.asObservable();
  }

  /**
   * Delivers `message` as if the member tapped it. Before any page listens (the app is still
   * starting) the tap is the one that opened the app.
   */
  deliver(message: PushMessage): void {
    if (this.opened.observed) this.opened.next(message);
    else this.initial = message;
  }

  /** Hands out a new token, as the messaging service does now and then. */
  refreshToken(): string {
    const token = `local-${autoId()}`;
    safeSet(this.options.storage, this.options.storageKey, token);
    this.refreshed.next(token);
    return token;
  }
}

function parseMessage(text: string): PushMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { messageId, data } = value as { messageId?: unknown; data?: unknown };
    if (typeof messageId !== 'string' || typeof data !== 'object' || data === null) {
      return undefined;
    }
    return { messageId, data: data as Record<string, unknown> };
  } catch {
    return undefined;
  }
}

function safeGet(storage: Storage | undefined, key: string): string | undefined {
  try {
    return storage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function safeSet(storage: Storage | undefined, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // Without storage the token lasts as long as the page.
  }
}

function safeRemove(storage: Storage | undefined, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // Nothing kept, nothing to remove.
  }
}
