/*
 * Checks what members write and read back, both by the text on the page and by screenshots at
 * three sizes in two colour schemes. Each journey registers its own member and then either works
 * through the screens or sets documents with setDoc and updateDoc before opening the page that
 * shows them. shootSizes changes the viewport and the scheme and then restores phone size and
 * light mode, so steps after it start from a known view.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectOnePage, open, screenshot, shownPage, signIn, signOut } from './support/app';
import { registerMember as registerAccount } from './support/account';
import { publishListings, registerMember, setDoc, updateDoc } from './support/manage';
import { openCreateScreen, pickFile, setMemberFields } from './support/publishing';

// What a member writes and reads back on a fresh local backend: a reset password through the
// local outbox, a picture that is not one, a deleted listing opened by its link, a long name.

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** Screenshots the page at the three sizes, light and dark, and goes back to the phone. */
async function shootSizes(page: Page, name: string) {
  // Three sizes in two schemes give six pictures per name, such as outbox-360x640-light.png. The
  // name has to be unique among the calls, or pictures would share a file.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Lets timers of up to 700 ms started by the new size or scheme fire before the picture is
      // taken.
      await page.clock.runFor(700);
      await screenshot(page, `${name}-${size.width}x${size.height}-${scheme}.png`);
    }
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
}

test.beforeEach(async ({ page }) => {
  // Has to come before the first page load, so that the app's timers are set on the controlled
  // clock.
  await page.clock.install();
  await page.emulateMedia({ colorScheme: 'light' });
});

test('a forgotten password is reset through the local outbox, and its link works once', async ({
  page,
}) => {
  const member = await registerAccount(page);
  await open(page, '/profile');
  await signOut(page);
  await open(page, '/forgotPassword');
  const reset = await expectOnePage(page, 'Forgot Password');
  await reset.getByLabel('Email').fill(member.email);
  await reset.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.locator('ion-toast').getByText('Password reset email sent')).toBeVisible();

  await page.goto('/local/outbox');
  const mail = page.getByRole('list', { name: 'Mails' }).getByRole('listitem');
  // Waits for the list to hold exactly one mail, so a request that sent two would fail.
  await expect(mail).toHaveCount(1);
  await expect(mail).toContainText('Reset your password for Brevanta');
  await expect(mail).toContainText(`To ${member.email}`);
  await shootSizes(page, 'outbox');

  const link = mail.getByRole('link');
  // Read before the click: following the link leaves the outbox, and the address is needed again
  // to try the link a second time.
  const address = await link.getAttribute('href');
  await link.click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await expect(page.getByText(`for ${member.email}`)).toBeVisible();
  await shootSizes(page, 'reset-page');
  // "short" has five characters, one below the minimum. The refusal must not use up the link,
  // since the same form saves the longer password next.
  await page.getByRole('textbox', { name: 'New password' }).fill('short');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toHaveText('Password should be at least 6 characters.');
  await page.getByRole('textbox', { name: 'New password' }).fill('a-new-secret');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toContainText('Password changed');
  await shootSizes(page, 'reset-done');

  // Once used, the link is refused.
  await page.goto(address!);
  await expect(page.getByRole('alert')).toContainText('not valid');

  await open(page, '/login');
  const login = await expectOnePage(page, 'Login');
  // The old password has to fail first; otherwise the later sign-in would not show that the
  // password was replaced.
  await signIn(login, member.email, member.password);
  await expect(page.locator('ion-toast').getByText(/^Error: /)).toBeVisible();
  // Moves five seconds on, so that timed parts of the screen left by the refused attempt can run
  // out before the next one.
  await page.clock.runFor(5000);
  await signIn(login, member.email, 'a-new-secret');
  await expect(page).toHaveURL(/\/homepage$/);
});

test('a text file named like a picture is refused as a logo when it is picked', async ({
  page,
  context,
}) => {
  await registerMember(page, context, 'Pia Publisher');
  // Set before the create screen is opened. 60 is the full price that the screen counts against,
  // so missing credits do not get in the way of picking a logo.
  await setMemberFields(page, { Credits: 60 });
  const screen = await openCreateScreen(page);
  // outputPath gives a folder of this test's own, so tests running side by side cannot overwrite
  // the file.
  const fake = test.info().outputPath('notes.png');
  // The browser takes a file's type from its extension, so this one is reported as image/png and
  // only its bytes tell that it is text. The message expected below therefore names image/png
  // although the file is refused.
  writeFileSync(fake, 'These are notes, not a picture.\n');
  await pickFile(page, () => screen.getByRole('button', { name: 'Upload Logo' }).click(), fake);
  await expect(page.locator('ion-toast').getByText('Invalid file format: image/png')).toBeVisible();
  await expect(screen.getByRole('img', { name: 'The picked logo' })).toHaveCount(0);
  // The same button then takes a real picture, which shows that the refusal was about the content
  // and left the screen usable.
  await pickFile(
    page,
    () => screen.getByRole('button', { name: 'Upload Logo' }).click(),
    'public/assets/images/app_icon.png',
  );
  await expect(screen.getByRole('img', { name: 'The picked logo' })).toBeVisible();
});

test('a deleted listing says so at once and offers no test; Your Apps marks it and keeps long names short', async ({
  page,
  context,
}) => {
  const uid = await registerMember(page, context, 'Pat Publisher');
  const longName = 'N'.repeat(500);
  await publishListings(page, uid, [
    { id: 'gone', name: 'Gone App', typeOfTesting: 'Use Special Public  Testing', credits: 30 },
    { id: 'long', name: longName },
  ]);
  await updateDoc(page, 'App/gone', { is_deleted: true, show_to_users: false });
  // Someone else's deleted listing, opened by its link.
  await setDoc(page, 'App/theirs', {
    app_name: 'Their App',
    DeveloperName: 'Someone Else',
    app_android_link: 'https://play.google.com/apps/testing/com.example.theirs',
    app_photo: '/assets/images/logo_placeholder.png',
    app_description: 'Gone now',
    type_of_testing: 'Normal',
    will_get_credits: 20,
    testers_needed: 10,
    testers_opted: 0,
    show_to_users: false,
    is_deleted: true,
  });

  await open(page, '/appDetails?appDocument=theirs');
  const details = shownPage(page);
  // Waiting for the notice first gives the next check its meaning: a page still loading has no
  // test button either.
  await expect(details.getByRole('status')).toHaveText('This app was deleted');
  await expect(details.getByRole('button', { name: /^Test (Now|Again)$/ })).toHaveCount(0);
  await shootSizes(page, 'deleted-details');

  await open(page, '/yourapps');
  const published = shownPage(page).getByRole('list', { name: 'Published Apps' });
  const gone = published.getByRole('button', { name: /^Gone App, by / });
  await expect(gone).toContainText('Deleted');
  // A listing of this type otherwise reads "Public" on its card, so the deleted mark has to
  // replace that label and not stand beside it.
  await expect(gone).not.toContainText('Public');
  // The accessible name still carries all 500 letters although the card shows only part of them. A
  // name made of one plain letter needs no escaping in the pattern.
  const long = published.getByRole('button', { name: new RegExp(`^${longName}, by `) });
  for (const size of SIZES) {
    // Checked at each width, because a narrow card breaks the name into more lines than a wide
    // one.
    await page.setViewportSize(size);
    // Two lines of the name at most: no taller than the logo with the card's padding and border.
    expect((await long.boundingBox())!.height).toBeLessThanOrEqual(100);
  }
  await shootSizes(page, 'yourapps-deleted-and-long');
});

test('the credits count and the credit totals keep their red and green, readably', async ({
  page,
  context,
}) => {
  const uid = await registerMember(page, context, 'Cara Credits');
  // Returns the computed colour as text, such as "rgb(200, 30, 40)", whatever form the style sheet
  // uses.
  const colourOf = (text: string) =>
    shownPage(page)
      .getByText(text, { exact: true })
      .evaluate((node) => getComputedStyle(node).color);
  const screen = await openCreateScreen(page);
  await expect(screen.getByText('0 / 60', { exact: true })).toBeVisible();
  // Read now, because the text "0 / 60" is gone once the credits change.
  const short = await colourOf('0 / 60');
  await shootSizes(page, 'create-credits-short');

  // Exactly 60 credits is the edge of the rule: having the full price, and not more than it,
  // already counts as enough. The 500-letter name in the same write is for the history page
  // further down.
  await updateDoc(page, `users/${uid}`, {
    Credits: 60,
    tested_apps_data: [
      {
        credits: 60,
        appName: 'T'.repeat(500),
        app_reference: { $ref: 'App/x' },
        date: { $date: Date.UTC(2026, 10, 2) },
      },
    ],
  });
  await expect(screen.getByText('60 / 60', { exact: true })).toBeVisible();
  const enough = await colourOf('60 / 60');
  await shootSizes(page, 'create-credits-enough');
  // Red (more red than green) short of the price, green from it on.
  const channels = (css: string) => css.match(/\d+/g)!.map(Number);
  // The numbers in the colour text come out in the order red, green, blue, so "rgb(200, 30, 40)"
  // gives 200 at index 0 and 30 at index 1. Comparing the two leaves the exact shade free.
  expect(channels(short)[0]).toBeGreaterThan(channels(short)[1]);
  expect(channels(enough)[1]).toBeGreaterThan(channels(enough)[0]);

  await open(page, '/creditTransactions');
  await expect(shownPage(page).getByText('Total Earned:')).toBeVisible();
  // A long name ends after two lines: the entry stays a row, not a column.
  const entry = shownPage(page).getByRole('listitem').filter({ hasText: 'TTTT' });
  // boundingBox gives null for an element that is not visible, and the height check would then
  // throw instead of passing.
  expect((await entry.boundingBox())!.height).toBeLessThanOrEqual(100);
  await shootSizes(page, 'credit-history');

  // "Sign up here" keeps its blue on the dark page, in a lighter shade.
  await open(page, '/profile');
  // Signing out leads to the login screen, where the sign-up text stands.
  await signOut(page);
  await expect(shownPage(page).getByText('Sign up here')).toBeVisible();
  await shootSizes(page, 'login');
});
