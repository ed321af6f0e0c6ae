import { expect, test, type Page } from '@playwright/test';

// Journeys of the router on the built app. Pages are told apart by the address bar; the in-app
// navigation uses the controls of the stand-in pages ("Location", "Push", "Go", "Back", the
// counter) of routes whose screens have not landed yet.

// Ionic keeps the pages underneath (and, during a transition, two pages) in the outlet: look only
// at the one page on screen.
function shownPage(page: Page) {
  return page.locator(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
  );
}

/**
 * Waits until the address is `path` and its page is the one page on screen; a stand-in page is
 * also recognised by its heading (the route name), since the address changes before the page.
 */
async function expectAt(page: Page, path: RegExp, routeName?: string) {
  await expect(page).toHaveURL(path);
  const shown = shownPage(page);
  if (routeName !== undefined) {
    await expect(
      shown.getByRole('heading', { level: 1, name: routeName, exact: true }),
    ).toBeVisible();
  }
  await expect(shown).toHaveCount(1);
  return shown;
}

/** Opens `path` and waits until the splash has given way to a page. */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

async function navigate(page: Page, how: 'Push' | 'Go' | 'Back', location = '') {
  const shown = shownPage(page);
  await expect(shown).toHaveCount(1);
  if (how !== 'Back') await shown.getByLabel('Location').fill(location);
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
    await expectAt(page, /\/settings$/, 'settings');
    await page.screenshot({ path: testInfo.outputPath('settings.png') });
  });

  test('push keeps the page underneath as it was; pop and browser back return to it', async ({
    page,
  }) => {
    await open(page, '/creditTransactions');
    let base = await expectAt(page, /\/creditTransactions$/, 'creditTransactions');
    await base.getByRole('button', { name: 'Count: 0' }).click();
    await base.getByRole('button', { name: 'Count: 1' }).click();

    await navigate(page, 'Push', '/feedbackPage');
    await expectAt(page, /\/feedbackPage$/, 'feedbackPage');
    await navigate(page, 'Back');
    base = await expectAt(page, /\/creditTransactions$/, 'creditTransactions');
    await expect(base.getByRole('button', { name: 'Count: 2' })).toBeVisible();
    // Its on-load action did not run again.
    await expect(base.getByText('Loads: 1')).toBeVisible();

    await navigate(page, 'Push', '/congratulations');
    await expectAt(page, /\/congratulations$/, 'Congratulations');
    await navigate(page, 'Push', '/editProfile');
    await expectAt(page, /\/editProfile$/, 'editProfile');
    await page.goBack();
    await expectAt(page, /\/congratulations$/, 'Congratulations');
    await page.goBack();
    base = await expectAt(page, /\/creditTransactions$/, 'creditTransactions');
    await expect(base.getByRole('button', { name: 'Count: 2' })).toBeVisible();
  });

  test('go replaces the stack; its page pops to "/"', async ({ page }) => {
    await open(page, '/creditTransactions');
    await navigate(page, 'Push', '/feedbackPage');
    await expectAt(page, /\/feedbackPage$/, 'feedbackPage');
    await navigate(page, 'Go', '/congratulations');
    await expectAt(page, /\/congratulations$/, 'Congratulations');
    // The pages before the go are gone.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    await navigate(page, 'Back');
    await expectAt(page, /\/$/);
  });

  test('an opened address gives its page the query parameters, also after a reload', async ({
    page,
  }, testInfo) => {
    // The document id is read from "App"; a document that does not exist gives no record.
    await open(page, '/paymentsPage?appDocument=no-such-app');
    const payments = await expectAt(
      page,
      /\/paymentsPage\?appDocument=no-such-app$/,
      'payments_page',
    );
    await expect(payments.getByText('appDocument: none')).toBeVisible();

    await open(page, '/policyDisplayPage');
    await expect(
      (await expectAt(page, /\/policyDisplayPage$/, 'PolicyDisplayPage')).getByText(
        'appStatePolicyDataIndex: 0',
      ),
    ).toBeVisible();

    await navigate(page, 'Push', '/createAppCopy');
    await expect(
      (await expectAt(page, /\/createAppCopy$/, 'Create_appCopy')).getByText(
        'comingFromPaymentsPage: false',
      ),
    ).toBeVisible();
    await navigate(page, 'Push', '/policyDisplayPage?appStatePolicyDataIndex=3');
    await expectAt(page, /\/policyDisplayPage\?appStatePolicyDataIndex=3$/, 'PolicyDisplayPage');
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    const policy = await expectAt(
      page,
      /\/policyDisplayPage\?appStatePolicyDataIndex=3$/,
      'PolicyDisplayPage',
    );
    await expect(policy.getByText('appStatePolicyDataIndex: 3')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('policy-display-page.png') });
  });

  test('a page that needs login sends a signed-out member to "/homepage" and back after registering', async ({
    page,
  }) => {
    await open(page, '/yourapps');
    await expectAt(page, /\/homepage$/);

    await open(page, '/creditTransactions');
    await navigate(page, 'Push', '/yourapps');
    await expectAt(page, /\/homepage$/);
    // Only the first remembered location counts.
    await page.goBack();
    await expectAt(page, /\/creditTransactions$/, 'creditTransactions');
    await navigate(page, 'Push', '/yourappsCopy');
    await expectAt(page, /\/homepage$/);
    await page.goBack();
    await expectAt(page, /\/creditTransactions$/, 'creditTransactions');

    await navigate(page, 'Push', '/createAccount');
    const form = await expectAt(page, /\/createAccount$/);
    const register = form.getByRole('button', { name: 'Register', exact: true });
    await expect(register).toBeVisible();
    await form.getByLabel('Name').fill('Router Tester');
    await form.getByLabel('Email').fill(`nav-${Date.now()}@example.com`);
    await form.getByLabel('Password', { exact: true }).fill('secret-pass-1');
    await register.click();

    await expectAt(page, /\/yourapps$/);
  });

  test('share-link locations are repaired; other unknown locations show the home page', async ({
    page,
  }) => {
    const link = 'https://brevanta.page.link/policyDisplayPage?appStatePolicyDataIndex=1';
    await open(page, `/link?deep_link_id=${encodeURIComponent(link)}`);
    const policy = await expectAt(
      page,
      /\/policyDisplayPage\?appStatePolicyDataIndex=1$/,
      'PolicyDisplayPage',
    );
    await expect(policy.getByText('appStatePolicyDataIndex: 1')).toBeVisible();

    await open(page, '/link?request_ip_version=4');
    await expectAt(page, /127\.0\.0\.1:\d+\/$/);

    await open(page, '/no/such/page');
    await expectAt(page, /\/no\/such\/page$/);
  });
});
