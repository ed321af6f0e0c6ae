/*
 * Checks what reaches the analytics service once logFirebaseEvent has added the user and reduced
 * the parameters to numbers and short texts, and which event name logFirebaseAuthEvent picks. The
 * installed platform has only a mocked logEvent, and no member is set when a test begins, hence
 * the "unset" user in several expectations. The last test takes its accounts from LocalAuth, to
 * check that the times it records fit the comparison.
 */
import { setCurrentUserUid } from '../../auth/current_uid';
import type { AnalyticsParameters } from '../../platform/analytics';
import type { AuthAccount } from '../../platform/auth';
import { LocalAuth } from '../../platform/local/local_auth';
import { installPlatform, type Platform } from '../../platform/platform';
import { logFirebaseAuthEvent, logFirebaseEvent } from './analytics';

const logEvent = vi.fn<(name: string, parameters: AnalyticsParameters) => void>();

beforeEach(() => {
  logEvent.mockReset();
  installPlatform({ analytics: { logEvent } } as unknown as Platform);
  setCurrentUserUid('');
});

afterEach(() => installPlatform(undefined));

function sent(): AnalyticsParameters {
  // Insists on a single call, so a test that logs more than once must reset the mock before using
  // this.
  expect(logEvent).toHaveBeenCalledTimes(1);
  return logEvent.mock.calls[0][1];
}

describe('logFirebaseEvent', () => {
  it('adds the member as "user", or "unset" while nobody is signed in', () => {
    logFirebaseEvent('screen_view', { screen_name: 'Homepage' });
    expect(logEvent).toHaveBeenCalledWith('screen_view', {
      screen_name: 'Homepage',
      user: 'unset',
    });

    logEvent.mockReset();
    setCurrentUserUid('u1');
    logFirebaseEvent('LOGIN_PAGE_SIGN_IN_BTN_ON_TAP');
    expect(sent()).toEqual({ user: 'u1' });
  });

  it('keeps a "user" given by the caller', () => {
    setCurrentUserUid('u1');
    logFirebaseEvent('x', { user: 'someone-else' });
    expect(sent()).toEqual({ user: 'someone-else' });
  });

  it('drops absent values, keeps numbers, prints and cuts everything else', () => {
    logFirebaseEvent('x', {
      long: 'a'.repeat(150),
      big: 12345678901234,
      ratio: 0.5,
      list: ['a', 'b', 3],
      flag: true,
      gone: null,
      missing: undefined,
    });
    // The 150 letters are cut to 100, the list and the flag become text through valueToString, and
    // both numbers stay numbers. The null and undefined entries are skipped before anything is
    // printed, so they never arrive as the text "null".
    expect(sent()).toEqual({
      long: 'a'.repeat(100),
      big: 12345678901234,
      ratio: 0.5,
      list: '[a, b, 3]',
      flag: 'true',
      user: 'unset',
    });
  });

  it('does not pass a failing analytics service on to the caller', () => {
    logEvent.mockImplementation(() => {
      throw new Error('offline');
    });
    // logFirebaseEvent catches the error and reports it with console.debug, silenced here to keep
    // the test output readable.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => logFirebaseEvent('x')).not.toThrow();
  });
});

describe('logFirebaseAuthEvent', () => {
  function account(creation: number, lastSignIn: number): AuthAccount {
    return {
      metadata: { creationTime: new Date(creation), lastSignInTime: new Date(lastSignIn) },
    } as AuthAccount;
  }

  // Equal times (1000 and 1000) mean a first sign-in, different ones (1000 and 2000) a later one.
  // The code compares getTime() values, because two Date objects with the same time are still not
  // equal under ===.
  it.each([
    ['sign_up', 1000, 1000],
    ['login', 1000, 2000],
  ])('logs %s for creation %s and last sign-in %s', (event, creation, lastSignIn) => {
    logFirebaseAuthEvent(account(creation, lastSignIn), 'GOOGLE');
    expect(logEvent).toHaveBeenCalledWith(event, { method: 'GOOGLE', user: 'unset' });
  });

  it("tells a new local account's first sign-in from the next one", async () => {
    const auth = new LocalAuth(`analytics-test-${Date.now()}`, { passwordIterations: 100_000 });
    logFirebaseAuthEvent(await auth.createUserWithEmail('ada@example.com', 'secret-pass'), 'EMAIL');
    await auth.signOut();
    logFirebaseAuthEvent(await auth.signInWithEmail('ada@example.com', 'secret-pass'), 'EMAIL');
    auth.dispose();
    // Two events are expected here, so the calls are read directly instead of through sent().
    expect(logEvent.mock.calls.map(([name, parameters]) => [name, parameters.method])).toEqual([
      ['sign_up', 'EMAIL'],
      ['login', 'EMAIL'],
    ]);
  });
});
