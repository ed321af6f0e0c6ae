import { expect, test, type Page } from '@playwright/test';

// The main road of a tester: register, join the group, find a listing, test it through its
// testing link and be credited.

const LISTING_ID = 'demo_budgetly';
const LISTING_NAME = 'Budgetly';
const LISTING_CREDITS = 30;

function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A stored field of a document of the local backend, read straight from IndexedDB. */
async function storedField(page: Page, path: string, field: string): Promise<unknown> {
  return page.evaluate(
    ([docPath, key]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('brevanta-local');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('documents').objectStore('documents').get(docPath);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const doc = read.result as { fields: Record<string, unknown> } | undefined;
            open.result.close();
            resolve(doc?.fields[key]);
          };
        };
      }),
    [path, field] as const,
  );
}

/** Screenshots in light and dark: the app follows the system's colour scheme by default. */
async function shoot(page: Page, path: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.screenshot({ path: path.replace('.png', '-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: path.replace('.png', '-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a new member tests a listing through its testing link and is credited', async ({
  page,
  context,
}, testInfo) => {
  // Store and group pages open in new tabs; nothing outside the app is reachable here.
  await context.route(/^https:\/\/(play\.google\.com|groups\.google\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }),
  );
  await page.clock.install();
  await page.goto('/createAccount');
  await page.clock.runFor(1100);

  // Register.
  const register = visiblePage(page);
  await register.getByRole('textbox', { name: 'Name' }).fill('Tess Tester');
  await register.getByRole('textbox', { name: 'Email' }).fill(`tess${Date.now()}@example.com`);
  await register.getByRole('textbox', { name: 'Password' }).fill('s3cret-pass');
  await register.getByRole('button', { name: 'Register', exact: true }).click();

  // The home page asks to join the group first.
  const group = page.locator('ion-modal').filter({ hasText: 'Google Group' });
  await expect(group).toBeVisible();
  await group.getByRole('button', { name: 'Join Group' }).click();
  await group.getByRole('checkbox').check();
  await group.getByRole('button', { name: 'Done' }).click();
  await expect(group).toBeHidden();

  // Find the listing and open it.
  const home = visiblePage(page);
  await expect(home.getByLabel('Credits: 0')).toBeVisible();
  const testersBefore = (await storedField(page, `App/${LISTING_ID}`, 'testers_opted')) as number;
  await home.getByLabel('Search for apps').fill(LISTING_NAME);
  await page.clock.runFor(50);
  await home.getByRole('button', { name: new RegExp(`^${LISTING_NAME}, by`) }).click();

  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'App Details' })).toBeVisible();
  await expect(details.getByText(LISTING_NAME, { exact: true })).toBeVisible();
  const testNow = details.getByRole('button', { name: 'Test Now' });
  await expect(testNow).toBeVisible();
  await expect(details.getByText('* Already tested this app')).toBeHidden();
  await shoot(page, testInfo.outputPath('details.png'));

  // Test: the testing link opens in a tab, the dialog counts down and locks Done for 3 s.
  const storeTab = context.waitForEvent('page');
  await testNow.click();
  expect((await storeTab).url()).toBe(
    'https://play.google.com/apps/testing/com.kofiboateng.budgetly',
  );
  await page.bringToFront();
  const dialog = page.getByRole('dialog', { name: 'Testing the app' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('timer')).toHaveText('00:05');
  const done = dialog.getByRole('button', { name: 'Done' });
  await expect(done).toBeDisabled();
  await shoot(page, testInfo.outputPath('testing-dialog.png'));
  await page.clock.runFor(2900);
  await expect(done).toBeDisabled();
  await page.clock.runFor(200);
  await expect(done).toBeEnabled();
  await expect(dialog.getByRole('timer')).toHaveText('00:01');
  await done.click();

  // Back on the home page, credited.
  const homeAgain = visiblePage(page);
  await expect(homeAgain.getByText(`${LISTING_CREDITS} Credits Added`)).toBeVisible();
  await expect(homeAgain.getByLabel(`Credits: ${LISTING_CREDITS}`)).toBeVisible();
  await shoot(page, testInfo.outputPath('credited.png'));
  expect(await storedField(page, `App/${LISTING_ID}`, 'testers_opted')).toBe(testersBefore + 1);
  await page.clock.runFor(3100);
  await expect(homeAgain.getByText(`${LISTING_CREDITS} Credits Added`)).toBeHidden();

  // The listing now reads as tested.
  await homeAgain.getByRole('button', { name: new RegExp(`^${LISTING_NAME}, by`) }).click();
  const detailsAgain = visiblePage(page);
  await expect(detailsAgain.getByRole('button', { name: 'Test Again' })).toBeVisible();
  await expect(detailsAgain.getByText('* Already tested this app')).toBeVisible();
  await shoot(page, testInfo.outputPath('details-tested.png'));
});
