/*
 * Renders the app details screen against a local backend and checks what the member sees and which
 * address the Test button opens. `setUp` installs the backend, signs a member in when asked and
 * seeds one listing; `show` then renders the page in a router, next to the overlay host in which
 * dialogs and sheets appear. Addresses handed to the URL launcher end up in the shared `opened`
 * mock. `setUp` has to come before `show`, because the page reads the platform that `setUp`
 * installs.
 */
import type { Mock } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../../tessaro/nav/router_future';
import { AppRecord } from '../../backend/schema/app_record';
import { DocumentReference } from '../../platform/database';
import { LocalDatabase } from '../../platform/local/local_database';
import { platform } from '../../platform/platform';
import { shareLinkDomain, storeAppPagePrefix, storeTestingPagePrefix } from '../../app_config';
import { nav } from '../../tessaro/nav/navigation';
import { OverlayHost } from '../../tessaro/overlays';
import { PageOnScreenContext } from '../../tessaro/tessaro_model';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { notAStoreAddressMessage } from '../../tessaro/store_links';
import { closeDialogsAndUnmount } from '../../test_support/dialogs';
import {
  installLocalBackend,
  seedListing,
  signInStandIn,
  uninstallLocalBackend,
  writeStoredFields,
} from '../../test_support/local_backend';
import { isDownloadable } from './app_details_model';
import { AppDetailsWidget, type AppDetailsWidgetProps } from './app_details_widget';

// vitest moves this call above the imports, so the components load with an animation that renders
// nothing.
vi.mock('../../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

// With animations off, a test does not have to wait for Ionic's transitions before it looks for an
// element.
setupIonicReact({ mode: 'md', animated: false });

const me = new DocumentReference('users/me');
const listingRef = new DocumentReference('App/notes');
/**
 * The query value after the package id is deliberate: it shows whether the id is cut at the `&` or
 * taken with the rest.
 */
const appPage = `${storeAppPagePrefix}com.acme.notes&hl=en`;
/**
 * Made anew by each `setUp`, so calls from one test do not count in the next.
 */
let opened: Mock<(url: string) => Promise<boolean>>;

interface Fixture {
  listing?: Record<string, unknown>;
  /** Signed in as "me" with these tests; undefined: signed out. */
  tested?: DocumentReference[];
}

/**
 * An empty `tested` list still signs the member in, as someone without tests; leaving it out gives
 * a signed-out visitor. The result is the seeded record, ready to pass to `show`.
 */
async function setUp({ listing = {}, tested }: Fixture = {}): Promise<AppRecord> {
  opened = vi.fn(async (_url: string) => true);
  installLocalBackend('details', { urlLauncher: { open: opened } });
  if (tested !== undefined) {
    await signInStandIn('me', {
      user: {
        Credits: 0,
        tested_apps_data: tested.map((ref) => ({ credits: 20, appName: 'x', app_reference: ref })),
      },
      loadRecord: true,
    });
  }
  // The test's own fields are spread last and win over these defaults, so a test names just the
  // fields it is about.
  return seedListing(listingRef, {
    app_name: 'Notes',
    DeveloperName: 'Acme',
    will_get_credits: 20,
    app_android_link: appPage,
    ...listing,
  });
}

// The backend goes last: components that are still mounted may use it until the dialogs and the
// page are gone.
afterEach(async () => {
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

/**
 * The default location names the seeded listing, `notes`, so a test that passes no `appDocument`
 * finds it through the query.
 */
function show(props: AppDetailsWidgetProps, location = '/appDetails?appDocument=notes') {
  render(
    <MemoryRouter initialEntries={[location]} future={routerFutureFlags}>
      <IonApp>
        <AppDetailsWidget {...props} />
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
}

/**
 * Matches both labels because the model starts with `alreadyTested` true: the button can read
 * "Test Again" for a moment before the member's tests have been looked at. Tests therefore wait
 * for the label they expect instead of checking the first one found.
 */
const testButton = () => screen.findByRole('button', { name: /^Test (Now|Again)$/ });

describe('app details', () => {
  it('shows no date for a stored date out of range instead of failing', async () => {
    await setUp();
    // The database refuses such a date now; an older version may have stored one.
    await writeStoredFields(listingRef.path, { created_date: { t: 'ts', s: 1e15, n: 0 } });
    // Read from the database again, as the record `setUp` returned was made before the bad date
    // was stored.
    show({ appDocument: await AppRecord.getDocumentOnce(listingRef) });
    // The row itself stays; the value next to its label is what must be empty.
    const posted = (await screen.findByText('Posted on')).nextElementSibling;
    expect(posted).toHaveTextContent(/^$/);
    expect(screen.getByText('Notes')).toBeInTheDocument();
  });

  it('turns "Test Now" into "Test Again" when another tab tests the listing', async () => {
    const listing = await setUp({ tested: [] });
    show({ appDocument: listing });
    // Waiting for "Test Now" matters: the label starts as "Test Again", so without this step the
    // last check could pass before the other tab has written anything.
    await waitFor(async () => expect(await testButton()).toHaveTextContent('Test Now'));
    // A second database object with the same name shares the stored data, which makes its write
    // look like one from another tab.
    const otherTab = new LocalDatabase((platform().db as LocalDatabase).name);
    await otherTab.updateDoc(me, {
      tested_apps_data: [{ credits: 20, appName: 'Notes', app_reference: listingRef }],
    });
    otherTab.close();
    // Nothing renders the page again from here, so the new label can only come from the page's
    // watch on the member's document.
    await waitFor(async () => expect(await testButton()).toHaveTextContent('Test Again'));
    expect(screen.getByText('* Already tested this app')).toBeInTheDocument();
  });

  // The untested case does hold a test, but of `App/other`: the listing's reference decides, not
  // whether the member has tested anything.
  it.each([
    { kind: 'a tested listing', tested: [listingRef], label: 'Test Again', note: true },
    {
      kind: 'an untested listing',
      tested: [new DocumentReference('App/other')],
      label: 'Test Now',
      note: false,
    },
  ])('$kind reads "$label"', async ({ tested, label, note }) => {
    const listing = await setUp({ tested });
    show({ appDocument: listing });
    await waitFor(async () => expect(await testButton()).toHaveTextContent(label));
    expect(screen.queryByText('* Already tested this app') !== null).toBe(note);
    expect(screen.getByText('Notes')).toBeInTheDocument();
    // The seeded listing names no publisher, so the member is an ordinary tester and gets no
    // tester count.
    expect(screen.queryByText('No of Testers Opted')).not.toBeInTheDocument();
  });

  it('shows the publisher the tester count and "Upgrade", and opens the store page', async () => {
    const listing = await setUp({
      tested: [],
      listing: { published_by: me, testers_opted: 7, type_of_testing: 'Normal' },
    });
    // Replaced by an empty function, so the call can be checked without leaving the page.
    const push = vi.spyOn(nav, 'pushNamed').mockImplementation(() => {});
    show({ appDocument: listing });
    // A publisher does not count as having tested the listing, so the label is "Test Now". The
    // click still goes straight to the store page with the whole stored address, without a test
    // step dialog.
    await waitFor(async () => expect(await testButton()).toHaveTextContent('Test Now'));
    expect(screen.getByText('No of Testers Opted').nextSibling).toHaveTextContent('7');
    expect(screen.queryByText('* Already tested this app')).not.toBeInTheDocument();

    fireEvent.click(await testButton());
    await waitFor(() => expect(opened).toHaveBeenCalledWith(appPage));

    fireEvent.click(screen.getByRole('button', { name: 'Upgrade' }));
    // The member has no app credits, so "Upgrade" leads to the payments page and not to the plan
    // dialog. The query carries the id `notes`, and `extra` the record itself.
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith('payments_page', {
        queryParameters: { appDocument: 'notes' },
        extra: { appDocument: listing },
      }),
    );
  });

  // The publisher's case is the stricter one: with the type "Normal" that member would see
  // "Upgrade" if the listing were not deleted.
  it.each([
    ['a tester', new DocumentReference('users/pat')],
    ['its publisher', me],
  ])('tells %s at once that a deleted listing was deleted and offers no test', async (_who, by) => {
    const listing = await setUp({
      tested: [],
      listing: {
        is_deleted: true,
        show_to_users: false,
        type_of_testing: 'Normal',
        published_by: by,
      },
    });
    show({ appDocument: listing });
    expect(await screen.findByRole('status')).toHaveTextContent('This app was deleted');
    expect(screen.queryByRole('button', { name: /^Test (Now|Again)$/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Upgrade' })).not.toBeInTheDocument();
    expect(screen.getByText('Notes')).toBeInTheDocument();
  });

  it('asks a signed-out visitor to log in', async () => {
    const listing = await setUp();
    show({ appDocument: listing });
    await waitFor(async () => expect(await testButton()).toHaveTextContent('Test Now'));
    fireEvent.click(await testButton());
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    // The login dialog ends the action, so no address reaches the launcher.
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the testing page of the package, not of a further query value', async () => {
    // A listing that is not downloadable goes through the testing page instead of the store page.
    const listing = await setUp({ tested: [], listing: { downloadable: false } });
    show({ appDocument: listing });
    await waitFor(async () => expect(await testButton()).toHaveTextContent('Test Now'));
    fireEvent.click(await testButton());
    expect(
      await screen.findByText('We will be waiting , for you to finish tasks ⏳'),
    ).toBeInTheDocument();
    // The address is built from the package id alone: `com.acme.notes&hl=en` in the stored link
    // becomes `com.acme.notes` here.
    expect(opened).toHaveBeenCalledWith(`${storeTestingPagePrefix}com.acme.notes`);
  });

  it('opens the store page behind the installed-app dialog and counts the app installed', async () => {
    const listing = await setUp({ tested: [], listing: { downloadable: true } });
    // Spied on after `setUp`, which installs the platform this launcher belongs to, and before the
    // click that calls it.
    const noted = vi.spyOn(platform().appLauncher, 'noteStorePageOpened');
    show({ appDocument: listing });
    await waitFor(async () => expect(await testButton()).toHaveTextContent('Test Now'));
    fireEvent.click(await testButton());
    expect(await screen.findByRole('heading', { name: 'Open App' })).toBeInTheDocument();
    await waitFor(() => expect(noted).toHaveBeenCalledWith('com.acme.notes'));
    expect(opened).toHaveBeenCalledWith(appPage);
  });

  // The first host merely begins with the store's name, the second is the right host without
  // https, and the third is no web address at all. None of these listings is marked downloadable,
  // so it is the testing link that gets refused.
  it.each([
    ['another host', 'https://play.google.com.evil.example/apps/testing/com.acme'],
    ['a plain http address', 'http://play.google.com/apps/testing/com.acme'],
    ['a script', 'javascript:alert(1)'],
  ])('opens no link of %s and says so', async (_case, link) => {
    const listing = await setUp({ tested: [], listing: { app_android_link: link } });
    show({ appDocument: listing });
    await waitFor(async () => expect(await testButton()).toHaveTextContent('Test Now'));
    fireEvent.click(await testButton());
    await waitFor(() => expect(currentSnackbar()?.text).toBe(notAStoreAddressMessage));
    expect(opened).not.toHaveBeenCalled();
    expect(
      screen.queryByText('We will be waiting , for you to finish tasks ⏳'),
    ).not.toBeInTheDocument();
  });

  // The stored flag wins both ways, so `false` beats "Free". Without a flag the type has to match
  // exactly: "Free App" does not count.
  it.each([
    [{ downloadable: true, app_type: 'Paid' }, true],
    [{ downloadable: false, app_type: 'Free' }, false],
    [{ app_type: 'Free' }, true],
    [{ app_type: 'Free App' }, false],
    [{}, false],
  ])('downloadable %o: %s', async (listing, expected) => {
    expect(isDownloadable(await setUp({ listing }))).toBe(expected);
  });
});

describe('app details without a listing', () => {
  it('waits for a listing named by the link and shows it', async () => {
    await setUp();
    show({});
    // Checked right after the render, before the lookup has had a chance to answer.
    expect(screen.getByLabelText('Loading the app')).toBeInTheDocument();
    expect(await screen.findByText('Notes')).toBeInTheDocument();
  });

  // `a%2Fb` decodes to `a/b`, and a slash makes that a path instead of a single document id. All
  // three cases must end in the message, not in an endless spinner.
  it.each([
    ['does not exist', '/appDetails?appDocument=gone'],
    ['is not a document id', '/appDetails?appDocument=a%2Fb'],
    ['is not named', '/appDetails'],
  ])('shows a way home when the listing %s', async (_case, location) => {
    await setUp();
    const go = vi.spyOn(nav, 'goNamed').mockImplementation(() => {});
    show({}, location);
    expect(await screen.findByText('This app could not be found')).toBeInTheDocument();
    // The async `act` lets the button's handler finish before the navigation is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go to Home' })));
    expect(go).toHaveBeenCalledWith('Homepage');
  });
});

describe('app details opened from a message', () => {
  // The value "con" picks the congratulation and its longer wait; any other text that is not
  // empty, such as "later", picks the alert dialog.
  it.each([
    ['con', 2000, 'Rate Us'],
    ['later', 1000, 'Check Steps'],
  ])('notify "%s" shows its dialog after %i ms', async (notify, wait, button) => {
    const listing = await setUp();
    // Faked after `setUp`, so the backend is prepared on real timers. Only timeouts and intervals
    // are replaced; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    show({ appDocument: listing, notify, comingFromPaymentsPage: true });
    // Stops 100 ms short of the wait, at 1900 ms for "con", where no dialog may be open yet. The
    // next 100 ms reach the limit exactly.
    await act(() => vi.advanceTimersByTimeAsync(wait - 100));
    expect(screen.queryByRole('button', { name: button })).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // The thank-you dialog follows once this one is closed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    // Gives the code that awaited the first dialog a moment to go on and open the second.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(
      screen.getByText('Thank you for opting to paid testing 🥳.Your app plan is now upgraded'),
    ).toBeInTheDocument();
  });

  it.each([
    ['con', 2000, 'Rate Us'],
    ['later', 1000, 'Check Steps'],
  ])('notify "%s" waits while another page covers this one', async (notify, wait, button) => {
    const listing = await setUp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let shown = true;
    // The page learns of its visibility in two ways: `shown` arrives with a render, while
    // `isShownNow` reads the variable at the time of the call. A test has to change the variable
    // and render again, or the two disagree.
    const page = (now: boolean) => ({ shown: now, isShownNow: () => shown });
    const view = (now: boolean) => (
      <MemoryRouter initialEntries={['/appDetails?appDocument=notes']} future={routerFutureFlags}>
        <IonApp>
          <PageOnScreenContext.Provider value={page(now)}>
            <AppDetailsWidget appDocument={listing} notify={notify} />
          </PageOnScreenContext.Provider>
          <OverlayHost />
        </IonApp>
      </MemoryRouter>
    );
    const { rerender } = render(view(true));
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The member opens another page before the wait is over.
    shown = false;
    rerender(view(false));
    // Runs well past the wait, 3000 ms for "con", so a missing dialog is due to the covering page
    // and not to the time.
    await act(() => vi.advanceTimersByTimeAsync(wait + 1000));
    expect(screen.queryByRole('button', { name: button })).not.toBeInTheDocument();
    // Back on this page, the dialog opens.
    shown = true;
    rerender(view(true));
    // Ten milliseconds are enough because the wait is already over and does not start again on
    // return.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('shows nothing for an empty notify, even after a payment', async () => {
    const listing = await setUp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    show({ appDocument: listing, notify: '', comingFromPaymentsPage: true });
    // Longer than both waits (2000 and 1000 ms). The thank-you dialog stays away too, since an
    // empty `notify` ends the sequence before the payment is looked at.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('app details options', () => {
  it('opens the options sheet with the share link of this page', async () => {
    const listing = await setUp({ tested: [] });
    // The share link is made from this location, so the text shared below must end with it.
    vi.spyOn(nav, 'getCurrentLocation').mockReturnValue('/appDetails?appDocument=notes');
    show({ appDocument: listing });
    fireEvent.click(await screen.findByRole('button', { name: 'App options' }));
    const share = vi.spyOn(platform().share, 'share').mockResolvedValue('shared');
    const sheet = await screen.findByRole('dialog', { name: 'Options' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Share' }));
    // Slashes at the end of the domain are removed before comparing, so that exactly one slash
    // stands between domain and path.
    await waitFor(() =>
      expect(share.mock.calls[0][0]).toEqual({
        text: `${shareLinkDomain.replace(/\/+$/, '')}/appDetails?appDocument=notes`,
      }),
    );
  });

  it('opens no sheet when the link cannot be made', async () => {
    const listing = await setUp({ tested: [] });
    vi.spyOn(nav, 'getCurrentLocation').mockImplementation(() => {
      throw new Error('The router is not mounted');
    });
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show({ appDocument: listing });
    fireEvent.click(await screen.findByRole('button', { name: 'App options' }));
    // The reported error shows that the action has ended; only after that does a missing sheet
    // prove anything.
    await waitFor(() => expect(reported).toHaveBeenCalled());
    expect(screen.queryByRole('dialog', { name: 'Options' })).not.toBeInTheDocument();
  });
});
