/*
 * Checks that the app-wide state restores, saves and caches its values, working against
 * localStorage itself. Every test goes through restoreWith, which seeds the storage, replaces the
 * singleton and awaits the restore, so nothing carries over from the test before. A restart is
 * played by a further reset and restore over the same storage.
 */
import { of } from 'rxjs';
import { FFAppState } from './app_state';
import { CreateAppDataStruct } from './backend/schema/structs/create_app_data_struct';
import { installPlatform, type Platform } from './platform/platform';
import { openWebPreferences } from './platform/web_preferences';

/**
 * FFAppState asks the platform for nothing but openPreferences, so this one member is enough; the
 * cast hides that the other services are undefined here.
 */
function installPreferencesOnly(): void {
  installPlatform({ openPreferences: openWebPreferences } as unknown as Platform);
}

/**
 * Values are raw JSON, so a stored text needs its own quotes. Seeding must come before
 * initializePersistedState, which copies the preferences into fields once.
 */
async function restoreWith(stored: Record<string, string>): Promise<FFAppState> {
  localStorage.clear();
  for (const [key, raw] of Object.entries(stored)) localStorage.setItem(`brevanta.${key}`, raw);
  const state = FFAppState.reset();
  await state.initializePersistedState();
  return state;
}

describe('FFAppState', () => {
  beforeEach(() => installPreferencesOnly());
  afterEach(() => installPlatform(undefined));

  it('starts from the default draft, an empty country and the built-in content', async () => {
    const state = await restoreWith({});
    expect(state.createAppInfo.noOfTestersNeeded).toBe(10);
    expect(state.createAppInfo.appName).toBe('');
    expect(state.userCountry).toBe('');
    expect(state.profilePictures).toHaveLength(12);
    expect((await state.loadPolicyList()).map((p) => p.policyName)).toEqual([
      'Refund Policy',
      'Shipping Policy',
      'T & C',
      'Privacy Policy',
    ]);
    expect(state.pendingSnackbar.show).toBe(false);
  });

  it('loads the policy texts on the first read and tells its listeners', async () => {
    const state = await restoreWith({});
    const heard = vi.fn();
    state.subscribe(heard);
    // This read is what starts the load: the getter returns an empty list at once and notifies
    // when the texts have arrived.
    expect(state.policyList).toEqual([]);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(state.policyList).toHaveLength(4);
    expect(state.policyList[0].policyText).toContain('Refund Policy');
  });

  // Drafts are encoded twice, as a JSON string that holds JSON. The text [1,2] parses, but being a
  // list it is refused, so the default of 10 testers stays. An empty object is a valid map and
  // replaces the default, which gives 0.
  it.each([
    ['not JSON text', JSON.stringify('not json'), 10],
    ['a JSON number where a text belongs', JSON.stringify('{"noOfTestersNeeded":10}'), 10],
    ['a JSON list', JSON.stringify('[1,2]'), 10],
    ['a flag instead of text', 'true', 10],
    ['an empty object', JSON.stringify('{}'), 0],
  ])(
    'restores a stored draft that is %s without stopping start-up',
    async (_label, raw, testers) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const state = await restoreWith({
        ff_createAppInfo: raw,
        ff_userCountry: JSON.stringify('IN'),
      });
      expect(state.createAppInfo.noOfTestersNeeded).toBe(testers);
      // The country is restored in a separate step after the draft, so a bad draft must not cost
      // the member this value.
      expect(state.userCountry).toBe('IN');
      if (testers === 10) {
        expect(log).toHaveBeenCalledWith(
          expect.stringMatching(/^Can't decode persisted data type\. Error: .*\.$/),
        );
      }
    },
  );

  it('keeps the empty country when the stored one is not text', async () => {
    const state = await restoreWith({ ff_userCountry: '42' });
    expect(state.userCountry).toBe('');
  });

  it('saves the draft and the country so that a restart restores them', async () => {
    const state = await restoreWith({});
    state.createAppInfo = new CreateAppDataStruct({
      appName: 'Notes',
      webLink: 'https://play.google.com/apps/testing/com.notes',
      noOfTestersNeeded: 12,
    });
    state.userCountry = 'US';
    // The setters start their writes without awaiting them, and the new instance begins with
    // defaults, so both values can only come from storage.
    const restarted = FFAppState.reset();
    await restarted.initializePersistedState();
    expect(restarted.createAppInfo.equals(state.createAppInfo)).toBe(true);
    expect(restarted.userCountry).toBe('US');
  });

  it('caches the home list until it is cleared', async () => {
    const state = await restoreWith({});
    const first = vi.fn(() => Promise.resolve([]));
    const second = vi.fn(() => Promise.resolve([]));
    const a = state.appDocumentsQuery({ requestFn: first });
    const b = state.appDocumentsQuery({ requestFn: second });
    // Both calls use the same query key, so the second gets the very same promise and its
    // requestFn is ignored until the cache is cleared.
    expect(b).toBe(a);
    expect(second).not.toHaveBeenCalled();
    state.clearAppDocumentsQueryCache();
    state.appDocumentsQuery({ requestFn: second });
    expect(second).toHaveBeenCalledOnce();
  });

  it('replays the latest plans to a second listener', async () => {
    const state = await restoreWith({});
    const requestFn = vi.fn(() => of([]));
    const seen: unknown[] = [];
    state.paymentTypes({ requestFn }).subscribe((v) => seen.push(v));
    state.paymentTypes({ requestFn }).subscribe((v) => seen.push(v));
    expect(requestFn).toHaveBeenCalledOnce();
    expect(seen).toHaveLength(2);
  });
});
