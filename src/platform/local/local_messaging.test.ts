/*
 * Checks that LocalMessaging keeps its token in localStorage and takes a starting message out of
 * sessionStorage. The messaging() helper empties both storages, so a second instance that must see
 * kept state is constructed directly.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { initialMessageKey, LocalMessaging } from './local_messaging';

function messaging() {
  localStorage.clear();
  sessionStorage.clear();
  return new LocalMessaging({ storage: localStorage, sessionStorage, storageKey: 'token' });
}

describe('local push messages', () => {
  it('keeps one token across instances, and none without permission', async () => {
    const first = messaging();
    const token = await first.getToken();
    expect(token).toMatch(/^local-/);
    const again = new LocalMessaging({
      storage: localStorage,
      sessionStorage,
      storageKey: 'token',
    });
    expect(await again.getToken()).toBe(token);
    again.permission = 'denied';
    expect(await again.requestPermission()).toBe('denied');
    expect(await again.getToken()).toBeUndefined();
  });

  it('starts the next load with a kept message once, and a tap before anyone listens', async () => {
    const local = messaging();
    // Set after messaging(), which clears it, and before the first getInitialMessage(), the one
    // call that reads storage.
    sessionStorage.setItem(initialMessageKey, JSON.stringify({ messageId: 'm1', data: { a: 1 } }));
    expect(await local.getInitialMessage()).toEqual({ messageId: 'm1', data: { a: 1 } });
    expect(sessionStorage.getItem(initialMessageKey)).toBeNull();

    const early = messaging();
    early.deliver({ messageId: 'm2', data: {} });
    expect((await early.getInitialMessage())?.messageId).toBe('m2');
    // firstValueFrom subscribes at once, so m3 reaches the stream; delivered earlier, it would
    // replace m2 as the initial message.
    const opened = firstValueFrom(early.openedMessages().pipe(take(1), toArray()));
    early.deliver({ messageId: 'm3', data: {} });
    expect((await opened).map((m) => m.messageId)).toEqual(['m3']);
  });
});
