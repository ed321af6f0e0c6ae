/*
 * Renders the plans screen against a local backend and checks what a member sees, what is stored
 * and where the app navigates. In each test setUp installs the backend and stores the pricing
 * before show renders the page, and afterEach takes it all down again. The first group covers the
 * cards, the choice of plan and the cases in which no checkout may open, watched through a spy on
 * the cloud function calls. The second group puts an ungranted payment into the preferences before
 * rendering, because the page looks for one right after its first frame.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../tessaro/nav/router_future';
import { FFAppState } from '../app_state';
import { DocumentReference } from '../platform/database';
import { platform } from '../platform/platform';
import { OverlayHost } from '../tessaro/overlays';
import { clearSnackbars, currentSnackbar } from '../tessaro/snackbar';
import { closeDialogsAndUnmount } from '../test_support/dialogs';
import {
  installLocalBackend,
  seedListing,
  signInStandIn,
  stubNavigation,
  uninstallLocalBackend,
} from '../test_support/local_backend';
import { onlyThePublisherMessage } from '../backend/listing_access';
import { unverifiedPaymentMessage } from '../backend/money/plan_grants';
import { memoryPreferences } from '../test_support/preferences';
import { PaymentsPageWidget } from './payments_page_widget';

vi.mock('../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

// The database, the uploads and the dialogs' view take their time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
// Without animations, Ionic components reach their final state without a transition to wait for.
setupIonicReact({ mode: 'md', animated: false });

/**
 * The cheaper entry serves as the special plan and the dearer one as the private plan. The empty
 * benefit exercises the default line, and the second entry has no benefits at all.
 */
const plans = [
  { plan_price: 5.99, indian_plan_price: 499, plan_benefits: ['Fast', ''] },
  { plan_price: 11.99, indian_plan_price: 999 },
];

/**
 * The backend has to be installed before anything is stored. The returned spy still calls through
 * to the real function, and lets a test prove that no call was made.
 */
async function setUp(pricing: Record<string, unknown>[]) {
  installLocalBackend('plans');
  // A country that is already set makes the page skip its lookup, and 'US' selects dollar prices.
  FFAppState.reset().userCountry = 'US';
  for (const [i, data] of pricing.entries()) {
    // Each write is awaited, so the whole price list is stored before the page subscribes to it.
    await platform().db.setDoc(platform().db.doc(`pricing/p${i}`), data);
  }
  return vi.spyOn(platform().functions, 'call');
}

/**
 * The overlay host stands beside the page so that dialogs opened by the page have a place to
 * appear. The location matters because the page reads the listing id from its query.
 */
function show(props: Parameters<typeof PaymentsPageWidget>[0] = {}, location = '/paymentsPage') {
  render(
    <MemoryRouter initialEntries={[location]} future={routerFutureFlags}>
      <IonApp>
        <PaymentsPageWidget {...props} />
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
}

afterEach(async () => {
  // The page is unmounted before the backend is removed, so it is no longer using the backend when
  // that goes away.
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

describe('plans screen', () => {
  it('shows the free plan and the two paid plans with their prices and benefits', async () => {
    await setUp(plans);
    show();
    const special = await screen.findByRole('group', { name: 'Special Public Testing' });
    // Prices are shown in whole dollars: 5.99 reads as $6, and 11.99 below as $12.
    expect(special).toHaveTextContent('$6 /App');
    expect(special).toHaveTextContent('Fast');
    expect(special).toHaveTextContent('20 Testers within next 3 hours');
    expect(screen.getByRole('group', { name: 'Private Testing' })).toHaveTextContent('$12 /App');
    // The free plan is chosen at the start, and there is nothing to buy for it.
    expect(screen.queryByRole('button', { name: 'Change Plan' })).not.toBeInTheDocument();

    // The chosen plan's box cannot be unticked.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Private Testing' }));
    // The second click asks to untick the box; the page ignores the requested value and chooses
    // the same plan again.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Private Testing' }));
    expect(screen.getByRole('checkbox', { name: 'Private Testing' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Public Testing' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Change Plan' })).toBeInTheDocument();
  });

  // With a single pricing document the special plan takes it and the private card is left out.
  // With none, just the free card remains, which does not depend on pricing.
  it.each([
    ['one pricing document', plans.slice(0, 1), ['Public Testing', 'Special Public Testing']],
    ['none', [], ['Public Testing']],
  ])('with %s shows only the plans that exist', async (_case, pricing, cards) => {
    await setUp(pricing);
    show();
    await screen.findByRole('group', { name: 'Public Testing' });
    // Comparing the full list of names in page order also catches a surplus card or a wrong order.
    await waitFor(() =>
      expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(cards),
    );
  });

  it('asks a signed-out visitor to log in and opens no checkout', async () => {
    const call = await setUp(plans);
    show();
    // Choosing a paid plan comes first, since the button clicked next is not rendered for the free
    // plan.
    fireEvent.click(await screen.findByRole('group', { name: 'Private Testing' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change Plan' }));
    expect(await screen.findByRole('dialog', { name: 'Login required' })).toBeInTheDocument();
    expect(call).not.toHaveBeenCalled();
  });

  it('opens no checkout for another member’s listing', async () => {
    const call = await setUp(plans);
    // Signing in gets past the login check, so the refusal can come from the listing's publisher.
    await signInStandIn('me', { user: { Credits: 0 }, loadRecord: true });
    const listing = await seedListing(new DocumentReference('App/theirs'), {
      app_name: 'Theirs',
      published_by: new DocumentReference('users/other'),
      type_of_testing: 'Normal',
    });
    show({ appDocument: listing }, '/paymentsPage?appDocument=theirs');
    fireEvent.click(await screen.findByRole('group', { name: 'Special Public Testing' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change Plan' }));
    // The message is awaited before the spy is checked; checked earlier, the absence of a call
    // would prove nothing.
    await waitFor(() => expect(currentSnackbar()?.text).toBe(onlyThePublisherMessage));
    expect(call).not.toHaveBeenCalled();
  });

  // The first id is well formed but names no listing, the second cannot be a document id. Both
  // must end in the same notice.
  it.each(['nope', '..'])('with the unknown listing %j says so and shows the plans', async (id) => {
    await setUp(plans);
    show({}, `/paymentsPage?appDocument=${id}`);
    expect(await screen.findByRole('status')).toHaveTextContent('This app could not be found');
    expect(screen.getByRole('group', { name: 'Private Testing' })).toBeInTheDocument();
  });

  it('opens no checkout for a deleted listing', async () => {
    const call = await setUp(plans);
    await signInStandIn('me', { user: { Credits: 0 }, loadRecord: true });
    const listing = await seedListing(new DocumentReference('App/gone'), {
      app_name: 'Gone',
      published_by: new DocumentReference('users/me'),
      type_of_testing: 'Normal',
      show_to_users: false,
      is_deleted: true,
    });
    show({ appDocument: listing }, '/paymentsPage?appDocument=gone');
    fireEvent.click(await screen.findByRole('group', { name: 'Special Public Testing' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change Plan' }));
    await waitFor(() => expect(currentSnackbar()?.text).toBe('This app was deleted'));
    expect(call).not.toHaveBeenCalled();
  });
});

describe('a grant kept on the device', () => {
  // Builds preferences that hold one pending grant. Without a listing, JSON.stringify drops the
  // undefined property, so the stored entry simply lacks it.
  const due = (paymentId: string, listing?: string) =>
    memoryPreferences({
      ff_pendingPlanGrants: JSON.stringify([
        { member: 'users/me', paymentId, testingType: 'Use Private Testing', listing },
      ]),
    });

  // Leaving out verifiedPayment stores no verification document, which is how a test gets a
  // payment that was never verified.
  async function setUpMember(verifiedPayment?: string) {
    await setUp(plans);
    const member = await signInStandIn('me', {
      user: { private_app_credits: 0 },
      loadRecord: true,
    });
    if (verifiedPayment !== undefined) {
      await platform().db.setDoc(member.collection('verified_payments').doc(verifiedPayment), {
        payment_id: verifiedPayment,
        uid: 'me',
        testing_type: 'Use Private Testing',
      });
    }
    return member;
  }

  // Reads the counter from the database rather than from the signed-in record, so it shows what
  // was really written.
  async function counters(member: DocumentReference) {
    return (await platform().db.getDoc(member)).data()?.private_app_credits;
  }

  it('is checked before anything is said; one never verified is refused and forgotten', async () => {
    const member = await setUpMember();
    const { prefs, values } = due('pay_madeup');
    // Set after setUpMember, whose setUp resets the app state, and before show, because the page
    // looks for pending grants once its first frame is done.
    FFAppState.instance.prefs = prefs;
    show();
    await waitFor(() => expect(currentSnackbar()?.text).toBe(unverifiedPaymentMessage));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText(/went through/)).not.toBeInTheDocument();
    // The refused entry is removed from the stored list, so a later visit does not check it again.
    expect(values.get('ff_pendingPlanGrants')).toBe('[]');
    expect(await counters(member)).toBe(0);
  });

  it('says nothing while its check runs', async () => {
    await setUpMember('pay_slow');
    FFAppState.instance.prefs = due('pay_slow').prefs;
    let answer!: () => void;
    // The real method is kept before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const getDoc = platform().db.getDoc.bind(platform().db);
    // Holds a document read open until answer is called, then lets the real read run.
    vi.spyOn(platform().db, 'getDoc').mockImplementation(async (ref) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return getDoc(ref);
    });
    show();
    await screen.findByRole('group', { name: 'Private Testing' });
    // The release function exists only once a read has started, so the next check runs while that
    // read is still held.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.queryByText(/went through/)).not.toBeInTheDocument();
    act(() => answer());
    vi.mocked(platform().db.getDoc).mockRestore();
  });

  it('of a verified payment is offered for the retry, and Retry grants it once', async () => {
    const member = await setUpMember('pay_due');
    const { prefs, values } = due('pay_due');
    FFAppState.instance.prefs = prefs;
    const { pushNamed } = stubNavigation();
    show();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Your payment pay_due went through');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The grant names no listing, so the member is sent on to create an app.
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith('Create_appCopy', {
        queryParameters: { comingFromPaymentsPage: 'true' },
      }),
    );
    expect(await counters(member)).toBe(1);
    expect(values.get('ff_pendingPlanGrants')).toBe('[]');
  });

  it('granted meanwhile (another tab) says so on Retry and thanks for nothing', async () => {
    const member = await setUpMember('pay_twice');
    FFAppState.instance.prefs = due('pay_twice').prefs;
    const { pushNamed } = stubNavigation();
    show();
    await screen.findByRole('alert');
    // This document marks the payment as granted. It is written after the alert appears, so the
    // first check still found the plan due and Retry is the step that discovers it.
    await platform().db.setDoc(member.collection('payments').doc('pay_twice'), {
      payment_id: 'pay_twice',
      testing_type: 'Use Private Testing',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe('The plan of your payment pay_twice was already added.'),
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(pushNamed).not.toHaveBeenCalled();
    // The counter stays at 0 because the simulated other tab wrote only the payment document, and
    // Retry must not add a plan on top.
    expect(await counters(member)).toBe(0);
  });

  it('for another member’s listing ends Retry with the refusal', async () => {
    const member = await setUpMember('pay_theirs');
    await platform().db.setDoc(new DocumentReference('App/x'), {
      published_by: new DocumentReference('users/other'),
    });
    const { prefs, values } = due('pay_theirs', 'App/x');
    FFAppState.instance.prefs = prefs;
    show();
    // The payment is verified, so the alert does appear; the listing's publisher is what makes
    // Retry fail.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(currentSnackbar()?.text).toBe(onlyThePublisherMessage));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(values.get('ff_pendingPlanGrants')).toBe('[]');
    expect(await counters(member)).toBe(0);
  });
});
