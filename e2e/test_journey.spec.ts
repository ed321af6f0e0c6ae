/*
 * Walks the app in a browser as a tester would and checks what the member sees against what the
 * local backend stores. The first two tests register a member, test one listing and expect its
 * credits; the third stays signed out and opens the details page by address to bring up its
 * message dialogs. Each test installs the page's clock first, because countdowns and delayed
 * dialogs are reached by moving that clock on. Steps within a test build on one another, so their
 * order matters.
 */
import { expect, test } from '@playwright/test';
import {
  SEEDED_ORDER,
  listingButton,
  open,
  registerMember,
  search,
  settle,
  shootInBothSchemes,
  shownNames,
  shownPage,
  openAppAndGiveFeedback,
} from './support/app';
import { storedDoc } from './support/local_data';

// The main road of a tester: register, join the group, find a listing, test it through its
// testing link and be credited.

const LISTING_ID = 'demo_budgetly';
/**
 * Has to be the name of the listing with LISTING_ID: the search and the page texts go by the name,
 * the stored document and the addresses by the id.
 */
const LISTING_NAME = 'Budgetly';
/**
 * Serves both as the award and as the balance after it, which works because a new member starts at
 * 0: "30 Credits Added" and then "Credits: 30".
 */
const LISTING_CREDITS = 30;

test('a new member tests a listing through its testing link and is credited', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await registerMember(page, {
    name: 'Tess Tester',
    shoot: (name) => shootInBothSchemes(page, name),
  });

  // The home list in its order; find the listing and open it.
  const home = shownPage(page);
  await expect(home.getByLabel('Credits: 0')).toBeVisible();
  // Polled because the list fills in after the page is shown; a single read could catch it half
  // loaded.
  await expect.poll(() => shownNames(page)).toEqual(SEEDED_ORDER);
  await settle(page);
  await shootInBothSchemes(page, 'home');
  // Read before testing so that the later check can ask for exactly one more tester, whatever
  // count the listing starts with.
  const testersBefore = (await storedDoc(page, `App/${LISTING_ID}`)).testers_opted as number;
  await search(page, LISTING_NAME);
  await expect.poll(() => shownNames(page)).toEqual([LISTING_NAME]);
  await shootInBothSchemes(page, 'search');
  await listingButton(home, LISTING_NAME).click();

  const details = shownPage(page);
  await expect(details.getByRole('heading', { name: 'App Details' })).toBeVisible();
  await expect(details.getByText(LISTING_NAME, { exact: true })).toBeVisible();
  const testNow = details.getByRole('button', { name: 'Test Now' });
  await expect(testNow).toBeVisible();
  await expect(details.getByText('* Already tested this app')).toBeHidden();
  await shootInBothSchemes(page, 'details');

  // Test: the testing link opens in a tab, the dialog counts down and locks Done for 3 s.
  // From here time moves only as the test moves the clock on, frame by frame.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Starts listening before the click, since the tab may open before a later listener is in place.
  // It is awaited only after the click; awaiting it here would wait for a tab that nothing has
  // opened yet.
  const storeTab = context.waitForEvent('page');
  await testNow.click();
  const dialog = page.getByRole('dialog', { name: 'Testing the app' });
  let elapsed = 0;
  // The frame in which the dialog appears varies, so time moves in 16 ms steps and the sum is kept
  // for the waits below. The loop ends after at most 63 steps (1008 ms), and then the expectation
  // that follows fails the test.
  while (!(await dialog.isVisible()) && elapsed < 1000) {
    await page.clock.runFor(16);
    elapsed += 16;
  }
  await expect(dialog).toBeVisible();
  expect((await storeTab).url()).toBe(
    'https://play.google.com/apps/testing/com.kofiboateng.budgetly',
  );
  // The testing link's tab came to the front; the rest happens in the app's own tab.
  await page.bringToFront();
  const timer = dialog.getByRole('timer');
  const done = dialog.getByRole('button', { name: 'Done' });
  // Either value is right: the countdown starts from 5 s, and the frames stepped through above may
  // already have taken it below 00:05.
  await expect(timer).toHaveText(/^00:0[45]$/);
  await expect(done).toBeDisabled();
  await page.clock.runFor(300);
  await shootInBothSchemes(page, 'testing-dialog');
  // Taking off elapsed puts the clock 2900 ms after the click however long the dialog took to
  // appear: with 48 ms, 48 + 300 + 2552 = 2900. That is just short of the 3 s lock, so Done must
  // still be disabled.
  await page.clock.runFor(2900 - 300 - elapsed);
  await expect(timer).toHaveText('00:02');
  await expect(done).toBeDisabled();
  // Now 3100 ms after the click, just past the lock. Together with the check at 2900 ms this pins
  // the unlocking to about 3 s, while the countdown still has time left.
  await page.clock.runFor(200);
  await expect(done).toBeEnabled();
  await expect(timer).toHaveText('00:01');
  // Brings the total to 5100 ms, past the end of the 5 s countdown, which stops at 00:00 while the
  // dialog stays open for Done.
  await page.clock.runFor(2000);
  await expect(timer).toHaveText('00:00');
  await done.click();
  // Time runs by itself again, so the way back to the home page needs no stepping.
  await page.clock.resume();

  // Back on the home page, credited.
  const homeAgain = shownPage(page);
  await expect(homeAgain.getByText(`${LISTING_CREDITS} Credits Added`)).toBeVisible();
  await expect(homeAgain.getByLabel(`Credits: ${LISTING_CREDITS}`)).toBeVisible();
  await shootInBothSchemes(page, 'credited');
  expect((await storedDoc(page, `App/${LISTING_ID}`)).testers_opted).toBe(testersBefore + 1);
  // Moves past the time the credits message stays up, so that its going away is checked without a
  // real wait.
  await page.clock.runFor(3100);
  await expect(homeAgain.getByText(`${LISTING_CREDITS} Credits Added`)).toBeHidden();

  // The listing now reads as tested: on the page below the home page ...
  await page.goBack();
  const detailsBelow = shownPage(page);
  await expect(detailsBelow.getByRole('button', { name: 'Test Again' })).toBeVisible();
  await expect(detailsBelow.getByText('* Already tested this app')).toBeVisible();
  // Going back must show the details page alone, without the finished dialog on top of it.
  await expect(page.getByRole('dialog', { name: 'Testing the app' })).toBeHidden();
  await detailsBelow.getByRole('button', { name: 'Back' }).click();

  // ... and when it is opened again.
  const homeBelow = shownPage(page);
  await listingButton(homeBelow, LISTING_NAME).click();
  const detailsAgain = shownPage(page);
  await expect(detailsAgain.getByRole('button', { name: 'Test Again' })).toBeVisible();
  await expect(detailsAgain.getByText('* Already tested this app')).toBeVisible();
  await shootInBothSchemes(page, 'details-tested');
});

test('a downloadable listing is tested through the installed-app dialog', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await registerMember(page, { name: 'Tess Tester' });
  const home = shownPage(page);
  await listingButton(home, 'Notely').click();
  const details = shownPage(page);
  await expect(details.getByRole('heading', { name: 'App Details' })).toBeVisible();

  // The store page opens behind the dialog; in local mode that counts as installing the app.
  const storeTab = context.waitForEvent('page');
  await details.getByRole('button', { name: 'Test Now' }).click();
  expect((await storeTab).url()).toBe(
    'https://play.google.com/store/apps/details?id=com.aaravmehta.notely',
  );
  await page.bringToFront();
  const dialog = page.getByRole('dialog', { name: 'Test the app' });
  await expect(dialog.getByRole('heading', { name: 'Open App' })).toBeVisible();
  await shootInBothSchemes(page, 'installed-app-dialog');

  // Comes before Done because this dialog asks for the app to be opened and feedback given, where
  // the first test's dialog only counts down.
  await openAppAndGiveFeedback(page, dialog);
  await shootInBothSchemes(page, 'installed-app-dialog-done');
  await dialog.getByRole('button', { name: 'Done' }).click();

  const homeAgain = shownPage(page);
  await expect(homeAgain.getByText('30 Credits Added')).toBeVisible();
  // Notely's own award, which happens to equal LISTING_CREDITS; the balance is again the award
  // alone, as the member is new.
  await expect(homeAgain.getByLabel('Credits: 30')).toBeVisible();
});

test('message dialogs of the details page', async ({ page }) => {
  await page.clock.install();
  // Opened without registering anyone, which the login dialog further down relies on.
  await open(page, `/appDetails?appDocument=${LISTING_ID}&notify=con&comingFromPaymentsPage=true`);
  const details = shownPage(page);
  await expect(details.getByText(LISTING_NAME, { exact: true })).toBeVisible();

  // Opened by a message: the congratulation after 2 s, then the thank-you.
  await page.clock.runFor(2000);
  const congratulation = page.getByRole('dialog', { name: 'Congratulations' });
  await expect(congratulation.getByRole('button', { name: 'Rate Us' })).toBeVisible();
  await page.clock.runFor(1500);
  await shootInBothSchemes(page, 'congratulation-dialog');
  await congratulation.getByRole('button', { name: 'Close' }).click();
  await expect(
    page.getByText('Thank you for opting to paid testing 🥳.Your app plan is now upgraded'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Congratulations' })).toBeHidden();

  // A signed-out visitor is asked to log in.
  await details.getByRole('button', { name: 'Test Now' }).click();
  const login = page.getByRole('dialog', { name: 'Login required' });
  await expect(login.getByText('You need to Login to Create/Test Apps')).toBeVisible();
  await shootInBothSchemes(page, 'login-first-dialog');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // Checks only that the details page has been left for the login.
  await expect(shownPage(page)).not.toContainText('App Details');
  await page.goBack();

  // Any other notice is the alert, after 1 s.
  await open(page, `/appDetails?appDocument=${LISTING_ID}&notify=later`);
  // A notify value other than "con" leads to the alert, with a delay of 1 s instead of the
  // congratulation's 2 s.
  await page.clock.runFor(1000);
  const alert = page.getByRole('dialog', { name: 'Testers cannot access your app' });
  await expect(alert.getByRole('button', { name: 'Check Steps' })).toBeVisible();
  await shootInBothSchemes(page, 'alert-dialog');

  // A link to a listing that does not exist.
  await open(page, '/appDetails?appDocument=no_such_listing');
  await expect(shownPage(page).getByText('This app could not be found')).toBeVisible();
  await shootInBothSchemes(page, 'not-found');
  await shownPage(page).getByRole('button', { name: 'Go to Home' }).click();
  await expect(shownPage(page).getByText('Test Apps')).toBeVisible();
});
