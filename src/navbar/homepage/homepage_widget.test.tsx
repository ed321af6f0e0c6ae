/*
 * Drives the home screen through the app's real routes on a local backend: the list, the search,
 * the join-group dialog and the pending message. Tests seed listings and sign in first, then
 * render, because the list is read once and afterwards reused from the app state. That state, the
 * route notifier, the analytics log and the browser's address outlive a single render, so they are
 * put back before each test. What is shown is mostly read through accessible roles and names.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { setSignedInUser } from '../../auth/firebase_auth/auth_util';
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import type { DocumentData } from '../../platform/database';
import { LocalDatabase } from '../../platform/local/local_database';
import { clearLocalAnalyticsLog, localAnalyticsLog } from '../../platform/local/local_analytics';
import { platform } from '../../platform/platform';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import { appRouterOptions } from '../../app_routes';
import { createRouter } from '../../tessaro/nav/nav';
import { queryHomeListings } from './homepage_model';
import { prefetchHomeList } from './homepage_widget';
import { closeAllOverlays, OverlayHost } from '../../tessaro/overlays';
import {
  installLocalBackend,
  signInNewAccount,
  uninstallLocalBackend,
  writeStoredFields,
} from '../../test_support/local_backend';

setupIonicReact({ mode: 'md', animated: false });

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed starting date, so the order of the listings does not depend on the day the tests run.
 */
const base = Date.UTC(2024, 0, 1);
let opened: string[] = [];

beforeEach(() => {
  opened = [];
  // Records the address and reports success, so no test opens a real page.
  const urlLauncher = {
    open: (url: string) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  };
  installLocalBackend('home', { urlLauncher });
  // Drops the app state together with the listings it keeps; otherwise a test would show the list
  // read by the one before it.
  FFAppState.reset();
  AppStateNotifier.resetForTests();
  clearLocalAnalyticsLog();
  // The router starts from the current address, and a test that opened the details page leaves it
  // at /appDetails.
  window.history.replaceState(null, '', '/homepage');
});

afterEach(() => {
  // The page is unmounted first and the backend removed last, so no mounted component outlives the
  // backend it reads from.
  cleanup();
  act(() => closeAllOverlays());
  vi.useRealTimers();
  uninstallLocalBackend();
});

interface ListingFixture {
  id: string;
  name: string;
  developer?: string;
  /**
   * Left untyped so that a test can store a value the schema does not accept, such as 30.5.
   */
  credits?: unknown;
  /**
   * Added to the base date, so a larger number means a later listing: 2 gives January 3 and comes
   * before 1, January 2, when the rewards are equal.
   */
  daysAgo?: number;
  visible?: boolean;
}

/**
 * Writes all the listings in one commit, each under its id as the document id. Fields left out get
 * defaults that make a visible listing worth 20 credits.
 */
async function addListings(listings: ListingFixture[]): Promise<void> {
  const batch = platform().db.batch();
  for (const l of listings) {
    const data: DocumentData = {
      app_name: l.name,
      DeveloperName: l.developer ?? 'Dev',
      will_get_credits: l.credits ?? 20,
      created_date: new Date(base + (l.daysAgo ?? 0) * DAY),
      show_to_users: l.visible ?? true,
      app_photo: '',
    };
    batch.set(platform().db.doc(`App/${l.id}`), data);
  }
  await batch.commit();
}

async function signIn(record?: DocumentData): Promise<void> {
  await signInNewAccount('member@example.com', { user: record, loadRecord: true });
}

/**
 * Does by hand what the root view does with a stream and a one-second timer: gives the notifier a
 * user and ends the splash. Each call builds a new router, while the notifier and app state are
 * the shared ones, so a second call acts as a later visit.
 */
function renderApp() {
  const notifier = AppStateNotifier.instance;
  notifier.update({ loggedIn: false });
  notifier.stopShowingSplashImage();
  const Router = createRouter(notifier, appRouterOptions);
  return render(
    <IonApp>
      <Router />
      <OverlayHost />
    </IonApp>,
  );
}

function homePage(): HTMLElement {
  // Pages marked as hidden are passed over, and the home page is recognised by its "Test Apps"
  // text.
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
  const home = pages.find((page) => within(page).queryByText('Test Apps') !== null);
  // Throwing keeps bannerShown() from answering false merely because the home page is gone.
  if (home === undefined) throw new Error('The home page is not shown');
  return home;
}

async function shownNames(): Promise<string[]> {
  const list = await screen.findByRole('list', { name: 'Apps to test' });
  // A row's accessible name is its texts joined by commas, so the part before the first comma is
  // the app name. This holds only for names without a comma.
  return within(list)
    .queryAllByRole('button')
    .map((item) => item.getAttribute('aria-label')!.split(',')[0]);
}

/** The names once `count` rows are in: the rows past the first screen come a task later. */
async function allShownNames(count: number): Promise<string[]> {
  let names: string[] = [];
  // The assignment inside the expectation keeps the names from the attempt that passed, so they
  // need not be read again.
  await waitFor(async () => expect((names = await shownNames())).toHaveLength(count));
  return names;
}

const events = () => localAnalyticsLog().map((e) => e.name);

describe('home list', () => {
  it('shows at most 40 visible listings, highest reward first, then newest', async () => {
    const listings: ListingFixture[] = [];
    // Of the 43 listings, 15 are worth 30 credits (0, 3, up to 42) and 28 are worth 20. The limit
    // of 40 leaves room for the 25 newest of the latter, so App 1, App 2 and App 4 drop out.
    for (let i = 0; i < 43; i++) {
      listings.push({ id: `a${i}`, name: `App ${i}`, credits: i % 3 === 0 ? 30 : 20, daysAgo: i });
    }
    // With the top reward and the latest date, this one would come first if the visibility filter
    // were missing.
    listings.push({ id: 'hidden', name: 'Hidden', credits: 30, daysAgo: 99, visible: false });
    await addListings(listings);
    renderApp();

    const names = await allShownNames(40);
    // Works out the order anew from the fixtures; the larger daysAgo comes first because it is the
    // later date.
    const expected = listings
      .filter((l) => l.visible !== false)
      .sort((a, b) => (b.credits as number) - (a.credits as number) || b.daysAgo! - a.daysAgo!)
      .slice(0, 40)
      .map((l) => l.name);
    expect(names).toEqual(expected);
    // Other events may be logged as well and their order is not checked here; only the very first
    // must belong to the Homepage screen.
    expect(events()).toEqual(
      expect.arrayContaining(['screen_view', 'HOMEPAGE_PAGE_Homepage_ON_INIT_STATE']),
    );
    expect(localAnalyticsLog()[0].parameters.screen_name).toBe('Homepage');
  });

  it('leaves out a listing with a wrongly typed field and shows the rest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // 30.5 is a number but not a whole one, which is enough for its listing to be left out.
    await addListings([
      { id: 'good', name: 'Good App', credits: 20 },
      { id: 'bad', name: 'Bad App', credits: 30.5 },
    ]);
    renderApp();
    expect(await shownNames()).toEqual(['Good App']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Error serializing doc App/bad'));
  });

  // The last value says whether the odd listing still appears. A field of the wrong type costs the
  // listing its place, while an extreme value of the right type does not.
  it.each<[string, DocumentData, boolean]>([
    ['a name of the wrong type', { app_name: 42 }, false],
    ['a huge name', { app_name: 'A'.repeat(200_000) }, true],
    ['a text where a reference belongs', { published_by: 'users/x' }, false],
    ['a negative reward', { will_get_credits: -500 }, true],
    ['a huge reward', { will_get_credits: 1e15 }, true],
  ])('shows the rest of the list beside a listing with %s', async (_case, hostile, shown) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await addListings([
      { id: 'good', name: 'Good App', daysAgo: 1 },
      { id: 'odd', name: 'Odd App', daysAgo: 2 },
    ]);
    // The listing is first stored valid and then changed in one field, so that field alone
    // accounts for the outcome.
    await platform().db.updateDoc(platform().db.doc('App/odd'), hostile);
    renderApp();
    const names = await shownNames();
    expect(names).toContain('Good App');
    expect(names.length).toBe(shown ? 2 : 1);
    if (!shown) {
      expect(error).toHaveBeenCalledWith(expect.stringContaining('Error serializing doc App/odd'));
    }
  });

  it('shows the rest of the list beside a listing with a stored date out of range', async () => {
    await addListings([
      { id: 'good', name: 'Good App', daysAgo: 1 },
      { id: 'odd', name: 'Odd App', daysAgo: 2 },
    ]);
    // The database refuses such a date now; an older version may have stored one.
    await writeStoredFields('App/odd', { created_date: { t: 'ts', s: 1e15, n: 0 } });
    renderApp();
    // Only the count is checked, which leaves open where the odd date sorts.
    expect((await shownNames()).length).toBe(2);
  });

  it('leaves out a stored listing that does not decode, with its line, and shows the rest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await addListings([
      { id: 'good', name: 'Good App', daysAgo: 1 },
      { id: 'odd', name: 'Odd App', daysAgo: 2 },
    ]);
    // A value this version cannot read, written by another program or an older version.
    await writeStoredFields('App/odd', { published_by: { t: 'ref', p: 'x' } });
    renderApp();
    // Unlike the date out of range above, a value that cannot be decoded removes its listing.
    expect(await shownNames()).toEqual(['Good App']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Error serializing doc App/odd'));
  });

  // Fifteen characters are shown whole; with a sixteenth, the first fifteen remain and an ellipsis
  // follows.
  it.each([
    ['ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO'],
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKLMNO…'],
  ])('cuts the app name %s to %s in the full list', async (name, shown) => {
    await addListings([{ id: 'x', name }]);
    renderApp();
    const list = await screen.findByRole('list', { name: 'Apps to test' });
    expect(within(list).getByText(shown)).toBeInTheDocument();
  });

  it('reads about as many documents as it shows, however many listings there are', async () => {
    const db = platform().db as LocalDatabase;
    // Unmounting and resetting the app state forces a new read; otherwise the second load would
    // reuse the first one's list. Both calls use the ids m0, m1 and so on, so the second
    // overwrites the first twelve listings instead of adding to them.
    const readsOfOneLoad = async (listings: number) => {
      cleanup();
      FFAppState.reset();
      const many: ListingFixture[] = [];
      for (let i = 0; i < listings; i++) many.push({ id: `m${i}`, name: `M ${i}`, daysAgo: i });
      // Commits at most 250 listings at a time, so 1000 take four commits.
      for (let i = 0; i < many.length; i += 250) await addListings(many.slice(i, i + 250));
      // Taken after the seeding, so that only reads made by the page count.
      const before = db.documentReads;
      renderApp();
      await allShownNames(Math.min(listings, 40));
      return db.documentReads - before;
    };
    const few = await readsOfOneLoad(12);
    // 988 listings more, of which 28 more are shown.
    const many = await readsOfOneLoad(1000);
    // The loads show 12 and 40 rows. Reads that both make regardless of the list cancel out in the
    // difference, leaving 40 - 12 = 28.
    expect(many - few).toBe(28);
  });

  it('reads the list once and reuses it on the next visit', async () => {
    await addListings([{ id: 'a', name: 'Alpha' }]);
    const getDocs = vi.spyOn(platform().db, 'getDocs');
    const first = renderApp();
    await shownNames();
    // Only the view goes; the app state stays and still holds the list. Beta, added after that
    // read, must therefore not appear, and the query count stays at one.
    first.unmount();
    await addListings([{ id: 'b', name: 'Beta' }]);
    renderApp();
    expect(await shownNames()).toEqual(['Alpha']);
    expect(getDocs).toHaveBeenCalledTimes(1);
  });

  it('shows a failed read with a Retry that reads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await addListings([{ id: 'a', name: 'Alpha' }]);
    const db = platform().db;
    // Taken and bound before the spy replaces the method; looked up later, it would be the spy
    // itself.
    const realGetDocs = db.getDocs.bind(db);
    vi.spyOn(db, 'getDocs')
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(realGetDocs);
    renderApp();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Couldn't load the apps");
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await shownNames()).toEqual(['Alpha']);
  });

  it('has a list read ahead (under the splash) in its first frame', async () => {
    await addListings([{ id: 'a', name: 'Alpha' }]);
    prefetchHomeList(FFAppState.instance);
    // Waits until the same query, asked through the app state, yields the listing, so the read is
    // finished before anything is rendered.
    await waitFor(() =>
      expect(
        FFAppState.instance.appDocumentsQuery({ requestFn: queryHomeListings }),
      ).resolves.toHaveLength(1),
    );
    await act(async () => {});
    let spinnerShown = false;
    // Watching every change to the page catches a spinner that shows only briefly, which a single
    // look at the end would miss. It has to be observing before the app is rendered.
    const observer = new MutationObserver(() => {
      spinnerShown ||= document.querySelector('[aria-label="Loading apps"]') !== null;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    renderApp();
    await screen.findByRole('list', { name: 'Apps to test' });
    observer.disconnect();
    expect(spinnerShown).toBe(false);
  });

  it('loads the logos of the first screen at once and the others when scrolled to', async () => {
    await addListings(Array.from({ length: 9 }, (_, i) => ({ id: `a${i}`, name: `App ${i}` })));
    renderApp();
    await allShownNames(9);
    const list = screen.getByRole('list', { name: 'Apps to test' });
    const loading = [...list.querySelectorAll('img')].map((img) => img.getAttribute('loading'));
    // The nine rows split into six images loaded at once and three left until they are scrolled
    // near.
    expect(loading).toEqual([...Array(6).fill('eager'), ...Array(3).fill('lazy')]);
  });

  it.each([
    ['short names', 'Notely', 'Aarav Mehta'],
    ['a developer name cut to fit', 'Budgetly', 'Kofi Boateng-Asante'],
  ])('names each listing by the texts it shows (%s)', async (_, name, developer) => {
    await addListings([{ id: 'a', name, developer, credits: 30 }]);
    renderApp();
    const list = await screen.findByRole('list', { name: 'Apps to test' });
    const button = within(list).getByRole('button');
    // Collects the visible texts in page order, without empty ones, since the accessible name must
    // be exactly these joined by a comma and a space.
    const shown = [
      ...button.querySelectorAll('.homepage-item-names > *, .homepage-item-reward > *'),
    ]
      .map((part) => part.textContent ?? '')
      .filter((text) => text !== '');
    expect(button).toHaveAccessibleName(shown.join(', '));
    // "Aarav Mehta" fits in 16 characters; "Kofi Boateng-Asante" has 19, so it passes only when
    // shortened.
    expect(shown).toEqual([name, expect.stringMatching(/^.{1,16}$/), '30 Credits']);
  });

  it('opens the details of a tapped listing with its document id', async () => {
    await addListings([{ id: 'notely', name: 'Notely' }]);
    renderApp();
    fireEvent.click(await screen.findByRole('button', { name: /^Notely,/ }));
    await waitFor(() => expect(window.location.pathname).toBe('/appDetails'));
    // The address carries the document id "notely", not the displayed name "Notely".
    expect(new URLSearchParams(window.location.search).get('appDocument')).toBe('notely');
    expect(events()).toContain('HOMEPAGE_PAGE_menuItem_ON_TAP');
    // The details page loads on first use: the test ends once it shows.
    await screen.findByRole('heading', { level: 1, name: 'App Details' });
  });
});

describe('search', () => {
  // Runs after the outer beforeEach, so the backend is already there. The unfiltered order is
  // Budgetly by its reward, then PlantPal and Lingua Cards by their dates.
  beforeEach(async () => {
    await addListings([
      { id: 'b', name: 'Budgetly', developer: 'Kofi Boateng', credits: 30 },
      { id: 'p', name: 'PlantPal', developer: 'Lena Fischer', daysAgo: 2 },
      { id: 'l', name: 'Lingua Cards', developer: 'Lena Fischer', daysAgo: 1 },
    ]);
  });

  async function type(text: string) {
    const field = await screen.findByRole('searchbox', { name: 'Search for apps' });
    // Sets the whole text in one change event instead of typing letter by letter.
    fireEvent.change(field, { target: { value: text } });
  }

  // In fuzzySearch, "budg" begins an app name and "lena" a developer name; the two equal scores
  // for "lena" keep their list order. "plnt" is two edits from "plan" where one is allowed, but
  // its letters occur in order within the five of "plant": 4 / 5 = 0.8 is tight enough to match.
  it.each([
    ['budg', ['Budgetly']],
    ['lena', ['PlantPal', 'Lingua Cards']],
    ['plnt', ['PlantPal']],
  ])('"%s" narrows the list by app or developer name', async (text, expected) => {
    renderApp();
    await shownNames();
    await type(text);
    // The unfiltered list is on screen until the results arrive, so the names are read again until
    // they match.
    await waitFor(async () => expect(await shownNames()).toEqual(expected));
    expect(events()).toContain('HOMETextField_sxi1k8bg_ON_TEXTFIELD_CHAN');
  });

  it('says so when nothing matches, and the clear icon shows every listing again', async () => {
    renderApp();
    await shownNames();
    await type('zzzz');
    expect(await screen.findByText('No apps match your search.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // With the text cleared, the rows return in the home list's own order, not ranked by a search.
    expect(await shownNames()).toEqual(['Budgetly', 'PlantPal', 'Lingua Cards']);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });
});

describe('join-group dialog', () => {
  // The second value is the stored record: undefined means nobody signs in, and null means an
  // account signs in without any user fields given. The dialog is expected for every signed-in
  // member unless "added_to_group" is true.
  it.each([
    ['a signed-out visitor', undefined, false],
    ['a member whose record has not arrived', null, true],
    ['a member without "added_to_group"', {}, true],
    ['a member with "added_to_group" false', { added_to_group: false }, true],
    ['a member who joined', { added_to_group: true }, false],
  ] as const)('for %s (shown: %s)', async (_who, record, shown) => {
    if (record !== undefined) await signIn(record === null ? undefined : { ...record });
    await addListings([{ id: 'a', name: 'Alpha' }]);
    renderApp();
    if (shown) {
      expect(await screen.findByText('Google Group')).toBeInTheDocument();
    } else {
      await shownNames();
      // An absence proves nothing until the dialog has had time to open, so this waits 50 ms of
      // real time after the list is in.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByText('Google Group')).not.toBeInTheDocument();
    }
  });

  it('shows the member\'s credits, and "0" signed out', async () => {
    // Having joined the group keeps the dialog from opening in this test.
    await signIn({ added_to_group: true, Credits: 140 });
    await addListings([{ id: 'a', name: 'Alpha' }]);
    renderApp();
    expect(await screen.findByRole('status', { name: 'Credits: 140' })).toBeInTheDocument();
    cleanup();
    // The app state is not reset between the two renders, so the 0 has to come from the signed-out
    // account.
    setSignedInUser(undefined);
    renderApp();
    expect(await screen.findByRole('status', { name: 'Credits: 0' })).toBeInTheDocument();
  });
});

describe('pending message', () => {
  // Only the listed functions are faked. setImmediate stays real, and settle() needs it to let
  // pending work finish while the clock stands still.
  const fakeTimers = () =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });

  /** Lets IndexedDB and React settle (and what is due now run) without moving the fake clock. */
  async function settle(check: () => void): Promise<void> {
    for (let i = 0; ; i++) {
      try {
        check();
        return;
      } catch (error) {
        // Gives up after about 200 rounds with the check's own error, which names what was
        // missing.
        if (i > 200) throw error;
        await act(async () => {
          await new Promise((resolve) => setImmediate(resolve));
          await vi.advanceTimersByTimeAsync(0);
        });
      }
    }
  }

  const bannerShown = () => within(homePage()).queryByText('20 Credits Added') !== null;

  it('stays while the join-group dialog is open and goes 3 s after it closed', async () => {
    await signIn({ added_to_group: false });
    await addListings([{ id: 'a', name: 'Alpha' }]);
    FFAppState.instance.pendingSnackbar = new ShowSnackbarStruct({
      show: true,
      text: '20 Credits Added',
    });
    // Switched on only after signing in and seeding, so that this work still runs on the real
    // clock.
    fakeTimers();
    renderApp();
    await settle(() => expect(screen.getByText('Google Group')).toBeInTheDocument());
    // Far more than 3 s pass with the dialog open, which shows that the countdown has not begun.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(bannerShown()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Join Group' }));
    await settle(() => expect(screen.getByRole('checkbox')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));

    // 2,900 ms after closing, the message is still there; 200 ms more make 3,100 and pass the 3 s
    // mark.
    await act(() => vi.advanceTimersByTimeAsync(2_900));
    expect(bannerShown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(bannerShown()).toBe(false);
    // Consuming the message clears its text as well as its flag, so a later visit finds nothing to
    // show.
    expect(FFAppState.instance.pendingSnackbar.show).toBe(false);
    expect(FFAppState.instance.pendingSnackbar.hasText()).toBe(false);
  });

  it('is consumed also when the home screen is left within the 3 s', async () => {
    await addListings([{ id: 'a', name: 'Alpha' }]);
    FFAppState.instance.pendingSnackbar = new ShowSnackbarStruct({ show: true, text: 'Hi' });
    fakeTimers();
    const view = renderApp();
    // Nobody is signed in here, so no dialog holds the message back and its time starts without
    // one.
    await settle(() => expect(screen.getByRole('list', { name: 'Apps to test' })).toBeTruthy());
    expect(within(homePage()).getByText('Hi')).toBeInTheDocument();
    // The page goes before the time is up, yet the message must still be cleared from the app
    // state, or the next visit would show it again.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(FFAppState.instance.pendingSnackbar.show).toBe(false);
  });
});
