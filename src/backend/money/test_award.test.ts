/*
 * Runs test awards against a local database and checks that a reward is paid once and that a
 * refused award changes nothing. Each case seeds a listing and a tester through `setUpAwardCase`,
 * awards through `TestAward` or directly through `writeTestAward`, then reads both documents back
 * with `storedAwardCase`. The snackbar and the navigation mock show what the member would notice.
 */
import { act } from '@testing-library/react';
import { FFAppState } from '../../app_state';
import { LocalDatabase } from '../../platform/local/local_database';
import { platform } from '../../platform/platform';
import { nav } from '../../tessaro/nav/navigation';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import {
  setUpAwardCase,
  storedAwardCase,
  testedListing,
  tester,
} from '../../test_support/award_case';
import { uninstallLocalBackend } from '../../test_support/local_backend';
import { AwardRefused, TestAward, writeTestAward } from './test_award';

// The current snackbar is shared by the whole module, so one left by a refusal could otherwise be
// read by the next test.
afterEach(() => {
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

describe('award rules', () => {
  it('a second award of the same dialog writes nothing', async () => {
    const listing = await setUpAwardCase({ will_get_credits: 20 });
    const award = new TestAward();
    // Both runs share one `TestAward` and start together, so the second must be turned away while
    // the first is still under way. The later third run shows that the instance stays spent after
    // it has paid.
    const runs = await Promise.all([
      award.run(listing, { markCompleted: true, nav }),
      award.run(listing, { markCompleted: true, nav }),
    ]);
    expect(runs).toEqual(['awarded', 'ignored']);
    expect(await award.run(listing, { markCompleted: true, nav })).toBe('ignored');
    const { user, app } = await storedAwardCase();
    // The tester starts with 5 credits, so one reward of 20 gives 25; a second would give 45.
    expect(user.Credits).toBe(25);
    expect(user.tested_apps_data).toHaveLength(1);
    expect(app.testers_opted).toBe(1);
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('pays once when four tabs each award twice at the same moment', async () => {
    const listing = await setUpAwardCase({ will_get_credits: 20, testers_opted: 3 });
    const name = (platform().db as LocalDatabase).name;
    // Four more connections to the database of the same name play the tabs, so they compete for
    // the same stored documents.
    const tabs = Array.from({ length: 4 }, () => new LocalDatabase(name));
    // Calling `writeTestAward` directly leaves out the guard of a `TestAward` instance, so paying
    // once must hold in the write itself. `allSettled` is needed because refusals are expected: of
    // 8 calls, 1 pays and 7 reject.
    const results = await Promise.allSettled(
      [...tabs, ...tabs].map((tab) => writeTestAward(listing, true, tab)),
    );
    tabs.forEach((tab) => tab.close());
    expect(results.filter((r) => r.status === 'fulfilled').map((r) => r.value)).toEqual([20]);
    const refusals = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
    expect(refusals).toHaveLength(7);
    refusals.forEach((reason) =>
      expect(reason).toEqual(new AwardRefused('You have already tested this app')),
    );
    const { user, app } = await storedAwardCase();
    expect(user.Credits).toBe(25);
    expect(user.tested_apps_data).toHaveLength(1);
    expect(app.testers_opted).toBe(4);
  });

  // Each row gives the stored listing, extra fields of the tester and the message expected. The
  // reward of 25 lies between the accepted 20 and 30, so a mere range check would not pass.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a listing tested already',
      { will_get_credits: 20 },
      { tested_apps_data: [{ app_reference: testedListing, credits: 20 }] },
      'You have already tested this app',
    ],
    [
      'an own listing',
      { will_get_credits: 20, published_by: tester },
      {},
      'You cannot earn credits by testing your own app',
    ],
    ['a negative reward', { will_get_credits: -500 }, {}, 'This app does not offer a valid reward'],
    ['a huge reward', { will_get_credits: 1e15 }, {}, 'This app does not offer a valid reward'],
    [
      'a reward no plan gives',
      { will_get_credits: 25 },
      {},
      'This app does not offer a valid reward',
    ],
    ['a reward as text', { will_get_credits: '20' }, {}, 'This app does not offer a valid reward'],
    [
      'a deleted listing',
      { will_get_credits: 20, show_to_users: false, is_deleted: true },
      {},
      'This app was deleted',
    ],
  ])('refuses %s, writes nothing and says so', async (_case, listingData, userData, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const listing = await setUpAwardCase({ will_get_credits: 20 });
    // The record in `listing` was made while the reward was 20. The case's data is stored only
    // afterwards, so the refusal has to come from what the database holds at the time of the
    // award.
    await platform().db.setDoc(testedListing, listingData);
    await platform().db.setDoc(tester, { Credits: 5, ...userData });
    // Taken after the case is arranged, so the comparison covers only what the award itself did.
    const before = await storedAwardCase();
    expect(await new TestAward().run(listing, { markCompleted: true, nav })).toBe('refused');
    expect(await storedAwardCase()).toEqual(before);
    expect(currentSnackbar()?.text).toBe(message);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  // The reward is paid even with `markCompleted` false, and its message waits in the app state as
  // the pending snackbar. For 30 the credits go from 5 to 35.
  it.each([20, 30])('pays a plan reward of %i', async (reward) => {
    const listing = await setUpAwardCase({ will_get_credits: reward });
    expect(await new TestAward().run(listing, { markCompleted: false, nav })).toBe('awarded');
    expect((await storedAwardCase()).user.Credits).toBe(5 + reward);
    expect(FFAppState.instance.pendingSnackbar.text).toBe(`${reward} Credits Added`);
  });
});
