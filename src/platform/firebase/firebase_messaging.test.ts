/*
 * Covers how a tapped push message is read from the address fragment, and the early exit of
 * `getToken` when the web push key is missing. Both run against a hand-built window whose mocks
 * record calls, so no navigation or worker registration takes place.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  FirebaseWebMessaging,
  openedMessageFragment,
  takeMessageFromAddress,
} from './firebase_messaging';

const message = { messageId: 'm1', data: { initialPageName: 'AppDetails' } };

function windowAt(hash: string) {
  const replaceState = vi.fn();
  const register = vi.fn();
  const win = {
    location: { hash, pathname: '/homepage', search: '?x=1' },
    history: { state: null, replaceState },
    navigator: { serviceWorker: { register, addEventListener: vi.fn() } },
  } as unknown as Window;
  return { win, replaceState, register };
}

describe('hosted web push messages', () => {
  it('takes the tapped message from the address and removes it there', () => {
    const { win, replaceState } = windowAt(
      `#${openedMessageFragment}${encodeURIComponent(JSON.stringify(message))}`,
    );
    expect(takeMessageFromAddress(win)).toEqual(message);
    // The path and query survive and only the fragment goes, so a reload does not deliver the same
    // message again.
    expect(replaceState).toHaveBeenCalledWith(null, '', '/homepage?x=1');
  });

  // The cases stop at different steps: `%7Boops` decodes to `{oops` and fails in `JSON.parse`,
  // while the last one parses and is turned down for its missing `messageId`.
  it.each([
    ['no fragment', ''],
    ['another fragment', '#top'],
    ['a fragment that is no JSON', `#${openedMessageFragment}%7Boops`],
    ['a message without an id', `#${openedMessageFragment}${encodeURIComponent('{"data":{}}')}`],
  ])('takes no message from %s', (_case, hash) => {
    expect(takeMessageFromAddress(windowAt(hash).win)).toBeUndefined();
  });

  it.each([undefined, ''])(
    'registers no worker and gives no token without a web push key (%o)',
    async (key) => {
      const { win, register } = windowAt('');
      const messaging = new FirebaseWebMessaging({} as FirebaseApp, key, win);
      expect(await messaging.getToken()).toBeUndefined();
      expect(register).not.toHaveBeenCalled();
    },
  );
});
