import { expect, test, type Page } from '@playwright/test';
import {
  SEEDED_ORDER,
  STILL,
  expectOnePage,
  groupDialog,
  listingButton,
  open,
  pagesOnScreen,
  register,
  screenshot,
  search,
  settle,
  shownNames,
  shownPage,
} from './support/app';
import { eventCount, type JourneyAppState } from './support/local_data';

// The home screen on a fresh local backend, which starts with the demo listings.

/** How often the home screen's on-load action has run. */
function onLoadRuns(page: Page): Promise<number> {
  return eventCount(page, 'HOMEPAGE_PAGE_Homepage_ON_INIT_STATE');
}

/** Opens the home screen on top of the profile tab with its navigation bar. */
async function pushHome(page: Page) {
  const profile = await expectOnePage(page);
  // Wait until the home screen underneath has gone from view.
  await expect(pagesOnScreen(page).getByRole('list', { name: 'Apps to test' })).toHaveCount(0);
  await profile.getByRole('button', { name: 'Home', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('home screen', () => {
  test('lists the demo apps by reward and date, and the search narrows them', async ({ page }) => {
    await open(page, '/');
    await expect.poll(() => shownNames(page)).toEqual(SEEDED_ORDER);
    await expect(shownPage(page).getByRole('status', { name: 'Credits: 0' })).toBeVisible();
    await expect(page.getByText('Google Group')).toHaveCount(0);
    await settle(page);
    await screenshot(page, 'home-light.png', STILL);

    await search(page, 'lena');
    await expect.poll(() => shownNames(page)).toEqual(['Lingua Cards', 'FitTrack', 'PlantPal']);
    await search(page, 'budg');
    await expect.poll(() => shownNames(page)).toEqual(['Budgetly']);
    await screenshot(page, 'home-search.png', STILL);

    await shownPage(page).getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => shownNames(page)).toEqual(SEEDED_ORDER);

    await listingButton(shownPage(page), 'SkyCast').click();
    await expect(page).toHaveURL(/\/appDetails\?appDocument=demo_skycast$/);
  });

  test('looks right in dark mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page, '/homepage');
    await expect.poll(() => shownNames(page)).toEqual(SEEDED_ORDER);
    await settle(page);
    await screenshot(page, 'home-dark.png', STILL);
  });

  test('a new member is asked to join the group until confirming; a message shows 3 s', async ({
    page,
    context,
  }) => {
    await open(page, '/createAccount');
    await register(shownPage(page), {
      name: 'Tess Tester',
      email: 'tess@example.com',
      password: 'secret-pass-1',
    });
    await expect(page).toHaveURL(/\/homepage$/);

    const dialog = groupDialog(page);
    await expect(dialog.getByText('Google Group', { exact: true })).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog.getByText('Google Group', { exact: true })).toBeVisible();
    await screenshot(page, 'join-group.png', STILL);

    const groupPage = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Join Group' }).click();
    await (await groupPage).close();
    const done = dialog.getByRole('button', { name: 'Done' });
    await expect(done).toBeDisabled();
    await dialog.getByRole('checkbox', { name: 'I Confirm, that I have joined the group' }).check();
    await screenshot(page, 'join-group-confirm.png');
    await done.click();
    await expect(page.getByText('Google Group', { exact: true })).toHaveCount(0);

    // The next visit neither asks again nor keeps an old message; a message left for the home
    // screen shows for 3 s. The clock stands still from here, so only runFor moves it.
    await shownPage(page).getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => {
      const appState = window.__brevanta!.appState as JourneyAppState;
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
    await screenshot(page, 'home-banner.png', STILL);
    await page.clock.runFor(2_900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);
  });
});
