/*
 * Drives the listing screens in a browser as a publisher, as another member and as a signed-out
 * visitor, and compares what the screen shows with what the local store holds. The member journeys
 * register through the app, take the new id from memberUid and set up listings, plan counts or
 * tested apps through publishListings and updateDoc, then act on the screen. openDetails and
 * openOptions lead to a listing's options sheet. Steps inside a journey build on each other: the
 * listing that is renamed is the one deleted later.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectOnePage,
  listingButton,
  open,
  settle,
  shootInBothSchemes,
  registerMember,
  shownPage,
} from './support/app';
import { overlay, publishListings } from './support/manage';
import { memberUid, stored, storedDoc, updateDoc } from './support/local_data';

// A publisher finds, shares, edits, upgrades and deletes their own listings.

const SPECIAL = 'Use Special Public  Testing';

/**
 * Loads the address as a new document, so the page has just the id to find the listing by. The
 * exact name match holds the caller back until this listing, and not merely the page around it, is
 * on screen.
 */
async function openDetails(page: Page, id: string, name: string) {
  await page.goto(`/appDetails?appDocument=${id}`);
  // Fires the timers that fall due in the first 1100 ms on the installed clock, so start-up need
  // not be waited out in real time.
  await page.clock.runFor(1100);
  const details = shownPage(page);
  await expect(details.getByText(name, { exact: true })).toBeVisible();
  return details;
}

/**
 * Returns once the sheet is visible, so its rows can be read straight away. The result is a
 * locator that looks the sheet up again at each use, which is why callers can also use it to check
 * that the sheet has gone.
 */
async function openOptions(page: Page) {
  await shownPage(page).getByRole('button', { name: 'App options' }).click();
  const sheet = overlay(page, 'Options');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.beforeEach(async ({ page, context }) => {
  // The journeys read the clipboard back with readText(), which the browser refuses to a page
  // without the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
});

test('Your Apps lists published and tested apps; a member with none sees "Create App"', async ({
  page,
}) => {
  await registerMember(page, { name: 'Pat Publisher' });
  const uid = await memberUid(page);
  await open(page, '/yourapps');
  const empty = await expectOnePage(page, 'Your Apps');
  await expect(empty.getByText('No Apps')).toBeVisible();
  await expect(empty.getByRole('button', { name: 'Create App' })).toBeVisible();
  await settle(page);
  await shootInBothSchemes(page, 'yourapps-empty');

  await publishListings(page, uid, [
    { id: 'pat_notes', name: 'Pat Notes', typeOfTesting: SPECIAL, credits: 30 },
    { id: 'pat_timer', name: 'Pat Timer' },
  ]);
  // Tested apps are kept as an array in the member's own document, each entry pointing at its
  // listing by reference. Here that is the seeded Notely, which this member did not publish.
  await updateDoc(page, `users/${uid}`, {
    tested_apps_data: [
      { credits: 20, appName: 'Notely', app_reference: stored.ref('App/demo_notely') },
    ],
  });
  const published = shownPage(page).getByRole('list', { name: 'Published Apps' });
  // Pat Notes was set up with the special type and reads "Public"; Pat Timer was given no type and
  // reads "Free".
  await expect(listingButton(published, 'Pat Notes')).toContainText('Public');
  await expect(listingButton(published, 'Pat Timer')).toContainText('Free');
  const tested = shownPage(page).getByRole('list', { name: 'Tested Apps' });
  // The pattern takes any whole number, so this checks that an amount is shown without tying it to
  // the 20 written above.
  await expect(listingButton(tested, 'Notely')).toContainText(/\d+ Credits/);
  await settle(page);
  await shootInBothSchemes(page, 'yourapps');
});

test('the options sheet copies, shares, edits and deletes a listing', async ({ page }) => {
  await registerMember(page, { name: 'Olive Owner' });
  const uid = await memberUid(page);
  await publishListings(page, uid, [{ id: 'olive_todo', name: 'Olive Todo' }]);
  await openDetails(page, 'olive_todo', 'Olive Todo');

  let sheet = await openOptions(page);
  // Given an array, toHaveText checks the number and the order of the buttons too, so an extra or
  // moved row fails.
  await expect(sheet.getByRole('button')).toHaveText([
    'Edit',
    'Copy App Link',
    'Share',
    'Help',
    'Delete',
  ]);
  await settle(page);
  await shootInBothSchemes(page, 'options-publisher');

  await sheet.getByRole('button', { name: 'Copy App Link' }).click();
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://play.google.com/store/apps/details?id=com.example.olive_todo',
  );

  // No share sheet in this browser: the link goes on the clipboard, with a short note.
  sheet = await openOptions(page);
  // The method lives on the prototype, so deleting it from the navigator object itself would leave
  // it reachable. The change lasts until the next document is loaded.
  await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
  await sheet.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const origin = new URL(page.url()).origin;
  // The clipboard held the store link from the first copy, so this address can only have come from
  // the share step. The sheet is still open afterwards, and the edit step goes on from it without
  // opening it again.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${origin}/appDetails?appDocument=olive_todo`,
  );

  // Edit: a new name and logo, shown on the details page after saving.
  await sheet.getByRole('button', { name: 'Edit' }).click();
  const edit = shownPage(page);
  await expect(edit.getByRole('heading', { name: 'Edit App' })).toBeVisible();
  await expect(edit.getByLabel('App name')).toHaveValue('Olive Todo');
  await settle(page);
  await shootInBothSchemes(page, 'edit');
  await edit.getByLabel('App name').fill('olive tasks');
  // Starts listening before the click; a chooser that opened before the wait began would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: 'Upload Logo' }).click();
  await (await chooser).setFiles('public/assets/images/app_icon.png');
  // The placeholder path matches none of these alternatives, so the check passes only once the
  // preview has moved on to another picture.
  await expect(edit.getByRole('img', { name: 'Logo of the app' })).toHaveAttribute(
    'src',
    /^blob:|^\/local|^data:|local/,
  );
  await edit.getByRole('button', { name: 'Save Listing' }).click();
  const details = shownPage(page);
  // The name was typed as "olive tasks"; the capital shows that saving raises the first letter.
  // The stored document is checked for the same spelling below.
  await expect(details.getByText('Olive tasks', { exact: true })).toBeVisible();
  // The sheet led away from its page: the details page reached by the save shows without it.
  await settle(page);
  await expect(sheet).toBeHidden();
  const saved = await storedDoc(page, 'App/olive_todo');
  expect(saved.app_name).toBe('Olive tasks');
  expect(saved.app_photo).not.toBe('/assets/images/logo_placeholder.png');

  // Delete: the listing leaves the home list at once.
  await page.goto('/homepage');
  await page.clock.runFor(1100);
  // Proves that the listing is on the home list before the deletion. Without this, its absence at
  // the end would also pass if it had never been there.
  await expect(listingButton(shownPage(page), 'Olive tasks')).toBeVisible();
  await openDetails(page, 'olive_todo', 'Olive tasks');
  sheet = await openOptions(page);
  await sheet.getByRole('button', { name: 'Delete' }).click();
  // The sheet and this dialog both have a "Delete" button, so the final press is looked up inside
  // the dialog.
  const confirm = overlay(page, 'Confirm');
  await expect(confirm.getByText('Are you sure you want to delete the app post?')).toBeVisible();
  await settle(page);
  await shootInBothSchemes(page, 'delete-confirm');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  const home = shownPage(page);
  await expect(home.getByRole('list', { name: 'Apps to test' })).toBeVisible();
  // Waits for a listing that stays. A count of zero is also true of a list that has not loaded
  // yet, so the absence check has to come after this one.
  await expect(listingButton(home, 'Notely')).toBeVisible();
  await expect(listingButton(home, 'Olive tasks')).toHaveCount(0);
  // Deleting keeps the document and sets two flags: one hides it from users, the other marks it as
  // deleted.
  expect(await storedDoc(page, 'App/olive_todo')).toMatchObject({
    show_to_users: false,
    is_deleted: true,
  });
});

test('another member sees no publisher rows and cannot edit; a visitor is asked to log in', async ({
  page,
  browser,
}) => {
  await registerMember(page, { name: 'Milo Member' });
  await openDetails(page, 'demo_notely', 'Notely');
  const sheet = await openOptions(page);
  await expect(sheet.getByRole('button')).toHaveText(['Copy App Link', 'Share', 'Help']);
  await settle(page);
  await shootInBothSchemes(page, 'options-member');

  // Taken before the edit page is opened and compared in full afterwards, so a refused visit that
  // still wrote any field would fail.
  const before = await storedDoc(page, 'App/demo_notely');
  await page.goto('/editPublishedPage?app=demo_notely');
  await page.clock.runFor(1100);
  const edit = shownPage(page);
  await expect(edit.getByText('Only the publisher of this app can edit it')).toBeVisible();
  await expect(edit.getByRole('textbox')).toHaveCount(0);
  await expect(edit.getByRole('button', { name: 'Save Listing' })).toHaveCount(0);
  await settle(page);
  await shootInBothSchemes(page, 'edit-not-publisher');
  expect(await storedDoc(page, 'App/demo_notely')).toEqual(before);

  // Ids that name no document at all get the same notice, as on the details page.
  for (const id of ['..', 'a%2Fb', '%2F']) {
    // In a query value %2F decodes to a slash, so the page receives "..", "a/b" and "/" as ids.
    await page.goto(`/editPublishedPage?app=${id}`);
    await page.clock.runFor(1100);
    await expect(shownPage(page).getByText('This app could not be found')).toBeVisible();
  }

  // A new context shares no session with the member's, so this page is signed out. The clock from
  // beforeEach does not reach it either and is installed by hand.
  const visitor = await (await browser.newContext()).newPage();
  await visitor.clock.install();
  await open(visitor, '/editPublishedPage?app=demo_notely');
  await expect(visitor.getByText('You need to Login to Create/Test Apps')).toBeVisible();
  await expect(shownPage(visitor).getByRole('button', { name: 'Save Listing' })).toHaveCount(0);
});

test('a special plan upgrades a listing once, also from two tabs', async ({ page, context }) => {
  await registerMember(page, { name: 'Una Upgrader' });
  const uid = await memberUid(page);
  await publishListings(page, uid, [{ id: 'una_app', name: 'Una App' }]);
  // One plan for two tabs: whichever confirms first takes the count from 1 to 0, and the other has
  // to be refused.
  await updateDoc(page, `users/${uid}`, { public_app_credits: 1, private_app_credits: 0 });

  // A page of the same context shares the session, so both tabs act as the same member.
  const second = await context.newPage();
  await second.clock.install();
  // Both dialogs are opened while the plan is still there, so the second tab has made its choice
  // before the first one spends it.
  for (const tab of [page, second]) {
    await openDetails(tab, 'una_app', 'Una App');
    await shownPage(tab).getByRole('button', { name: 'Upgrade' }).click();
    await expect(overlay(tab, 'Upgrade')).toContainText('Special Public Testing (1 left)');
  }
  await settle(page);
  await shootInBothSchemes(page, 'upgrade-dialog');

  const dialog = overlay(page, 'Upgrade');
  const other = overlay(second, 'Upgrade');
  await dialog.getByRole('checkbox', { name: 'Use Special Public Testing' }).check();
  await other.getByRole('checkbox', { name: 'Use Special Public Testing' }).check();
  // Two quick clicks must count as one upgrade. Spending twice would take the count below the 0
  // expected at the end.
  await dialog.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByText('App Upgraded 🥳')).toBeVisible();
  await expect(page).toHaveURL(/\/homepage$/);

  // The other tab still has its choice, but the plan is spent.
  await other.getByRole('button', { name: 'Confirm' }).click();
  await expect(second.getByText('No plan of this kind is left')).toBeVisible();

  // Strings are compared exactly here, so the stored type must keep both spaces of SPECIAL,
  // although the checkbox is looked up with one.
  expect(await storedDoc(page, 'App/una_app')).toMatchObject({
    type_of_testing: SPECIAL,
    will_get_credits: 30,
    show_to_users: true,
  });
  expect(await storedDoc(page, `users/${uid}`)).toMatchObject({ public_app_credits: 0 });
});

test('the upgrade list continues to the upgrade dialog or the plans screen', async ({ page }) => {
  await registerMember(page, { name: 'Lou Lister' });
  const uid = await memberUid(page);
  await publishListings(page, uid, [
    { id: 'lou_one', name: 'Lou One' },
    { id: 'lou_two', name: 'Lou Two' },
  ]);
  await updateDoc(page, `users/${uid}`, { private_app_credits: 2 });

  await open(page, '/yourapps');
  await shownPage(page).getByRole('button', { name: 'Your Apps' }).click();
  const thanks = page
    .getByRole('dialog')
    .filter({ hasText: 'Thank you for opting to paid testing' });
  await expect(thanks).toBeVisible();
  await thanks.getByRole('button', { name: 'Close' }).click();
  const list = shownPage(page);
  const cont = list.getByRole('button', { name: 'Continue' });
  await expect(cont).toBeDisabled();
  // Picks the second listing, so the address at the end shows that the choice is carried along and
  // not just the first entry.
  await listingButton(list, 'Lou Two').click();
  await expect(cont).toBeEnabled();
  await settle(page);
  await shootInBothSchemes(page, 'upgrade-list');
  await cont.click();
  await expect(overlay(page, 'Upgrade')).toContainText('Private Testing (2 left)');

  // Takes the plans away while the dialog is open. Continue is then pressed without choosing
  // again: with 2 plans it opened the dialog, with 0 it goes to the plans screen, still for
  // lou_two.
  await updateDoc(page, `users/${uid}`, { private_app_credits: 0 });
  await page.keyboard.press('Escape');
  await expect(overlay(page, 'Upgrade')).toBeHidden();
  await cont.click();
  await expect(page).toHaveURL(/\/paymentsPage\?appDocument=lou_two$/);
});
