/*
 * Renders the edit page on a local backend and checks which members get the form, what a save
 * writes and when nothing is written. A case seeds one listing with setUp, renders the page with
 * show, works the form through its labels and then looks at the screen, the recorded navigation or
 * the stored document. The page gets its listing either as a ready record or by looking up the id
 * in the address, and both routes are covered. The backend, spies and snackbars outlive a rendered
 * tree, so afterEach clears them before the next case starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../../tessaro/nav/router_future';
import type { AppRecord } from '../../backend/schema/app_record';
import { DatabaseError, DocumentReference } from '../../platform/database';
import { platform } from '../../platform/platform';
import { storeTestingPagePrefix } from '../../app_config';
import { OverlayHost } from '../../tessaro/overlays';
import { PageOnScreenContext } from '../../tessaro/tessaro_model';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { closeDialogsAndUnmount } from '../../test_support/dialogs';
import { catchReportedErrors } from '../../test_support/reported_errors';
import {
  installLocalBackend,
  seedListing,
  signInStandIn,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { onlyThePublisherCanEdit, EditPublishedPageWidget } from './edit_published_page_widget';

vi.mock('../../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

// Fixes one platform style and turns Ionic's transitions off, so queries do not have to wait for
// an animation to finish.
setupIonicReact({ mode: 'md', animated: false });

/**
 * The id matches "?app=notes" in the default address of show, so the lookup finds the document
 * that setUp seeds.
 */
const listingRef = new DocumentReference('App/notes');
/**
 * Has to satisfy the link rule of the form: every save runs all four rules, so a refused link here
 * would also stop the cases that change another field.
 */
const link = `${storeTestingPagePrefix}com.acme.notes`;

/**
 * Passing undefined leaves nobody signed in. The seeded publisher is users/pub, so signing in as
 * "pub" gives the owner and any other id gives a member without rights to the listing.
 */
async function setUp(signedInAs: string | undefined, listing: Record<string, unknown> = {}) {
  installLocalBackend('edit');
  if (signedInAs !== undefined) await signInStandIn(signedInAs);
  // These are the stored key names, not the record's property names. The overrides are spread last
  // so that a case can replace a single value. The testing type and the credits are not on the
  // form, which lets the save case show that they survive.
  return seedListing(listingRef, {
    app_name: 'Notes',
    DeveloperName: 'Acme',
    app_android_link: link,
    app_photo: '/logo.png',
    image_blur_hash: 'LEHV6nWB2yk8',
    app_description: 'Take notes',
    published_by: new DocumentReference('users/pub'),
    type_of_testing: 'Normal',
    will_get_credits: 20,
    ...listing,
  });
}

/**
 * With a record the form can show at once; with undefined the page has to look the listing up from
 * the address. OverlayHost is rendered beside the page because the login dialog appears there and
 * not inside the page itself.
 */
function show(app: AppRecord | undefined, location = '/editPublishedPage?app=notes') {
  render(
    <MemoryRouter initialEntries={[location]} future={routerFutureFlags}>
      <IonApp>
        <EditPublishedPageWidget app={app} />
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
}

/**
 * Reads the database afresh on each call, so it shows what was written and not what the page
 * holds. A missing document gives an empty object, which fails a comparison instead of throwing.
 */
const stored = async () => (await platform().db.getDoc(listingRef)).data() ?? {};
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * The click returns before the asynchronous save is done, so callers have to wait for a visible
 * result before they check anything.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save Listing' }));

// The tree is unmounted first, while the backend it uses is still installed. Spies are undone
// before the backend they were placed on is removed.
afterEach(async () => {
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  vi.restoreAllMocks();
  uninstallLocalBackend();
});

describe('edit screen for the publisher', () => {
  it('waits for a listing named by the address, then fills the form', async () => {
    // The empty description is deliberate: prefill puts "..." in its place, which the last
    // expectation checks.
    await setUp('pub', { app_description: '' });
    show(undefined);
    expect(screen.getByLabelText('Loading the app')).toBeInTheDocument();
    expect(await screen.findByDisplayValue('Notes')).toHaveFocus();
    expect(field('Developer Name')).toHaveValue('Acme');
    expect(field('App Web Link')).toHaveValue(link);
    expect(field('App Description')).toHaveValue('...');
  });

  it('saves the four texts with the old logo and opens the re-read listing', async () => {
    const listing = await setUp('pub');
    const { pushNamed } = stubNavigation();
    show(listing);
    // Typed in lower case because saveData raises the first letter: "notes pro" is stored as
    // "Notes pro".
    fireEvent.change(field('App name'), { target: { value: 'notes pro' } });
    save();
    await waitFor(() => expect(pushNamed).toHaveBeenCalled());
    const data = await stored();
    // No logo was uploaded, so the photo and blur hash come from the listing unchanged.
    expect(data).toMatchObject({
      app_name: 'Notes pro',
      app_photo: '/logo.png',
      image_blur_hash: 'LEHV6nWB2yk8',
      DeveloperName: 'Acme',
      app_android_link: link,
      app_description: 'Take notes',
      type_of_testing: 'Normal',
      will_get_credits: 20,
    });
    expect(data.modified_date).toBeDefined();
    const [name, options] = pushNamed.mock.calls[0];
    expect(name).toBe('AppDetails');
    // The record given to show still says "Notes", so this name can only come from reading the
    // listing again after the write.
    expect((options?.extra?.appDocument as AppRecord).appName).toBe('Notes pro');
  });

  // Each row breaks one field and leaves the others valid, so a single message appears. The
  // lengths sit just past their bounds: 1 of 2, 2 of 3, and 5001 against 5000. The second link
  // starts with the store's host name but continues into another domain, which a plain prefix
  // comparison would accept.
  it.each([
    ['App name', 'N', 'Requires at least 2 characters.'],
    ['Developer Name', 'Ac', 'Requires at least 3 characters.'],
    ['App Web Link', 'https://example.com/apps/testing/com.acme', 'Please Enter the Web Link'],
    [
      'App Web Link',
      'https://play.google.com.evil.io/apps/testing/com.acme',
      'Please Enter the Web Link',
    ],
    ['App Description', '', 'Field is required'],
    // A new listing's bound, which the hosted database holds every listing to.
    ['App name', 'N'.repeat(5001), 'Requires at most 5000 characters.'],
    ['App Description', 'd'.repeat(5001), 'Requires at most 5000 characters.'],
  ])('refuses %s "%.40s" with "%s" and writes nothing', async (label, value, message) => {
    const listing = await setUp('pub');
    show(listing);
    fireEvent.change(field(label), { target: { value } });
    save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await stored()).toMatchObject({ app_name: 'Notes', app_description: 'Take notes' });
  });
});

describe('a save that fails', () => {
  it('ends the spinner, says it was not saved and stays on the form', async () => {
    const listing = await setUp('pub');
    const { pushNamed } = stubNavigation();
    // The save goes through a transaction, so rejecting it here makes the write fail after the
    // form has passed its rules.
    vi.spyOn(platform().db, 'runTransaction').mockRejectedValue(
      new DatabaseError('unavailable', 'The service is unavailable'),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show(listing);
    fireEvent.change(field('App name'), { target: { value: 'Notes pro' } });
    save();
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe('Not saved: there is no connection. Please try again.'),
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Listing' })).not.toHaveAttribute('aria-busy'),
    );
    // The typed text stays because prefill does not run twice for the same listing.
    expect(field('App name')).toHaveValue('Notes pro');
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('edit screen for anyone else', () => {
  it('shows another member no form', async () => {
    await setUp('other');
    show(undefined);
    expect(await screen.findByText(onlyThePublisherCanEdit)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save Listing' })).not.toBeInTheDocument();
    expect(screen.queryByLabelText('App name')).not.toBeInTheDocument();
  });

  it('asks a signed-out visitor to log in first', async () => {
    await setUp(undefined);
    show(undefined);
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save Listing' })).not.toBeInTheDocument();
  });

  it('asks only while the page is the one on screen, once', async () => {
    await setUp(undefined);
    // Both values are created once, outside page, so a rerender changes the context only when the
    // flag changes.
    const onScreen = { shown: true, isShownNow: () => true };
    const notOnScreen = { shown: false, isShownNow: () => false };
    const page = (shown: boolean) => (
      <MemoryRouter initialEntries={['/editPublishedPage?app=notes']}>
        <IonApp>
          <PageOnScreenContext.Provider value={shown ? onScreen : notOnScreen}>
            <EditPublishedPageWidget app={undefined} />
          </PageOnScreenContext.Provider>
          <OverlayHost />
        </IonApp>
      </MemoryRouter>
    );
    const { rerender } = render(page(false));
    expect(await screen.findByText('Log in to edit your app')).toBeInTheDocument();
    expect(document.querySelector('ion-modal')).toBeNull();
    rerender(page(true));
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    // Leaving and returning runs the effect again; the login dialog must still be there only once.
    rerender(page(false));
    rerender(page(true));
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });

  it('writes nothing when the listing is no longer the member’s by the time of saving', async () => {
    const listing = await setUp('pub');
    const { pushNamed } = stubNavigation();
    const reported = catchReportedErrors();
    show(listing);
    // Changes the publisher behind the page's back. The record on screen still names users/pub, so
    // the form stays and only the check made at the time of writing can refuse.
    await platform().db.updateDoc(listingRef, { published_by: new DocumentReference('users/new') });
    fireEvent.change(field('App name'), { target: { value: 'Hijacked' } });
    save();
    await waitFor(() => expect(currentSnackbar()?.text).toMatch(/Only the publisher/));
    // Handled on the page: said once, nothing left over for the error reporter.
    expect(reported).toEqual([]);
    expect(await stored()).toMatchObject({ app_name: 'Notes' });
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // The publisher is signed in, so the notice comes from the lookup and not from a lack of rights.
  // "a%2Fb" decodes to "a/b", and a slash would add a segment to the document path instead of
  // naming one listing.
  it.each([
    ['a listing that does not exist', '/editPublishedPage?app=gone'],
    ['no listing at all', '/editPublishedPage'],
    ['the id ".."', '/editPublishedPage?app=..'],
    ['an id with a slash', '/editPublishedPage?app=a%2Fb'],
    ['the id "/"', '/editPublishedPage?app=%2F'],
  ])('offers no Save for %s', async (_case, location) => {
    await setUp('pub');
    show(undefined, location);
    expect(await screen.findByText('This app could not be found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save Listing' })).not.toBeInTheDocument();
  });
});
