import { expect, test, type Page } from '@playwright/test';
import {
  SEEDED_ORDER,
  answerOutsidePages,
  listingButton,
  open,
  passSplash,
  registerMember,
  screenshot,
  shownNames,
  shownPage,
} from './support/app';
import { memberUid, storedDoc, writeStoredField } from './support/local_data';

// Credits only move by the rules: one award per member and listing, whatever the tabs do, and
// stored listings that are not what the app wrote never blank a screen.

const BUDGETLY = 'demo_budgetly';

/** Opens the listing's details, starts its test and waits until Done accepts taps. */
async function startTest(page: Page, listingId: string) {
  await open(page, `/appDetails?appDocument=${listingId}`);
  const details = shownPage(page);
  await details.getByRole('button', { name: 'Test Now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Testing the app' });
  await expect(dialog).toBeVisible();
  await page.bringToFront();
  await page.clock.runFor(3100);
  const done = dialog.getByRole('button', { name: 'Done' });
  await expect(done).toBeEnabled();
  return done;
}

/** The number of stored entries of the member's tested apps. */
async function testedEntries(page: Page, uid: string): Promise<number> {
  const entries = (await storedDoc(page, `users/${uid}`)).tested_apps_data as unknown[] | undefined;
  return entries?.length ?? 0;
}

test('two tabs testing one listing at the same moment credit it once', async ({
  page,
  context,
}) => {
  await answerOutsidePages(context);
  await page.clock.install();
  await registerMember(page, { name: 'Tess Tester' });
  const uid = await memberUid(page);
  const testersBefore = (await storedDoc(page, `App/${BUDGETLY}`)).testers_opted as number;
  const other = await context.newPage();
  await other.clock.install();

  const doneHere = await startTest(page, BUDGETLY);
  const doneThere = await startTest(other, BUDGETLY);
  await Promise.all([doneHere.click(), doneThere.click()]);

  // One tab is credited and goes home; the other is told, and its page now offers "Test Again".
  const credited = async (tab: Page) =>
    (await shownPage(tab).getByText('30 Credits Added').count()) > 0;
  await expect.poll(async () => (await credited(page)) || (await credited(other))).toBe(true);
  const [winner, loser] = (await credited(page)) ? [page, other] : [other, page];
  await expect(shownPage(winner).getByLabel('Credits: 30')).toBeVisible();
  await expect(loser.getByText('You have already tested this app')).toBeVisible();
  const loserPage = shownPage(loser);
  await expect(loserPage.getByRole('button', { name: 'Test Again' })).toBeVisible();
  await expect(loserPage.getByText('* Already tested this app')).toBeVisible();
  await loser.clock.runFor(500);
  await screenshot(loser, 'second-tab-refused.png');

  expect((await storedDoc(page, `users/${uid}`)).Credits).toBe(30);
  expect(await testedEntries(page, uid)).toBe(1);
  expect((await storedDoc(page, `App/${BUDGETLY}`)).testers_opted).toBe(testersBefore + 1);

  // A reload of the tab left on the details page keeps it at "Test Again".
  await loser.reload();
  await passSplash(loser);
  await expect(shownPage(loser).getByRole('button', { name: 'Test Again' })).toBeVisible();
});

test('hostile stored listings leave the rest of the app standing', async ({ page, context }) => {
  await answerOutsidePages(context);
  await page.clock.install();
  await registerMember(page, { name: 'Tess Tester' });
  const uid = await memberUid(page);
  // Values the app never writes, as another program or an older version might have stored them.
  await writeStoredField(page, 'App/demo_skycast', 'published_by', { t: 'ref', p: 'nowhere' });
  await writeStoredField(page, 'App/demo_plantpal', 'created_date', { t: 'ts', s: 1e15, n: 0 });
  await writeStoredField(page, 'App/demo_fittrack', 'app_name', 'F'.repeat(300_000));
  await writeStoredField(page, 'App/demo_habithero', 'will_get_credits', -500);
  await writeStoredField(page, 'App/demo_transitgo', 'testers_opted', 'many');
  await page.reload();
  await passSplash(page);

  // The home list shows every listing that still reads as one.
  const names = await shownNames(page);
  expect(names).toHaveLength(SEEDED_ORDER.length - 2);
  expect(names).not.toContain('SkyCast');
  expect(names).not.toContain('TransitGo');
  expect(names).toContain('PlantPal');
  await screenshot(page, 'home-with-hostile-listings.png');

  // A listing with a date out of range shows without a date.
  await listingButton(shownPage(page), 'PlantPal').click();
  const details = shownPage(page);
  await expect(details.getByText('PlantPal', { exact: true })).toBeVisible();
  await expect(details.getByText('Posted on').locator('xpath=following-sibling::dd')).toHaveText(
    '',
  );

  // A listing that does not decode is not found, instead of a blank page.
  await open(page, '/appDetails?appDocument=demo_skycast');
  await expect(shownPage(page).getByText('This app could not be found')).toBeVisible();

  // A negative reward is refused: nothing is paid and nothing is recorded.
  const done = await startTest(page, 'demo_habithero');
  await done.click();
  await expect(page.getByText('This app does not offer a valid reward')).toBeVisible();
  expect((await storedDoc(page, `users/${uid}`)).Credits ?? 0).toBe(0);
  expect(await testedEntries(page, uid)).toBe(0);
});
