import { expect, test, type Page } from '@playwright/test';

// The home screen on a fresh local backend, which starts with the demo listings.

interface DebugHandle {
  appState: { pendingSnackbar: { show: boolean; text: string } };
}

// Highest reward first (30 for the special public plan), then the newest; the private listing
// ("QuizUp Kids") is not shown to testers.
const seededOrder = [
  'Notely',
  'Budgetly',
  'SkyCast',
  'Lingua Cards',
  'FitTrack',
  'Recipe Box',
  'HabitHero',
  'PlantPal',
  'Step Counter',
  'TransitGo',
  'Pocket Piano',
];

function shownPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Opens `path` and lets the one-second splash pass. */
async function open(page: Page, path: string) {
  await page.goto(path);
  await page.clock.runFor(1100);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

async function homeList(page: Page) {
  const list = shownPage(page).getByRole('list', { name: 'Apps to test' });
  await expect(list).toBeVisible();
  return list;
}

async function shownNames(page: Page): Promise<string[]> {
  const labels = await (
    await homeList(page)
  )
    .getByRole('button')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(',')[0]);
}

async function search(page: Page, text: string) {
  await shownPage(page).getByRole('searchbox', { name: 'Search for apps' }).fill(text);
  // The search runs 1 ms after the last change.
  await page.clock.runFor(10);
}

interface AnalyticsEvent {
  name: string;
}

/** How often the home screen's on-load action has run. */
function onLoadRuns(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __brevantaAnalytics: AnalyticsEvent[] }).__brevantaAnalytics.filter(
        (event) => event.name === 'HOMEPAGE_PAGE_Homepage_ON_INIT_STATE',
      ).length,
  );
}

/** Opens the home screen on top of the profile tab with its navigation bar. */
async function pushHome(page: Page) {
  const profile = shownPage(page);
  // Wait until the home screen underneath has gone from view.
  await expect(profile).toHaveCount(1);
  await expect(profile.getByRole('list', { name: 'Apps to test' })).toHaveCount(0);
  const home = profile.getByRole('button', { name: 'Home', exact: true });
  if ((await home.count()) > 0) {
    await home.click();
  } else {
    // The profile tab's stand-in page has no bar: push through its location field.
    await profile.getByLabel('Location').fill('/homepage');
    await profile.getByRole('button', { name: 'Push', exact: true }).click();
  }
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('home screen', () => {
  test('lists the demo apps by reward and date, and the search narrows them', async ({
    page,
  }, testInfo) => {
    await open(page, '/');
    await expect.poll(() => shownNames(page)).toEqual(seededOrder);
    await expect(shownPage(page).getByRole('status', { name: 'Credits: 0' })).toBeVisible();
    await expect(page.getByText('Google Group')).toHaveCount(0);
    await page.clock.runFor(1000);
    await page.screenshot({ path: testInfo.outputPath('home-light.png'), animations: 'disabled' });

    await search(page, 'lena');
    await expect.poll(() => shownNames(page)).toEqual(['Lingua Cards', 'FitTrack', 'PlantPal']);
    await search(page, 'budg');
    await expect.poll(() => shownNames(page)).toEqual(['Budgetly']);
    await page.screenshot({ path: testInfo.outputPath('home-search.png'), animations: 'disabled' });

    await shownPage(page).getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => shownNames(page)).toEqual(seededOrder);

    await shownPage(page)
      .getByRole('button', { name: /^SkyCast,/ })
      .click();
    await expect(page).toHaveURL(/\/appDetails\?appDocument=demo_skycast$/);
  });

  test('looks right in dark mode', async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page, '/homepage');
    await expect.poll(() => shownNames(page)).toEqual(seededOrder);
    await page.clock.runFor(1000);
    await page.screenshot({ path: testInfo.outputPath('home-dark.png'), animations: 'disabled' });
  });

  test('a new member is asked to join the group until confirming; a message shows 3 s', async ({
    page,
    context,
  }, testInfo) => {
    await open(page, '/createAccount');
    const form = shownPage(page);
    await form.getByLabel('Name', { exact: true }).fill('Tess Tester');
    await form.getByLabel('Email', { exact: true }).fill('tess@example.com');
    await form.getByLabel('Password', { exact: true }).fill('secret-pass-1');
    await form.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page).toHaveURL(/\/homepage$/);

    const dialog = page.locator('ion-modal').filter({ hasText: 'Google Group' });
    await expect(dialog.getByText('Google Group', { exact: true })).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog.getByText('Google Group', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('join-group.png'), animations: 'disabled' });

    const groupPage = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Join Group' }).click();
    await (await groupPage).close();
    const done = dialog.getByRole('button', { name: 'Done' });
    await expect(done).toBeDisabled();
    await dialog.getByRole('checkbox', { name: 'I Confirm, that I have joined the group' }).check();
    await page.screenshot({ path: testInfo.outputPath('join-group-confirm.png') });
    await done.click();
    await expect(page.getByText('Google Group', { exact: true })).toHaveCount(0);

    // The next visit neither asks again nor keeps an old message; a message left for the home
    // screen shows for 3 s. The clock stands still from here, so only runFor moves it.
    await shownPage(page).getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => {
      const { appState } = (window as unknown as { __brevantaDebug: DebugHandle }).__brevantaDebug;
      appState.pendingSnackbar.show = true;
      appState.pendingSnackbar.text = '20 Credits Added';
    });
    await pushHome(page);
    await expect(page).toHaveURL(/\/homepage$/);
    const banner = shownPage(page).getByText('20 Credits Added', { exact: true });
    // The 3 s start with the new visit's on-load action (the page transition takes clock time).
    await expect(async () => {
      await page.clock.runFor(20);
      expect(await onLoadRuns(page)).toBe(2);
    }).toPass();
    await expect(banner).toBeVisible();
    await expect(page.getByText('Google Group', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home-banner.png'), animations: 'disabled' });
    await page.clock.runFor(2_900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);
  });
});
