/*
 * Walks through the policies, settings, support and FAQ screens in the browser, then opens a table
 * of links with odd parameters. Tests open a path, take the locator that expectOnePage gives for
 * the titled screen, and act within it, so a click cannot land on another screen. Taps are checked
 * twice where it matters: by what the screen shows and by the event names read back with
 * loggedEvents. The settings and support tests also change the shared switches document with
 * updateDoc, and the screens are expected to follow it.
 */
import { expect, test } from '@playwright/test';
import { expectOnePage, open, shownPage } from './support/app';
import { shootBoth } from './support/account';
import { loggedEvents, updateDoc } from './support/local_data';

// The information screens on a fresh local backend, whose remote switches ("Extra_Features/
// switches") start with the support and policy rows on.

const SWITCHES = 'Extra_Features/switches';

// The clock is installed before a test opens its first page, so the app's timers are created on it
// and `runFor` can move them later. The light preference fixes the starting mode: the settings
// test expects "Switch Dark Mode" to be the button on offer.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.emulateMedia({ colorScheme: 'light' });
});

test.describe('policies', () => {
  test('the menu opens each policy; index 2 is titled "T & C"', async ({ page }) => {
    await open(page, '/policies');
    const menu = await expectOnePage(page, 'Policies Page');
    await shootBoth(page, 'policies');
    // The pattern leaves out the menu's other buttons, such as Back. With an array, toHaveText
    // also checks number and order, so a fifth policy or a swapped row fails here.
    const rows = menu.getByRole('button', { name: /Policy|Terms/ });
    await expect(rows).toHaveText([
      'Refund Policy',
      'Shipping Policy',
      'Terms and Conditions',
      'Privacy Policy',
    ]);

    await menu.getByRole('button', { name: 'Terms and Conditions' }).click();
    // The index counts from zero in menu order, so the third row, Terms and Conditions, opens
    // index 2. Reordering the policies would change what existing links show.
    await expect(page).toHaveURL(/\/policyDisplayPage\?appStatePolicyDataIndex=2$/);
    const terms = await expectOnePage(page, 'T & C');
    // The bar is titled "T & C", while the full name stands as a level 2 heading in the text, so
    // both are checked.
    await expect(
      terms.getByRole('heading', { name: 'Terms and Conditions', level: 2 }),
    ).toBeVisible();
    await shootBoth(page, 'policy-terms');
    await terms.getByRole('button', { name: 'Back', exact: true }).click();
    await expectOnePage(page, 'Policies Page');

    // Terms is left out because it was opened above; for these three the row's label and the
    // screen's title are the same.
    for (const [label, title] of [
      ['Refund Policy', 'Refund Policy'],
      ['Shipping Policy', 'Shipping Policy'],
      ['Privacy Policy', 'Privacy Policy'],
    ]) {
      // The shown page is looked up for each click, as the row is on the menu and Back is on the
      // policy screen.
      await shownPage(page).getByRole('button', { name: label }).click();
      await expectOnePage(page, title);
      await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expectOnePage(page, 'Policies Page');
    }
    // Order, repeats and further events do not matter to arrayContaining, so a single Back event
    // is enough for the four returns. The names are compared exactly as logged, spelling included.
    expect(await loggedEvents(page)).toEqual(
      expect.arrayContaining([
        'POLICIES_PAGE_returnPolicyButton_ON_TAP',
        'POLICIES_PAGE_shippingPolic_ON_TAP',
        'POLICIES_PAGE_terms_ON_TAP',
        'POLICIES_PAGE_privacyButton_ON_TAP',
        'POLICY_DISPLAY_arrow_back_rounded_ICN_ON',
      ]),
    );
  });

  // With four policies the valid indexes are 0 to 3. These cases lie just below, just above and
  // far above that range, or are no whole number: "abc" is no number and 1.5 falls between two
  // policies. None may be rounded or clamped to a real policy.
  for (const index of ['-1', '4', '99', 'abc', '1.5']) {
    test(`a policy index of ${index} from a link shows "Nan"`, async ({ page }) => {
      await open(page, `/policyDisplayPage?appStatePolicyDataIndex=${index}`);
      const policy = await expectOnePage(page, 'Nan');
      await expect(policy.getByRole('article')).toHaveText('Nan');
      if (index === '99') await shootBoth(page, 'policy-out-of-range');
    });
  }

  // A missing index is not handled like a bad one: it falls back to the menu's first policy
  // instead of "Nan".
  test('without an index the refund policy shows', async ({ page }) => {
    await open(page, '/policyDisplayPage');
    await expectOnePage(page, 'Refund Policy');
  });
});

test.describe('settings', () => {
  test('switches dark and back, keeps the mode across a reload, and follows the remote switches', async ({
    page,
  }) => {
    await open(page, '/settings');
    let settings = await expectOnePage(page, 'Settings Page');
    await expect(settings.getByRole('button', { name: 'Support' })).toBeVisible();
    await expect(settings.getByRole('button', { name: 'Policies' })).toBeVisible();
    await shootBoth(page, 'settings');

    // The button names the mode it leads to, so exactly one of the two labels should be present at
    // a time.
    await settings.getByRole('button', { name: 'Switch Dark Mode' }).click();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(settings.getByRole('button', { name: 'Switch Light Mode' })).toBeVisible();
    await expect(settings.getByRole('button', { name: 'Switch Dark Mode' })).toHaveCount(0);
    // The mode is stored as a string, "true" meaning dark. This entry is what the reload below
    // relies on.
    expect(await page.evaluate(() => localStorage.getItem('brevanta.__theme_mode__'))).toBe('true');
    // The event names the mode being left: going from light to dark logs `isLightMode`. The tap
    // back logs `isDarkMode`, which is checked at the end of the test.
    expect(await loggedEvents(page)).toContain('SETTINGS_PAGE_isLightMode_ON_TAP');
    await page.reload();
    // The splash lasts one second on the installed clock, so 1100 ms takes the reloaded app past
    // it.
    await page.clock.runFor(1100);
    settings = await expectOnePage(page, 'Settings Page');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await settings.getByRole('button', { name: 'Switch Light Mode' }).click();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    await expect(settings.getByRole('button', { name: 'Switch Dark Mode' })).toBeVisible();

    // Another device turns both rows off, then one back on: the open page follows.
    await updateDoc(page, SWITCHES, { showSupportDetails: false, showPolicyPages: false });
    // Nothing is reloaded between the update and this check; the assertion retries until the live
    // change has removed the row.
    await expect(settings.getByRole('button', { name: 'Support' })).toHaveCount(0);
    await expect(settings.getByRole('button', { name: 'Policies' })).toHaveCount(0);
    await updateDoc(page, SWITCHES, { showPolicyPages: true });
    await expect(settings.getByRole('button', { name: 'Policies' })).toBeVisible();

    await settings.getByRole('button', { name: 'Join Google Group' }).click();
    // The dialog is looked up from the page rather than from `settings`, as it need not lie inside
    // the screen's own element.
    await expect(page.locator('ion-modal').getByText('Join Group')).toBeVisible();
    expect(await loggedEvents(page)).toEqual(
      expect.arrayContaining([
        'SETTINGS_PAGE_isDarkMode_ON_TAP',
        'SETTINGS_PAGE_GoogleGroupButton_ON_TAP',
      ]),
    );
  });

  test('the back arrow opens the profile tab; FAQ and feedback open from their rows', async ({
    page,
  }) => {
    await open(page, '/settings');
    const settings = await expectOnePage(page, 'Settings Page');
    await settings.getByRole('button', { name: 'FAQs' }).click();
    const faq = await expectOnePage(page, 'FAQ Section');
    // The FAQ's back arrow always opens the settings screen, whose own opens the profile tab.
    await faq.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await (
      await expectOnePage(page, 'Settings Page')
    )
      .getByRole('button', { name: 'Give Feedback' })
      .click();
    await expectOnePage(page, 'Help us improve');
    // The browser's own back step is used here, so the feedback screen must have left settings as
    // the previous history entry.
    await page.goBack();
    await (
      await expectOnePage(page, 'Settings Page')
    )
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect(page).toHaveURL(/\/profile$/);
  });
});

test.describe('support', () => {
  test('opened from settings and by a bare link, the contact block follows the remote switch', async ({
    page,
  }) => {
    await open(page, '/settings');
    await (
      await expectOnePage(page, 'Settings Page')
    )
      .getByRole('button', { name: 'Support' })
      .click();
    // The settings row passes the switches document in the address. The second half of the test
    // opens the route without it and expects the same switches to apply.
    await expect(page).toHaveURL(/\/support\?supportDocument=switches$/);
    let support = await expectOnePage(page, 'Support');
    await expect(support.getByRole('region', { name: 'Contact Us:' })).toBeVisible();
    await expect(support.getByText('support@brevanta.app')).toBeVisible();
    await shootBoth(page, 'support');
    await support.getByRole('button', { name: 'Email Us' }).click();
    expect(await loggedEvents(page)).toContain('SUPPORT_PAGE_Container_46g1hzsv_ON_TAP');
    await support.getByRole('button', { name: 'Back', exact: true }).click();
    await expectOnePage(page, 'Settings Page');

    // A link that names only the route: the live switches decide.
    await updateDoc(page, SWITCHES, { showSupportDetails: false });
    await open(page, '/support');
    support = await expectOnePage(page, 'Support');
    // The switch governs the contact block alone: "Email Us" stays when the block is gone.
    await expect(support.getByRole('button', { name: 'Email Us' })).toBeVisible();
    await expect(support.getByRole('region', { name: 'Contact Us:' })).toHaveCount(0);
  });
});

test.describe('FAQ', () => {
  test('cards open one by one; the group address is copied; a help picture opens full screen', async ({
    page,
    context,
  }) => {
    // Writing is for the app's copy button, reading for the check that looks at the clipboard
    // afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, '/faq');
    const faq = await expectOnePage(page, 'FAQ Section');
    // This locator matches collapsed cards only and is evaluated anew at each use. Five matches
    // mean that all the cards start closed; an opened card drops out of it, which is why the cards
    // below are found by name.
    const questions = faq.getByRole('button', { expanded: false });
    await expect(questions).toHaveCount(5);
    await shootBoth(page, 'faq');

    await faq.getByRole('button', { name: 'What is Google Group URL ?' }).click();
    await expect(faq.getByRole('button', { name: 'What is Google Group URL ?' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await faq.getByRole('button', { name: 'Copy the group address' }).click();
    // Copying finishes some time after the click, so the clipboard is read repeatedly until it
    // holds the address.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('https://groups.google.com/g/brevanta-testers');

    await faq.getByRole('button', { name: 'Getting "Item not found" Error ?' }).click();
    await expect(faq.getByText(/If not yet joined, go to Settings/)).toBeVisible();
    await shootBoth(page, 'faq-open');
    // The region bears its question's name, which limits the search to the picture inside this
    // card.
    await faq
      .getByRole('region', { name: 'Getting "Item not found" Error ?' })
      .locator('img')
      .click();
    await expect(page.locator('.tessaro-expanded-image')).toBeVisible();
    await page.locator('.tessaro-expanded-image-close').click();
    await expect(page.locator('.tessaro-expanded-image')).toHaveCount(0);
  });
});

test.describe('links with missing or odd parameters, signed out', () => {
  // Each row becomes a test of its own, so one broken link does not hide the others. Unknown,
  // empty or unused parameters must leave the usual screen in place: `/policies` still shows its
  // menu with an index given. Only the policy index that is not a number changes the result, to
  // "Nan".
  for (const [path, heading] of [
    ['/support?supportDocument=no-such-doc', 'Support'],
    ['/support?supportDocument=', 'Support'],
    ['/faq?appDocument=%3Cscript%3E', 'FAQ Section'],
    ['/settings?x=1', 'Settings Page'],
    ['/policies?appStatePolicyDataIndex=2', 'Policies Page'],
    ['/policyDisplayPage?appStatePolicyDataIndex=%F0%9F%98%80', 'Nan'],
    ['/creditTransactions?tab=Published', 'Credit Details'],
    ['/forgotPassword?email=a@b.c', 'Forgot Password'],
    ['/editProfile?photo=javascript:alert(1)', 'Edit your Profile'],
    ['/feedbackPage?image=1', 'Help us improve'],
  ]) {
    test(`${path} shows its page`, async ({ page }) => {
      await open(page, path);
      await expectOnePage(page, heading);
      // The heading alone could be right while an error message shows beside it, so its absence is
      // checked too.
      await expect(page.getByText('Something went wrong')).toHaveCount(0);
    });
  }

  // Kept apart from the table because two things must hold at once: the login prompt is open and
  // the profile page is present under it. The h1 is found by a CSS selector, which works even if
  // the open dialog hides the page from role queries.
  test('/profile?test=maybe shows the prompt over the page', async ({ page }) => {
    await open(page, '/profile?test=maybe');
    await expect(page.locator('ion-modal').filter({ hasText: 'You need to Login' })).toBeVisible();
    await expect(shownPage(page).locator('h1')).toHaveText('Tester');
  });
});
