/*
 * Checks where navigation from outside the app's own screens leads: simulated push messages, a
 * copied link opened in a separate browser context, and the browser's Back after registering. The
 * tests compare the address, the page in front and the number of stacked pages, since a wrong
 * extra page can hide beneath the right one. Dialogs that open after a delay are reached by moving
 * the fake clock, which is installed before each test loads a page.
 */
import { expect, test } from '@playwright/test';
import {
  expectOnePage,
  open,
  pageStack,
  register,
  settle,
  shootInBothSchemes,
  shownPage,
} from './support/app';
import { deliverPush } from './support/local_data';
import { overlay } from './support/manage';

// Tapped push messages and opened links lead to the app's own pages, and only there.

const details = {
  initialPageName: 'AppDetails',
  parameterData: JSON.stringify({
    appDocument: 'App/demo_notely',
    notify: 'con',
    comingFromPaymentsPage: true,
  }),
};

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a tapped message opens its page with its dialogs, once; a bad one opens nothing', async ({
  page,
}) => {
  await open(page, '/homepage');
  await expectOnePage(page);
  // The starting depth is measured, so the later checks can ask for exactly one page more whatever
  // the stack held before.
  const pages = await pageStack(page).count();

  await deliverPush(page, 'm-1', details);
  // The same message id a second time. It must not open another page, which the stack count below
  // confirms.
  await deliverPush(page, 'm-1', details);
  // The message names "App/demo_notely" while the address carries just "demo_notely": the
  // collection part is dropped.
  await expect(page).toHaveURL(/\/appDetails\?appDocument=demo_notely&notify=con/);
  const shown = shownPage(page);
  await expect(shown.getByText('Notely', { exact: true })).toBeVisible();
  await page.clock.runFor(2100);
  const congratulation = page.getByRole('dialog').filter({ hasText: 'your app got 20 testers' });
  await expect(congratulation.getByRole('button', { name: 'Rate Us' })).toBeVisible();
  await settle(page);
  await shootInBothSchemes(page, 'push-congratulation');
  await congratulation.getByRole('button', { name: 'Close' }).click();
  // The second dialog is looked for only after the first has been closed.
  await expect(page.getByText('Your app plan is now upgraded')).toBeVisible();
  await expect(pageStack(page)).toHaveCount(pages + 1);

  const at = page.url();
  // In turn: a page name that is not accepted, a document from another collection, a listing
  // without a page name, and a listing path whose document cannot be shown.
  for (const [id, data] of [
    ['bad-1', { initialPageName: 'admin' }],
    ['bad-2', { initialPageName: 'AppDetails', parameterData: '{"appDocument":"users/u1"}' }],
    ['bad-3', { parameterData: '{"appDocument":"App/demo_notely"}' }],
    ['bad-4', { initialPageName: 'AppDetails', parameterData: '{"appDocument":"App/gone"}' }],
  ] as const) {
    await deliverPush(page, id, data);
    await expect(page.getByTestId('push-picture')).toHaveCount(0);
  }
  expect(page.url()).toBe(at);
  await expect(pageStack(page)).toHaveCount(pages + 1);
});

test("a message's delayed dialog does not open over the page the member went back to", async ({
  page,
}) => {
  await open(page, '/homepage');
  await expectOnePage(page);
  await deliverPush(page, 'm-2', details);
  const shown = await expectOnePage(page, 'App Details');
  await expect(shown.getByText('Notely', { exact: true })).toBeVisible();
  // Goes back without moving the clock on, so the delayed dialog is still pending when the page is
  // left.
  await shown.getByRole('button', { name: 'Back' }).click();
  await expectOnePage(page);
  await expect(page).toHaveURL(/\/homepage$/);
  // Three seconds is longer than the 2.1 after which the dialog is expected in the test above, so
  // a timer left running would have fired by now.
  await page.clock.runFor(3000);
  await expect(page.getByText('your app got 20 testers')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a shared link opened in a fresh page shows that listing', async ({ page, browser }) => {
  await open(page, '/appDetails?appDocument=demo_fittrack');
  await expect(shownPage(page).getByText('FitTrack', { exact: true })).toBeVisible();
  // Takes the browser's share function away, so that sharing copies the link, which the test can
  // then read from the clipboard.
  await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await shownPage(page).getByRole('button', { name: 'App options' }).click();
  await overlay(page, 'Options').getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The port may vary, but the pattern is anchored at both ends, so the link may carry nothing
  // beyond the listing's id.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/appDetails\?appDocument=demo_fittrack$/);

  // A new context shares no cookies or storage with the first, so the link has to work on its own.
  const fresh = await (await browser.newContext()).newPage();
  // The hook above installs the clock for the test's own page only, so this one needs its own
  // before it loads.
  await fresh.clock.install();
  await open(fresh, link);
  const shown = await expectOnePage(fresh);
  await expect(shown.getByText('FitTrack', { exact: true })).toBeVisible();
  await expect(shown.getByText('Lena Fischer', { exact: true })).toBeVisible();
});

test('after registering from the login page, Back does not bring the login page back', async ({
  page,
}) => {
  await open(page, '/login');
  await shownPage(page)
    .getByRole('button', { name: /Sign up here/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/createAccount$/);
  // The time in the address keeps the account different from one run to the next.
  await register(shownPage(page), {
    name: 'Back Tester',
    email: `back-${Date.now()}@example.com`,
    password: 's3cret-pass',
  });
  await expect(page).toHaveURL(/\/homepage$/);
  await page.goBack();
  // Leaves half a second for a late redirect before the address is checked again.
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/homepage$/);
  // The address alone could be right while the login form was still in front, so the form's button
  // is checked too.
  await expect(shownPage(page).getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(
    0,
  );
});
