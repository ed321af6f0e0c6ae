/*
 * Checks how a message's data becomes page parameters, how a tapped message opens its page, and
 * how a member's messaging token is registered and taken away. Each test gets a local backend
 * holding one listing, and the token tests put controllable accounts, messaging and server calls
 * over it. Many failures in the tested code are caught and logged, so the tests look at printed
 * lines, recorded navigation and the on/off calls for the picture as well as results.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { AuthAccount } from '../../platform/auth';
import { DocumentReference } from '../../platform/database';
import type { PushMessaging, PushPermission } from '../../platform/messaging';
import { platform } from '../../platform/platform';
import { nav } from '../../tessaro/nav/navigation';
import * as navigation from '../../tessaro/nav/navigation';
import {
  installLocalBackend,
  seedListing,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { AppRecord } from '../schema/app_record';
import { sha256Hex } from '../../platform/web_crypto';
import { FirebaseAuthManager } from '../../auth/firebase_auth/firebase_auth_manager';
import {
  fcmTokenUserStream,
  getDocumentParameter,
  getInitialParameterData,
  maxParameterTextLength,
  parametersBuilderMap,
  handlePushNotification,
  resetHandledMessages,
} from './push_notifications_util';

const listingRef = new DocumentReference('App/x1');

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  installLocalBackend('push');
  await seedListing(listingRef, { app_name: 'Notes' });
  // Silences the expected error lines and records them, which is what `printed` searches.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The handled ids live at module level and outlast a test. Several cases below reuse the id
  // "bad", so without this the second one would return before doing anything.
  resetHandledMessages();
});

afterEach(() => {
  vi.restoreAllMocks();
  uninstallLocalBackend();
});

/**
 * Compares only the first argument of each logged call, by its start, so the changing error text
 * after the prefix does not matter.
 */
const printed = (start: string) =>
  errors.mock.calls
    .map((call: unknown[]) => String(call[0]))
    .filter((line: string) => line.startsWith(start));

describe('the parameters of a message', () => {
  it('opens "AppDetails" with the listing, the text and the flag', async () => {
    const data = getInitialParameterData({
      parameterData: JSON.stringify({
        appDocument: 'App/x1',
        notify: 'paid',
        comingFromPaymentsPage: true,
      }),
    });
    const parameters = await parametersBuilderMap().get('AppDetails')!(data);
    const { appDocument, ...rest } = parameters.extra;
    expect((appDocument as AppRecord).reference.path).toBe('App/x1');
    expect((appDocument as AppRecord).appName).toBe('Notes');
    expect(rest).toEqual({ notify: 'paid', comingFromPaymentsPage: true });
    // The route builders pass an empty map of required parameters, so every value travels in
    // `extra`.
    expect(parameters.pathParameters).toEqual({});
  });

  // Each value makes the conversion throw; `getParameter` logs that and gives undefined. The emoji
  // case shows that the encoded length counts: 1000 / 10 = 100 emojis have a `length` of 200, but
  // each is four UTF-8 bytes, or 12 characters once percent-encoded, so 1200 exceeds 1000.
  it.each([
    ['the text "true" for a flag', 'profile', { test: 'true' }, 'test'],
    [
      'a text for a whole number',
      'PolicyDisplayPage',
      { appStatePolicyDataIndex: '2' },
      'appStatePolicyDataIndex',
    ],
    ['a number for a text', 'AppDetails', { notify: 5 }, 'notify'],
    ['a text too long for an address', 'AppDetails', { notify: 'x'.repeat(200_000) }, 'notify'],
    [
      'a text whose address form is too long',
      'AppDetails',
      { notify: '😀'.repeat(maxParameterTextLength / 10) },
      'notify',
    ],
  ])('leaves out %s with one line and opens the page', async (_case, route, given, name) => {
    const parameters = await parametersBuilderMap().get(route)!(given);
    // The name must be missing altogether, not present with undefined: the `extra` getter drops
    // undefined values.
    expect(parameters.extra).not.toHaveProperty(name);
    expect(printed(`Error parsing parameter "${name}"`)).toHaveLength(1);
  });

  // The first text fails in `JSON.parse`. The other two parse, but are thrown out by the object
  // check inside the same `try`, so all three print the same prefix.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"App/x1"'],
  ])('reads "parameterData" that is %s as no parameters', (_case, parameterData) => {
    expect(getInitialParameterData({ parameterData })).toEqual({});
    expect(printed('Error parsing parameter data: ')).toHaveLength(1);
  });

  // The cases fail at different checks: the wrong first segment, four segments instead of two,
  // ".." as the id, and a number, which is refused before any splitting.
  it.each([
    ['another collection', 'users/u1'],
    ['a document below a listing', 'App/x1/feedback/f1'],
    ['the remote switches', 'Extra_Features/main'],
    ['a path that climbs', 'App/..'],
    ['no text', 17],
  ])('refuses a listing path to %s', async (_case, path) => {
    // Each of them exists, so only the path rule keeps the read away.
    const db = platform().db;
    for (const other of ['users/u1', 'App/x1/feedback/f1', 'Extra_Features/main']) {
      await db.setDoc(db.doc(other), { app_name: 'Other' });
    }
    // Unlike `getParameter`, this reader lets its error reach the caller, so a bad document path
    // stops the page from opening instead of just dropping one parameter.
    await expect(
      getDocumentParameter({ app: path }, 'app', 'App', AppRecord.fromSnapshot),
    ).rejects.toThrow();
  });
});

describe('opening the page of a tapped message', () => {
  const message = (messageId: string, data: Record<string, unknown>) => ({ messageId, data });

  // Call this before handling a message: a page is pushed only while the router counts as mounted,
  // and the replaced `pushNamed` records the call without navigating.
  function opened() {
    vi.spyOn(navigation, 'isRouterMounted').mockReturnValue(true);
    return vi.spyOn(nav, 'pushNamed').mockImplementation(() => undefined);
  }

  it('opens one page for the same message delivered twice', async () => {
    const push = opened();
    const tapped = message('m1', {
      initialPageName: 'AppDetails',
      parameterData: JSON.stringify({ appDocument: 'App/x1', notify: 'con' }),
    });
    const handling: boolean[] = [];
    // The second call starts while the first is still reading the listing. The id is noted before
    // the first wait, so the second returns at once and never touches `handling`.
    await Promise.all([
      handlePushNotification(
        tapped,
        () => true,
        (h) => handling.push(h),
      ),
      handlePushNotification(
        tapped,
        () => true,
        (h) => handling.push(h),
      ),
    ]);
    expect(push).toHaveBeenCalledTimes(1);
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('AppDetails');
    expect(options?.queryParameters).toEqual({ appDocument: 'x1', notify: 'con' });
    expect(handling).toEqual([true, false]);
  });

  it('opens the page without a text too long for its address, and prints a short line', async () => {
    const push = opened();
    // Exactly at the limit: 1000 plain letters encode to 1000 characters, and only a longer text
    // is refused.
    const fits = 'x'.repeat(maxParameterTextLength);
    // The ids must differ, or the second message would be ignored as already handled.
    for (const [id, notify] of [
      ['long', 'x'.repeat(200_000)],
      ['fits', fits],
    ]) {
      await handlePushNotification(
        message(id, {
          initialPageName: 'AppDetails',
          parameterData: JSON.stringify({ appDocument: 'App/x1', notify }),
        }),
        () => true,
        () => undefined,
      );
    }
    expect(push.mock.calls.map(([, options]) => options?.queryParameters)).toEqual([
      { appDocument: 'x1' },
      { appDocument: 'x1', notify: fits },
    ]);
    const [line] = printed('Error parsing parameter "notify"');
    // The error gives the text's length, not the text, so 200,000 characters do not end up in the
    // log.
    expect(line.length).toBeLessThan(200);
  });

  it.each([
    ['no page name', {}],
    ['a page name that is no text', { initialPageName: 3 }],
    ['an unknown page', { initialPageName: 'admin' }],
    [
      'a missing listing',
      { initialPageName: 'AppDetails', parameterData: '{"appDocument":"App/gone"}' },
    ],
    [
      'a path to another collection',
      { initialPageName: 'Edit_Published_Page', parameterData: '{"app":"users/u1"}' },
    ],
  ])('opens nothing for %s and removes the picture', async (_case, data) => {
    await platform().db.setDoc(platform().db.doc('users/u1'), { Credits: 1 });
    const push = opened();
    const handling: boolean[] = [];
    await handlePushNotification(
      message('bad', data),
      () => true,
      (h) => handling.push(h),
    );
    expect(push).not.toHaveBeenCalled();
    // The picture is taken down in a `finally`, so it goes whether a step throws or the page name
    // simply has no builder.
    expect(handling).toEqual([true, false]);
  });

  // `stillShown` is asked after the parameters are built, even for a route without any, so a page
  // that went away meanwhile causes no navigation.
  it('opens nothing once its page has gone', async () => {
    const push = opened();
    await handlePushNotification(
      message('late', { initialPageName: 'Homepage' }),
      () => false,
      () => undefined,
    );
    expect(push).not.toHaveBeenCalled();
  });
});

describe('registering the messaging token', () => {
  function account(uid: string): AuthAccount {
    return { uid } as AuthAccount;
  }

  async function setUp(permission: PushPermission) {
    const accounts = new BehaviorSubject<AuthAccount | null>(null);
    const refreshes = new Subject<string>();
    const calls: Record<string, unknown>[] = [];
    const messaging: PushMessaging = {
      requestPermission: vi.fn(() => Promise.resolve(permission)),
      getToken: () => Promise.resolve('token-1'),
      tokenRefreshes: () => refreshes,
      getInitialMessage: () => Promise.resolve(undefined),
      openedMessages: () => new Subject(),
    };
    // Taken before the second install, because the new backend keeps this one's database and the
    // rest of its auth.
    const local = platform();
    installLocalBackend('push-token', {
      db: local.db,
      auth: {
        ...local.auth,
        authStateChanges: () => accounts,
        signOut: () => Promise.resolve(accounts.next(null)),
      },
      messaging,
      functions: {
        // Records the call and answers with an empty object; no token document is written.
        call: (name: string, data: Record<string, unknown>) => {
          calls.push({ name, ...data });
          return Promise.resolve({});
        },
      },
    });
    await local.db.setDoc(local.db.doc('users/u1'), { Credits: 1 });
    await local.db.setDoc(local.db.doc('users/u2'), { Credits: 1 });
    const subscription = fcmTokenUserStream.subscribe();
    // Gives the promise steps between an account change and the recorded call time to finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    return { accounts, refreshes, calls, subscription, settle, db: local.db };
  }

  it('registers a member once, again only for another member or a new token', async () => {
    const { accounts, refreshes, calls, subscription, settle, db } = await setUp('authorized');
    accounts.next(account('u1'));
    await settle();
    // Neither a change to the member's document nor signing out and in again as the same member
    // may register a second time.
    await db.updateDoc(db.doc('users/u1'), { Credits: 2 });
    accounts.next(null);
    accounts.next(account('u1'));
    await settle();
    expect(calls).toEqual([
      { name: 'addFcmToken', userDocPath: 'users/u1', fcmToken: 'token-1', deviceType: 'Android' },
    ]);
    // The new token is registered for u1, who is still signed in. u2 then gets "token-1", since
    // `getToken` here gives that text every time.
    refreshes.next('token-2');
    accounts.next(account('u2'));
    await settle();
    expect(calls.map((call) => [call.userDocPath, call.fcmToken])).toEqual([
      ['users/u1', 'token-1'],
      ['users/u1', 'token-2'],
      ['users/u2', 'token-1'],
    ]);
    subscription.unsubscribe();
  });

  it('takes this device’s token from the member who signs out, and no other', async () => {
    const { accounts, refreshes, subscription, settle, db } = await setUp('authorized');
    accounts.next(account('u1'));
    await settle();
    refreshes.next('token-2');
    await settle();
    const tokenDoc = async (token: string) =>
      db.doc(`users/u1/fcm_tokens/${await sha256Hex(token)}`);
    for (const token of ['token-1', 'token-2']) {
      // Written by hand because the recorded server call stores nothing. The document id is the
      // SHA-256 hex of the token.
      await db.setDoc(await tokenDoc(token), { fcm_token: token });
    }
    await FirebaseAuthManager.instance.signOut();
    // After the refresh this device holds "token-2", so that document goes, while "token-1" stays
    // as another device's would.
    expect((await db.getDoc(await tokenDoc('token-2'))).exists).toBe(false);
    expect((await db.getDoc(await tokenDoc('token-1'))).exists).toBe(true);
    subscription.unsubscribe();
  });

  // `getToken` would still answer here, so the empty list shows that the denied permission alone
  // stops the registration.
  it('registers nothing when notifications are refused', async () => {
    const { accounts, calls, subscription, settle } = await setUp('denied');
    accounts.next(account('u1'));
    await settle();
    expect(calls).toEqual([]);
    subscription.unsubscribe();
  });
});
