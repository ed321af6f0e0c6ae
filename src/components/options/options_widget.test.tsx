/*
 * Exercises the options sheet and the deletion dialog against a local backend seeded with one
 * listing, App/notes, published by users/pub. Each test calls setUp with a user id or undefined,
 * and that choice decides which rows or writes are allowed. The widget tests then open a dialog,
 * click a button by its accessible name and check the clipboard, share, navigation or database
 * result, while the address table calls its function directly. The clipboard and share mocks are
 * shared by the whole module, so their recorded calls are cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { AppRecord } from '../../backend/schema/app_record';
import { DocumentReference, FieldValue } from '../../platform/database';
import { platform } from '../../platform/platform';
import { storeAppPagePrefix, storeTestingPagePrefix } from '../../app_config';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { NotThePublisherError } from '../../backend/listing_access';
import { closeDialogsAndUnmount, openTestDialog } from '../../test_support/dialogs';
import { catchReportedErrors } from '../../test_support/reported_errors';
import {
  installLocalBackend,
  seedListing,
  signInStandIn,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { ConfimDeletionWidget } from '../confim_deletion/confim_deletion_widget';
import { copiedStoreAddress, linkCopiedMessage, OptionsWidget } from './options_widget';

setupIonicReact({ mode: 'md', animated: false });

const listingRef = new DocumentReference('App/notes');
const publisher = new DocumentReference('users/pub');
const shareLink = 'https://brevanta.app/appDetails?appDocument=notes';
/**
 * Both mocks succeed by default. A test that needs a failure or another outcome queues it for one
 * call only, so the default is back for the next call.
 */
const clipboard = { writeText: vi.fn((_text: string) => Promise.resolve()) };
const share = { share: vi.fn(() => Promise.resolve<'shared' | 'copied'>('shared')) };

/**
 * Leaving signedInAs undefined skips the sign-in and gives a signed-out visitor. The id "pub"
 * matches the seeded publisher reference users/pub; "other" does not.
 */
async function setUp(signedInAs: string | undefined, listing: Record<string, unknown> = {}) {
  installLocalBackend('options', { clipboard, share });
  if (signedInAs !== undefined) await signInStandIn(signedInAs);
  // The caller's fields are spread last, so they replace the defaults: passing app_android_link
  // swaps the link and keeps the name, the publisher and the visibility.
  return seedListing(listingRef, {
    app_name: 'Notes',
    published_by: publisher,
    app_android_link: `${storeTestingPagePrefix}com.acme.notes`,
    show_to_users: true,
    ...listing,
  });
}

// The dialogs are unmounted while the local backend is still installed, so components that use it
// while closing still find it. Clearing the snackbars can update mounted state, hence the act
// wrapper. mockClear drops the recorded calls but keeps the default implementations, and
// restoreAllMocks puts back spied methods such as console.error.
afterEach(async () => {
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  clipboard.writeText.mockClear();
  share.share.mockClear();
  vi.restoreAllMocks();
  uninstallLocalBackend();
});

/**
 * Reads the labels in document order, so comparing the result with toEqual checks the order of the
 * rows as well as their presence.
 */
const rowNames = () =>
  Array.from(
    screen.getByRole('dialog', { name: 'Options' }).querySelectorAll('button'),
    (button) => button.textContent,
  );

describe('options sheet', () => {
  it.each([
    ['the publisher', 'pub', ['Edit', 'Copy App Link', 'Share', 'Help', 'Delete']],
    ['another member', 'other', ['Copy App Link', 'Share', 'Help']],
    ['a signed-out visitor', undefined, ['Copy App Link', 'Share', 'Help']],
  ])('shows %s its rows', async (_who, uid, rows) => {
    const listing = await setUp(uid);
    openTestDialog(<OptionsWidget appRecord={listing} shareLink={shareLink} />);
    await screen.findByRole('dialog', { name: 'Options' });
    expect(rowNames()).toEqual(rows);
  });

  it('copies the store page of the listing and closes', async () => {
    const listing = await setUp('other');
    const closed = openTestDialog(<OptionsWidget appRecord={listing} shareLink={shareLink} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy App Link' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(clipboard.writeText).toHaveBeenCalledWith(`${storeAppPagePrefix}com.acme.notes`);
  });

  it('stays open when the clipboard fails', async () => {
    const listing = await setUp('other');
    // The rejection leaves the row's handler at its await, before it reaches close(), which is why
    // the sheet must still be open. console.error is silenced for this test only.
    clipboard.writeText.mockRejectedValueOnce(new Error('denied'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const closed = openTestDialog(<OptionsWidget appRecord={listing} shareLink={shareLink} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy App Link' }));
    await waitFor(() => expect(clipboard.writeText).toHaveBeenCalled());
    expect(closed()).toBe(false);
  });

  // An app page address is kept whole, with its "&hl=en". A testing page is rebuilt as an app page
  // from its last part without the query, so "com.acme.notes?hl=en" gives "com.acme.notes" after
  // the app page prefix. With nothing after the prefix, or no link at all, the bare app page
  // prefix is left.
  it.each([
    [
      'an app page',
      `${storeAppPagePrefix}com.acme.notes&hl=en`,
      `${storeAppPagePrefix}com.acme.notes&hl=en`,
    ],
    [
      'a testing page',
      `${storeTestingPagePrefix}com.acme.notes`,
      `${storeAppPagePrefix}com.acme.notes`,
    ],
    ['a testing page that ends in "/"', `${storeTestingPagePrefix}`, storeAppPagePrefix],
    [
      'a testing page with a query',
      `${storeTestingPagePrefix}com.acme.notes?hl=en`,
      `${storeAppPagePrefix}com.acme.notes`,
    ],
    ['no link', undefined, storeAppPagePrefix],
  ])('copies for %s the address the details page opens', async (_case, link, copied) => {
    const listing = await setUp('other', link === undefined ? {} : { app_android_link: link });
    // setUp seeds a default link, so the case without one has to delete the stored field
    // afterwards.
    if (link === undefined)
      await platform().db.updateDoc(listingRef, { app_android_link: FieldValue.delete() });
    // The record returned by setUp predates the deletion, so this case reads the document again.
    const read = link === undefined ? await AppRecord.getDocumentOnce(listingRef) : listing;
    expect(copiedStoreAddress(read)).toBe(copied);
  });

  // "as const" keeps the outcomes as the literals "shared" and "copied", which the typed share
  // mock requires. Only "copied" expects a message; undefined stands for no snackbar.
  it.each([
    ['shared', undefined],
    ['copied', linkCopiedMessage],
  ] as const)('shares the link (%s) and stays open', async (outcome, message) => {
    const listing = await setUp('other');
    share.share.mockResolvedValueOnce(outcome);
    const closed = openTestDialog(<OptionsWidget appRecord={listing} shareLink={shareLink} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share.share).toHaveBeenCalled());
    // The second argument is the measured box of the tapped row. expect.anything() accepts any
    // value except null and undefined, so the test doesn't depend on layout numbers.
    expect(share.share.mock.calls[0]).toEqual([{ text: shareLink }, expect.anything()]);
    await waitFor(() => expect(currentSnackbar()?.text).toBe(message));
    expect(closed()).toBe(false);
  });

  it('opens the edit screen with the listing', async () => {
    const listing = await setUp('pub');
    const { pushNamed } = stubNavigation();
    openTestDialog(<OptionsWidget appRecord={listing} shareLink={shareLink} />);
    const edit = await screen.findByRole('button', { name: 'Edit' });
    await act(async () => fireEvent.click(edit));
    // The listing travels twice: as its document id "notes" in the query and as the record itself
    // in extra.
    expect(pushNamed).toHaveBeenCalledWith('Edit_Published_Page', {
      queryParameters: { app: 'notes' },
      extra: { app: listing },
    });
  });
});

describe('delete confirmation', () => {
  // Reads the document from the database on each call, so the checks see what was really written
  // and not a record held in memory.
  const stored = async () => (await platform().db.getDoc(listingRef)).data();

  it('hides the listing, empties the home list cache and opens home', async () => {
    await setUp('pub');
    const { pushNamed } = stubNavigation();
    const cleared = vi.spyOn(FFAppState.instance, 'clearAppDocumentsQueryCache');
    openTestDialog(<ConfimDeletionWidget appReference={listingRef} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Homepage'));
    expect(cleared).toHaveBeenCalled();
    // Deleting only sets flags. The document stays, and the untouched app_name shows that the
    // write is a partial update.
    expect(await stored()).toMatchObject({
      show_to_users: false,
      is_deleted: true,
      app_name: 'Notes',
    });
  });

  it('writes nothing for a member who did not publish the listing', async () => {
    await setUp('other');
    const { pushNamed } = stubNavigation();
    const reported = catchReportedErrors();
    const closed = openTestDialog(<ConfimDeletionWidget appReference={listingRef} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // A refusal has two effects, a snackbar for the member and a reported error of its own type.
    // The test waits for both before it checks that nothing was written.
    await waitFor(() => expect(currentSnackbar()?.text).toMatch(/Only the publisher/));
    await waitFor(() => expect(reported).toEqual([expect.any(NotThePublisherError)]));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
    expect(await stored()).toMatchObject({ show_to_users: true });
    // toMatchObject ignores extra fields, so the absence of is_deleted needs its own check.
    expect(await stored()).not.toHaveProperty('is_deleted');
  });

  it('"Cancel" closes with no write', async () => {
    await setUp('pub');
    const closed = openTestDialog(<ConfimDeletionWidget appReference={listingRef} />);
    const cancel = await screen.findByRole('button', { name: 'Cancel' });
    await act(async () => fireEvent.click(cancel));
    await waitFor(() => expect(closed()).toBe(true));
    expect(await stored()).toMatchObject({ show_to_users: true });
  });
});
