import { expect, test, type Page } from '@playwright/test';

// Ionic keeps the page underneath (and, during a transition, two pages) in the outlet: look only
// at the one page on screen.
function shownPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Waits for the page named `heading` to be the one page on screen (its transition done). */
async function expectPage(page: Page, heading: string) {
  const shown = shownPage(page);
  await expect(shown.getByRole('heading', { level: 1, name: heading, exact: true })).toBeVisible();
  await expect(shown).toHaveCount(1);
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText(heading);
  return shown;
}

/** Opens `path` and waits until the splash has given way to the page. */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

async function navigate(page: Page, how: 'Push' | 'Go', location: string) {
  const shown = shownPage(page);
  await expect(shown).toHaveCount(1);
  await shown.getByLabel('Location').fill(location);
  await shown.getByRole('button', { name: how, exact: true }).click();
}

test.describe('navigation', () => {
  test('shows the splash in place of the page until start-up is done', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await page.goto('/settings');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash.png') });
    await page.clock.runFor(1100);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expectPage(page, 'settings');
    await page.screenshot({ path: testInfo.outputPath('settings.png') });
  });

  test('push keeps the page underneath as it was; pop and browser back return to it', async ({
    page,
  }) => {
    await open(page, '/homepage');
    let home = await expectPage(page, 'Homepage');
    await home.getByRole('button', { name: 'Count: 0' }).click();
    await home.getByRole('button', { name: 'Count: 1' }).click();

    await navigate(page, 'Push', '/settings');
    await expectPage(page, 'settings');
    await expect(page).toHaveURL(/\/settings$/);

    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    home = await expectPage(page, 'Homepage');
    await expect(page).toHaveURL(/\/homepage$/);
    await expect(home.getByRole('button', { name: 'Count: 2' })).toBeVisible();
    await expect(home.getByText('Loads: 1')).toBeVisible();

    await navigate(page, 'Push', '/faq');
    await expectPage(page, 'FAQ');
    await navigate(page, 'Push', '/policies');
    await expectPage(page, 'Policies');
    await page.goBack();
    await expectPage(page, 'FAQ');
    await expect(page).toHaveURL(/\/faq$/);
    await page.goBack();
    home = await expectPage(page, 'Homepage');
    await expect(home.getByRole('button', { name: 'Count: 2' })).toBeVisible();
  });

  test('go replaces the stack; its page pops to "/"', async ({ page }) => {
    await open(page, '/homepage');
    const home = await expectPage(page, 'Homepage');
    await home.getByRole('button', { name: 'Count: 0' }).click();
    await navigate(page, 'Push', '/profile');
    await expectPage(page, 'profile');

    await navigate(page, 'Go', '/policies');
    await expectPage(page, 'Policies');
    await expect(page).toHaveURL(/\/policies$/);
    // The pages before the go are gone.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    const top = await expectPage(page, 'Homepage');
    await expect(page).toHaveURL(/\/$/);
    await expect(top.getByRole('button', { name: 'Count: 0' })).toBeVisible();
  });

  test('an opened address shows its page with its query parameters, also after a reload', async ({
    page,
  }, testInfo) => {
    await open(page, '/appDetails?appDocument=no-such-app&notify=hello&comingFromPaymentsPage=true');
    let details = await expectPage(page, 'AppDetails');
    // The document id is read from "App"; a document that does not exist gives no record.
    await expect(details.getByText('appDocument: none')).toBeVisible();
    await expect(details.getByText('notify: hello')).toBeVisible();
    await expect(details.getByText('comingFromPaymentsPage: true')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('app-details.png') });

    await open(page, '/policyDisplayPage');
    await expect(shownPage(page).getByText('appStatePolicyDataIndex: 0')).toBeVisible();

    await navigate(page, 'Push', '/createAppCopy');
    await expect(shownPage(page).getByText('comingFromPaymentsPage: false')).toBeVisible();
    await navigate(page, 'Push', '/appDetails?notify=again');
    await expectPage(page, 'AppDetails');
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    details = await expectPage(page, 'AppDetails');
    await expect(details.getByText('notify: again')).toBeVisible();
  });

  test('a page that needs login sends a signed-out member to "/homepage" and back after sign-in', async ({
    page,
  }) => {
    await open(page, '/yourapps');
    await expectPage(page, 'Homepage');
    await expect(page).toHaveURL(/\/homepage$/);

    // Only the first remembered location counts.
    await navigate(page, 'Push', '/yourappsCopy');
    await expectPage(page, 'Homepage');

    await navigate(page, 'Push', '/createAccount');
    const form = await expectPage(page, 'createAccount');
    await form.getByLabel('Email').fill(`nav-${Date.now()}@example.com`);
    await form.getByLabel('Password').fill('secret-pass-1');
    await form.getByRole('button', { name: 'Create account' }).click();

    await expectPage(page, 'yourapps');
    await expect(page).toHaveURL(/\/yourapps$/);

    // Signed in, the page opens directly; after signing out it is refused again.
    await navigate(page, 'Push', '/yourappsCopy');
    await expectPage(page, 'UpgradePlansOfExistingApps');
    await navigate(page, 'Go', '/profile');
    await shownPage(page).getByRole('button', { name: 'Sign out' }).click();
    await expectPage(page, 'login');
    await navigate(page, 'Push', '/yourapps');
    await expectPage(page, 'Homepage');
  });

  test('share-link locations are repaired; other unknown locations show the home page', async ({
    page,
  }) => {
    const link = 'https://brevanta.page.link/appDetails?notify=shared';
    await open(page, `/link?deep_link_id=${encodeURIComponent(link)}`);
    const details = await expectPage(page, 'AppDetails');
    await expect(details.getByText('notify: shared')).toBeVisible();
    await expect(page).toHaveURL(/\/appDetails\?notify=shared$/);

    await open(page, '/link?request_ip_version=4');
    await expect(page).toHaveURL(/\/$/);
    await expectPage(page, 'Homepage');

    await open(page, '/no/such/page');
    await expectPage(page, 'Homepage');
  });
});
