/*
 * Makes chosen built files fail to download and checks that the app stays usable. Each test sets
 * up its network rules before opening a page, since a piece that is already loaded would not be
 * asked for again. Three tests then let the file through and press Try Again, while the last
 * leaves it refused and goes on without it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  answerOutsidePages,
  expectOnePage,
  joinGroup,
  listingButton,
  open,
  register,
  shownPage,
  openAppAndGiveFeedback,
} from './support/app';

// A piece of the app loaded when first needed that cannot be downloaded (offline before the
// offline worker holds it, a refused file, a deploy that removed the old file names) ends in a
// message with a way to try again, never in a blank app.

/** Refuses the built files whose names match `pattern` until the returned function is called. */
async function refuse(context: BrowserContext, pattern: RegExp) {
  const handler = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  // Both conditions must hold, so a page address that happens to match the pattern is still
  // served.
  const matcher = (url: URL) => url.pathname.startsWith('/assets/') && pattern.test(url.pathname);
  await context.route(matcher, handler);
  // Removing a route needs the same matcher and handler objects that were registered, which is why
  // both are kept in constants.
  return () => context.unroute(matcher, handler);
}

async function registerMember(page: Page, context: BrowserContext) {
  // Outside pages are answered and the clock is replaced before the first load, so joining the
  // group at the end runs under both.
  await answerOutsidePages(context);
  await page.clock.install();
  await open(page, '/createAccount');
  await register(shownPage(page), {
    name: 'Tess Tester',
    email: `tess${Date.now()}@example.com`,
    password: 's3cret-pass',
  });
  await joinGroup(page);
}

test.describe('a piece that cannot be downloaded', () => {
  test('a page says so, and Try Again opens it once the file comes', async ({ page, context }) => {
    const allow = await refuse(context, /\/faq_widget-[\w-]+\.js$/);
    await page.clock.install();
    await open(page, '/faq');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Could not load' })).toBeVisible();
    await expect(
      alert.getByText(
        'This part of the app could not be downloaded. Check your connection and try again.',
      ),
    ).toBeVisible();

    await allow();
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await expectOnePage(page, 'FAQ Section');
  });

  test('after a deploy removed the file, Try Again loads the app anew', async ({
    page,
    context,
  }) => {
    // The host answers a file it no longer has with the app's page; the app's page loaded anew
    // (as of the new version) names files the host has.
    const gone = (url: URL) => /\/assets\/faq_widget-[\w-]+\.js$/.test(url.pathname);
    // Together these two flags bring the file back only when the page itself is requested after
    // Try Again was pressed.
    let removed = true;
    let pressed = false;
    // The answer is a success with HTML in it, so the failure comes from the content: a browser
    // refuses to run HTML as a module script.
    await context.route(gone, async (route) =>
      removed
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p></p>' })
        : route.fallback(),
    );
    await context.route(
      (url) => url.pathname === '/faq',
      (route) => {
        // The first visit also requests this address, but pressed is still false then. Merely
        // importing the file again never passes here and would keep failing.
        if (pressed) removed = false;
        return route.fallback();
      },
    );
    await page.clock.install();
    await open(page, '/faq');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Could not load' })).toBeVisible();

    pressed = true;
    // Listening starts before the click, so a quick reload cannot be missed.
    const reloaded = page.waitForEvent('load');
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await reloaded;
    await page.clock.runFor(1100);
    await expectOnePage(page, 'FAQ Section');
  });

  test('a dialog says so over its page, which stays; Try Again opens it', async ({
    page,
    context,
  }) => {
    // Covers the script and the style sheet, as either one can be the piece that fails.
    const allow = await refuse(context, /\/overlay_view-[\w-]+\.(js|css)$/);
    await page.clock.install();
    await open(page, '/appDetails?appDocument=demo_budgetly');
    const details = shownPage(page);
    await details.getByRole('button', { name: 'Test Now' }).click();
    const failure = page.getByRole('alertdialog', { name: 'Could not load' });
    await expect(failure).toBeVisible();
    await expect(details.getByRole('button', { name: 'Test Now' })).toBeVisible();

    await allow();
    await failure.getByRole('button', { name: 'Try Again' }).click();
    // Nobody is signed in, so the dialog that finally opens is the login prompt and not the test
    // steps.
    const login = page.getByRole('dialog', { name: 'Login required' });
    await expect(login.getByText('You need to Login to Create/Test Apps')).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test("the test dialog's animations refused: the steps and the award still work", async ({
    page,
    context,
  }) => {
    // The returned function is ignored on purpose of the scenario: the animations stay refused to
    // the end, so the award below is reached without them.
    await refuse(context, /\/(tessaro_lottie_view|lottie[^/]*)-[\w-]+\.js$|\/lottie\//);
    await registerMember(page, context);
    await listingButton(shownPage(page), 'Notely').click();
    const details = shownPage(page);
    // The wait is set up before the tap that opens the store tab. The app's page is then brought
    // back to the front before the steps go on.
    const storeTab = context.waitForEvent('page');
    await details.getByRole('button', { name: 'Test Now' }).click();
    await storeTab;
    await page.bringToFront();

    const dialog = page.getByRole('dialog', { name: 'Test the app' });
    await openAppAndGiveFeedback(page, dialog);
    await dialog.getByRole('button', { name: 'Done' }).click();

    const home = shownPage(page);
    await expect(home.getByText('30 Credits Added')).toBeVisible();
    await expect(home.getByLabel('Credits: 30')).toBeVisible();
  });
});
