/*
 * Follows a credit from the tap on Done to the database, comparing the home screen's counter, the
 * member's document and the listing's tester count. `startTest` stops just before the tap, so a
 * test can decide when each tab claims its credits. The tester count is read before and after,
 * because only its change belongs to the test.
 */
import type { Page } from '@playwright/test';
import { joinGroup, screenshot, shootInBothSchemes, shownPage } from '../support/app';
import { readDoc } from './support/emulator';
import { expect, test } from './support/fixtures';
import { openApp, registerHosted } from './support/hosted_app';
import { LISTINGS } from './support/seed';

// A tester on the hosted backend: joins the group, tests a listing and is credited once, through
// the rules, whatever a reload or a second tab does.

/** Opens the listing's details, starts its test and waits until Done accepts taps. */
async function startTest(page: Page, listingId: string, name: string) {
  await openApp(page, `/appDetails?appDocument=${listingId}`);
  const details = shownPage(page);
  await expect(details.getByText(name, { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Test Now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Testing the app' });
  await expect(dialog).toBeVisible();
  // Another tab may have been opened in the same context, so this one is brought to the front
  // before the wait for Done.
  await page.bringToFront();
  const done = dialog.getByRole('button', { name: 'Done' });
  // Done may stay disabled for a while after the dialog opens, so this wait has its own limit of
  // 10 s.
  await expect(done).toBeEnabled({ timeout: 10_000 });
  return done;
}

async function testerCount(listingId: string) {
  return (await readDoc(`App/${listingId}`))?.testers_opted as number;
}

test('joins the group, tests a listing, is credited once and keeps it after a reload', async ({
  page,
}) => {
  const { id, name } = LISTINGS.credits;
  const uid = await registerHosted(page, undefined, false);
  await joinGroup(page);
  // Waits until the membership is stored, not just until the dialog has been dealt with, before a
  // test is started.
  await expect.poll(async () => (await readDoc(`users/${uid}`))?.added_to_group).toBe(true);
  await expect(shownPage(page).getByLabel('Credits: 0')).toBeVisible();
  const testersBefore = await testerCount(id);

  const done = await startTest(page, id, name);
  await screenshot(page, 'testing-dialog.png');
  await done.click();
  const home = shownPage(page);
  await expect(home.getByText('30 Credits Added')).toBeVisible();
  await expect(home.getByLabel('Credits: 30')).toBeVisible();
  await shootInBothSchemes(page, 'credited');

  const member = await readDoc(`users/${uid}`);
  expect(member?.Credits).toBe(30);
  // One entry is required, and it must point to this listing. Its other fields are left open.
  expect(member?.tested_apps_data).toEqual([
    expect.objectContaining({ app_reference: { $ref: `App/${id}` }, credits: 30 }),
  ]);
  // The listing may already have testers: with 5 before, 6 is expected, whatever the starting
  // number.
  expect(await testerCount(id)).toBe(testersBefore + 1);

  await page.reload();
  await expect(shownPage(page).getByLabel('Credits: 30')).toBeVisible();
  await openApp(page, `/appDetails?appDocument=${id}`);
  await expect(shownPage(page).getByText('* Already tested this app')).toBeVisible();
  // Read again after the reload and a second visit: a repeated award would show 60 here.
  expect((await readDoc(`users/${uid}`))?.Credits).toBe(30);
});

test('a second tab cannot be paid again for the same listing', async ({ page, context }) => {
  const { id, name } = LISTINGS.tabs;
  const uid = await registerHosted(page, undefined, false);
  await joinGroup(page);
  const testersBefore = await testerCount(id);
  const other = await context.newPage();

  const doneHere = await startTest(page, id, name);
  // Both tabs reach an enabled Done before either is tapped. If the second started later, its page
  // could already know of the first award and the repeated claim would never be made.
  const doneThere = await startTest(other, id, name);
  await doneHere.click();
  // The first award must be on screen before the second tab's tap, so the test covers a late claim
  // and not two at the same moment.
  await expect(shownPage(page).getByLabel('Credits: 30')).toBeVisible();
  await other.bringToFront();
  await doneThere.click();
  await expect(other.getByText('You have already tested this app')).toBeVisible();
  await expect(shownPage(other).getByRole('button', { name: 'Test Again' })).toBeVisible();

  const member = await readDoc(`users/${uid}`);
  expect(member?.Credits).toBe(30);
  expect(member?.tested_apps_data).toHaveLength(1);
  // The listing must not count the member twice either: a second success would give 60 credits,
  // two entries and a rise of 2.
  expect(await testerCount(id)).toBe(testersBefore + 1);
});
