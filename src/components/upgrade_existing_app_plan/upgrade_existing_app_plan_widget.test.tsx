import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import type { AppRecord } from '../../backend/schema/app_record';
import { DocumentReference } from '../../platform/database';
import { platform } from '../../platform/platform';
import { clearSnackbars } from '../../tessaro/snackbar';
import { closeDialogsAndUnmount, openTestDialog } from '../../test_support/dialogs';
import {
  installLocalBackend,
  seedListing,
  signInNewAccount,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import {
  alreadyOnPlanMessage,
  applyBoughtPlan,
  noPlanLeftMessage,
} from '../../backend/money/apply_plan';
import {
  appUpgradedMessage,
  UpgradeExistingAppPlanWidget,
} from './upgrade_existing_app_plan_widget';

setupIonicReact({ mode: 'md', animated: false });

const listingRef = new DocumentReference('App/notes');
/**
 * Both spaces before Testing belong to the stored value. Tests expect exactly this text in
 * type_of_testing, so closing the gap would name a different type.
 */
const special = 'Use Special Public  Testing';
const privatePlan = 'Use Private Testing';

/**
 * The value me stands for the signed-in member, whose reference is known only after sign-in.
 * Another value becomes the id of a different user, for a listing the member does not own.
 */
async function setUp(plans: { public: number; private: number }, publishedBy = 'me') {
  installLocalBackend('upgrade');
  const member = await signInNewAccount('me@brevanta.test', {
    user: { public_app_credits: plans.public, private_app_credits: plans.private },
    loadRecord: true,
  });
  const listing = await seedListing(listingRef, {
    app_name: 'Notes',
    published_by: publishedBy === 'me' ? member : new DocumentReference(`users/${publishedBy}`),
    type_of_testing: 'Normal',
    will_get_credits: 20,
    show_to_users: true,
  });
  return { member, listing };
}

const read = async (ref: DocumentReference) => (await platform().db.getDoc(ref)).data() ?? {};

afterEach(async () => {
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  // Undoes the spies on navigation and on the app state, so call counts start afresh in the next
  // case.
  vi.restoreAllMocks();
  uninstallLocalBackend();
});

describe('applying a bought plan', () => {
  it.each([
    [
      special,
      { show_to_users: true, will_get_credits: 30 },
      { public_app_credits: 0, private_app_credits: 1 },
    ],
    [
      privatePlan,
      { show_to_users: false, will_get_credits: 20 },
      { public_app_credits: 1, private_app_credits: 0 },
    ],
  ])(
    '%s: writes the plan into the listing and spends one plan',
    async (plan, listingValues, counters) => {
      // Holding one plan of each kind shows that the matching counter drops while the other keeps
      // its 1.
      const { member } = await setUp({ public: 1, private: 1 });
      await applyBoughtPlan(listingRef, plan);
      expect(await read(listingRef)).toMatchObject({ ...listingValues, type_of_testing: plan });
      expect(await read(member)).toMatchObject(counters);
    },
  );

  it('spends a plan once when two confirms race, and never below zero', async () => {
    const { member } = await setUp({ public: 1, private: 0 });
    // Both calls start before either has committed. Whichever comes second must see the counter at
    // 0 and be refused, otherwise it would fall to -1. Either one may win, so the outcomes are
    // sorted before they are compared.
    const results = await Promise.allSettled([
      applyBoughtPlan(listingRef, special),
      applyBoughtPlan(listingRef, special),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await read(member)).toMatchObject({ public_app_credits: 0 });
  });

  // In the first row the 3 private plans must not stand in for the missing public one. In the
  // second there are plans enough, and the refusal comes from the ownership check.
  it.each([
    ['no plan of the kind is left', { public: 0, private: 3 }, 'me', noPlanLeftMessage],
    ['the listing is someone else’s', { public: 2, private: 0 }, 'other', /Only the publisher/],
  ])('writes nothing when %s', async (_case, plans, publisher, message) => {
    const { member } = await setUp(plans, publisher);
    await expect(applyBoughtPlan(listingRef, special)).rejects.toThrow(message);
    expect(await read(listingRef)).toMatchObject({ type_of_testing: 'Normal' });
    expect(await read(member)).toMatchObject({ public_app_credits: plans.public });
  });

  it('does not spend a second plan on a listing that has it already', async () => {
    // Two plans are needed here. After the first upgrade one is left, so the check for a remaining
    // plan passes and the second call is refused because the listing already has the plan. With a
    // single plan the other message would come first.
    const { member } = await setUp({ public: 2, private: 0 });
    await applyBoughtPlan(listingRef, special);
    await expect(applyBoughtPlan(listingRef, special)).rejects.toThrow(alreadyOnPlanMessage);
    expect(await read(member)).toMatchObject({ public_app_credits: 1 });
  });
});

describe('plan upgrade dialog', () => {
  function open(listing: AppRecord) {
    return openTestDialog(<UpgradeExistingAppPlanWidget appDocument={listing} />);
  }
  // A box is named after its row with Use in front, while the row itself is a group that can be
  // tapped separately.
  const box = (name: string) => screen.getByRole('checkbox', { name: `Use ${name}` });
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });

  // A kind with no plans left gets no row, and the private row comes before the special one.
  it.each([
    [{ public: 0, private: 2 }, ['Private Testing (2 left)']],
    [{ public: 3, private: 0 }, ['Special Public Testing (3 left)']],
    [{ public: 1, private: 4 }, ['Private Testing (4 left)', 'Special Public Testing (1 left)']],
  ])('shows the rows of the plans held %o', async (plans, rows) => {
    const { listing } = await setUp(plans);
    open(listing);
    await screen.findByRole('heading', { name: 'Upgrade' });
    expect(screen.getAllByRole('group').map((row) => row.textContent)).toEqual(rows);
  });

  it('ticks one box at a time; Confirm waits for a choice', async () => {
    const { listing } = await setUp({ public: 1, private: 1 });
    open(listing);
    await screen.findByRole('heading', { name: 'Upgrade' });
    expect(confirm()).toBeDisabled();
    fireEvent.click(box('Special Public Testing'));
    expect(box('Special Public Testing')).toBeChecked();
    // Ticking one box clears the other. Ticking the same box again then clears it too, which
    // leaves no choice and locks Confirm.
    fireEvent.click(box('Private Testing'));
    expect(box('Private Testing')).toBeChecked();
    expect(box('Special Public Testing')).not.toBeChecked();
    fireEvent.click(box('Private Testing'));
    expect(confirm()).toBeDisabled();
    // A tap on the special row leaves the private choice as it is.
    fireEvent.click(box('Private Testing'));
    // This taps the row and not its box. Unlike the box, the row keeps the other choice, so both
    // end up ticked.
    fireEvent.click(screen.getByRole('group', { name: 'Special Public Testing' }));
    expect(box('Private Testing')).toBeChecked();
    expect(box('Special Public Testing')).toBeChecked();
    expect(confirm()).toBeEnabled();
  });

  it('confirms the special plan when both are chosen, and opens home with the message', async () => {
    const { listing, member } = await setUp({ public: 1, private: 1 });
    const { pushNamed } = stubNavigation();
    // The spy still calls the real method; it is there to record when the cache is cleared.
    const cleared = vi.spyOn(FFAppState.instance, 'clearAppDocumentsQueryCache');
    open(listing);
    fireEvent.click(await screen.findByRole('group', { name: 'Private Testing' }));
    fireEvent.click(screen.getByRole('group', { name: 'Special Public Testing' }));
    fireEvent.click(confirm());
    // The second tap comes before the first upgrade has finished, and must not open the home
    // screen a second time.
    fireEvent.click(confirm());
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Homepage'));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across its mocks in one sequence, so the lower number proves that the
    // cache was cleared first. In the reverse order the home screen could open on listings cached
    // before the upgrade.
    expect(cleared.mock.invocationCallOrder[0]).toBeLessThan(pushNamed.mock.invocationCallOrder[0]);
    expect(FFAppState.instance.pendingSnackbar.text).toBe(appUpgradedMessage);
    // Both plans were chosen, but only the special one is spent; the private counter keeps its 1.
    expect(await read(member)).toMatchObject({ public_app_credits: 0, private_app_credits: 1 });
    expect(await read(listingRef)).toMatchObject({
      type_of_testing: special,
      will_get_credits: 30,
    });
  });

  it('"Buy New Plan" opens the plans screen for the listing', async () => {
    const { listing } = await setUp({ public: 1, private: 0 });
    const { pushNamed } = stubNavigation();
    open(listing);
    const dialog = await screen.findByRole('dialog', { name: 'Upgrade' });
    // The tap is wrapped in an awaited act, so asynchronous work it starts can settle before the
    // call is checked.
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Buy New Plan' })),
    );
    // The query carries the listing's id, the last part of App/notes, while the record itself
    // travels beside it in extra.
    expect(pushNamed).toHaveBeenCalledWith('payments_page', {
      queryParameters: { appDocument: 'notes' },
      extra: { appDocument: listing },
    });
  });
});
