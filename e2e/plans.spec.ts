/*
 * Takes paid plans from price to use: a member picks a plan on the plans screen, pays in the
 * test-mode checkout, and the result is read both from the screen and from the stored documents.
 * In the tests that pay, the fake clock is installed before the member registers and moved on by
 * hand after each checkout. buy() expects the plans screen to be in front already and returns once
 * its last click is made, so callers check the payment status next. counters() then tells whether
 * a plan was granted, spent or left alone.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  homeList,
  listingButton,
  open,
  shownNames,
  shownPage,
  registerMember,
} from './support/app';
import {
  checkout,
  fillForm,
  openCreateScreen,
  paymentStatus,
  publish,
  shoot,
} from './support/publishing';
import {
  failNextTransactions,
  memberPath,
  setMemberFields,
  storedDoc,
  storedDocs,
  useCountry,
} from './support/local_data';

// Plans: prices by country, buying one through the local test-mode checkout, spending it on a
// listing, and payments that fail, are cancelled or whose grant has to be retried.

function plansScreen(page: Page) {
  // This is simply the page in front, so it means the plans screen only while that route is shown.
  // Callers have to navigate there first.
  return shownPage(page);
}

/**
 * Waits for both headings, so a caller can click straight away. It loads the route anew, which is
 * why the retry test also uses it as a restart.
 */
async function openPlans(page: Page) {
  await open(page, '/paymentsPage');
  const screen = plansScreen(page);
  await expect(screen.getByRole('heading', { level: 1, name: 'Change Plan' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'All Plans' })).toBeVisible();
  return screen;
}

/** Chooses a paid plan and pays in the test-mode checkout with `button` ("Pay", "Fail", ...). */
async function buy(page: Page, plan: string, button: string, amount?: string) {
  const screen = plansScreen(page);
  await screen.getByRole('group', { name: plan }).click();
  // The button exists only once a paid plan is chosen, so the click on the plan's group has to
  // come first.
  await screen.getByRole('button', { name: 'Change Plan' }).click();
  const dialog = checkout(page);
  await expect(dialog).toBeVisible();
  // The amount is compared before paying, while the dialog is known to be open. Callers that leave
  // it out do not check the price.
  if (amount !== undefined) await expect(dialog).toContainText(amount);
  await dialog.getByRole('button', { name: button }).click();
}

/**
 * Takes one snapshot of the member's stored plan counters, without retrying. A missing field, or a
 * missing member document, counts as 0, so members who never bought anything compare equal to 0
 * and 0.
 */
async function counters(page: Page) {
  const member = await storedDoc(page, await memberPath(page));
  return {
    public: (member?.public_app_credits as number | undefined) ?? 0,
    private: (member?.private_app_credits as number | undefined) ?? 0,
  };
}

// Follows one public plan through its whole life: the counter is 1 after payment and back at 0
// once the listing is published, and the listing carries the plan's 30 credits.
test('in India a special plan bought in rupees is spent on a listing that pays testers 30', async ({
  page,
}) => {
  // The country is set before the member registers and before the plans screen is opened, as the
  // prices checked below depend on it.
  await useCountry(page, 'IN');
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  const screen = await openPlans(page);
  await expect(screen.getByRole('group', { name: 'Special Public Testing' })).toContainText(
    '₹499 /App',
  );
  await expect(screen.getByRole('group', { name: 'Private Testing' })).toContainText('₹999 /App');
  // While the free plan is chosen there is nothing to buy.
  await expect(screen.getByRole('button', { name: 'Change Plan' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Credits' }).click();
  await expect(screen.getByText('Special Public Testing:')).toBeVisible();
  await shoot(page, 'plans-rupees.png');
  await screen.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('region', { name: 'Options' })).toContainText('Payment issue');
  await shoot(page, 'plans-options.png');
  await page.keyboard.press('Escape');
  // The options have to be closed again before buy() clicks on the plans screen.
  await expect(page.getByRole('region', { name: 'Options' })).toBeHidden();

  await buy(page, 'Special Public Testing', 'Pay', '₹499.00');
  await paymentStatus(page, 'Payment Successful');
  await shoot(page, 'after-payment.png');
  // Moves the page's timers on by 2.1 seconds without a real wait. The counters are a single read,
  // so they are taken after this jump.
  await page.clock.runFor(2100);
  expect(await counters(page)).toEqual({ public: 1, private: 0 });
  const payments = await storedDocs(page, `${await memberPath(page)}/payments`);
  expect(payments).toHaveLength(1);
  // The stored type has two spaces before "Testing". This comparison is exact, so tidying the text
  // to one space would fail here and in the listing check below.
  expect(payments[0].fields).toMatchObject({ testing_type: 'Use Special Public  Testing' });

  // The create screen thanks the member first; the plan is then the testing type offered.
  const thanks = page.getByRole('dialog', { name: 'Congratulations' });
  await expect(thanks).toContainText('Thank you for opting to paid testing');
  await thanks.getByRole('button', { name: 'Continue' }).click();
  const guide = page.getByRole('dialog', { name: 'Steps' });
  await guide.getByRole('button', { name: 'Done' }).click();
  const create = shownPage(page);
  await expect(create.getByText('Add your app details to get 20 testers')).toBeVisible();
  await expect(create.getByRole('combobox', { name: 'App Testing Type:' })).toHaveValue(/.+/);
  // With no name given, the locator must match a single element, so this also holds the form to
  // one combobox.
  await expect(create.getByRole('combobox')).toContainText('Use Special Public  Testing');
  await shoot(page, 'create-listing-with-plan.png');
  await fillForm(page, 'Rupee Radio');
  await publish(page, 'Radio for everyone');

  // Picks the listing by name, not by position, because the collection can hold other listings.
  const [listing] = (await storedDocs(page, 'App')).filter(
    (doc) => doc.fields.app_name === 'Rupee Radio',
  );
  expect(listing.fields).toMatchObject({
    will_get_credits: 30,
    show_to_users: true,
    type_of_testing: 'Use Special Public  Testing',
  });
  // Publishing used up the plan: public went from 1 to 0, and private was never touched.
  expect(await counters(page)).toEqual({ public: 0, private: 0 });
  await shownPage(page).getByRole('button', { name: 'Go Home' }).click();
  await expect(listingButton(await homeList(page), 'Rupee Radio')).toContainText('30 Credits');
});

test('elsewhere a private plan costs dollars and its listing stays off the home list', async ({
  page,
}) => {
  await useCountry(page, 'US');
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  const screen = await openPlans(page);
  await expect(screen.getByRole('group', { name: 'Special Public Testing' })).toContainText(
    '$6 /App',
  );
  await shoot(page, 'plans-dollars.png');
  // Charged as shown: $12, not the $11.99 of the stored price.
  await buy(page, 'Private Testing', 'Pay', '$12.00');
  await paymentStatus(page, 'Payment Successful');
  await page.clock.runFor(2100);
  // Only the private counter rises, which shows that the purchase was booked to the plan that was
  // chosen.
  expect(await counters(page)).toEqual({ public: 0, private: 1 });

  const thanks = page.getByRole('dialog', { name: 'Congratulations' });
  await thanks.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog', { name: 'Steps' }).getByRole('button', { name: 'Done' }).click();
  await fillForm(page, 'Hidden Helper');
  await publish(page, 'Only for invited testers');
  await shownPage(page).getByRole('button', { name: 'Go Home' }).click();
  await homeList(page);
  // An empty list would satisfy this check too, so the names are read only after homeList has
  // returned.
  await expect.poll(() => shownNames(page)).not.toContain('Hidden Helper');
  const [listing] = (await storedDocs(page, 'App')).filter(
    (doc) => doc.fields.app_name === 'Hidden Helper',
  );
  // The listing is stored, so its absence from the home list comes from show_to_users and not from
  // a failed publish. It pays 20 credits, not the 30 of the special plan.
  expect(listing.fields).toMatchObject({ show_to_users: false, will_get_credits: 20 });
});

test('a failed or cancelled checkout grants nothing; a grant that failed is retried once', async ({
  page,
}) => {
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  await openPlans(page);

  await buy(page, 'Special Public Testing', 'Fail');
  await paymentStatus(page, 'Payment Failed');
  await shoot(page, 'payment-failed.png');
  // The next buy() does not reopen the plans screen, so the clock is moved past this attempt
  // first.
  await page.clock.runFor(2100);
  await buy(page, 'Special Public Testing', 'Cancel');
  await paymentStatus(page, 'Payment cancelled');
  await page.clock.runFor(2100);
  // One read covers both attempts: a grant from either would have left a counter above 0.
  expect(await counters(page)).toEqual({ public: 0, private: 0 });

  // Set up only now, after the failed and the cancelled checkout, so that the single failure is
  // left for the grant of the payment that succeeds.
  await failNextTransactions(page, 1);
  await buy(page, 'Private Testing', 'Pay');
  await paymentStatus(page, 'Payment Successful');
  await page.clock.runFor(2100);
  const alert = plansScreen(page).getByRole('alert');
  // The payment id differs between runs, so only its shape is checked: "pay_" and exactly 14
  // letters or digits.
  await expect(alert).toContainText(/Your payment pay_[A-Za-z0-9]{14} went through/);
  await expect(alert).toBeInViewport();
  await shoot(page, 'grant-failed.png');
  expect(await counters(page)).toEqual({ public: 0, private: 0 });

  // The payment is remembered: after a restart the plans screen offers the retry again.
  await openPlans(page);
  const again = plansScreen(page).getByRole('alert');
  await expect(again).toContainText(/Your payment pay_[A-Za-z0-9]{14} went through/);
  await again.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('dialog', { name: 'Congratulations' })).toBeVisible();
  // Read only once the dialog is visible, since counters() would not wait for the retried grant.
  expect(await counters(page)).toEqual({ public: 0, private: 1 });
  // One payment record in total: the failed and cancelled checkouts left none, and the retry did
  // not add a second.
  expect(await storedDocs(page, `${await memberPath(page)}/payments`)).toHaveLength(1);
  // Granted: not offered again.
  await openPlans(page);
  await expect(plansScreen(page).getByRole('alert')).toHaveCount(0);
});

// Here the plan goes straight to an existing listing, so the counters end at 0 and 0 with no
// further publishing.
test('upgrading one’s own listing from its details page applies the plan to it', async ({
  page,
}) => {
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  // 60 credits pay for one listing without a plan, which gives the test an ordinary listing to
  // upgrade.
  await setMemberFields(page, { Credits: 60 });
  await openCreateScreen(page);
  await fillForm(page, 'Upgrade Me');
  await publish(page, 'Soon special');
  await shownPage(page).getByRole('button', { name: 'Go Home' }).click();
  await listingButton(await homeList(page), 'Upgrade Me').click();
  const details = shownPage(page);
  await expect(details.getByRole('heading', { name: 'App Details' })).toBeVisible();
  await details.getByRole('button', { name: 'Upgrade' }).click();

  // The listing travels in the query. Waiting for this address also makes sure buy() acts on the
  // plans screen and not on the details page.
  await expect(page).toHaveURL(/\/paymentsPage\?appDocument=/);
  await buy(page, 'Special Public Testing', 'Pay');
  await paymentStatus(page, 'Payment Successful');
  await page.clock.runFor(2100);

  const upgraded = shownPage(page);
  await expect(upgraded.getByRole('heading', { name: 'App Details' })).toBeVisible();
  await expect(upgraded.getByText('Special Public Testing', { exact: true })).toBeVisible();
  await expect(upgraded.getByRole('button', { name: 'Upgrade' })).toHaveCount(0);
  expect(await counters(page)).toEqual({ public: 0, private: 0 });
  const [listing] = (await storedDocs(page, 'App')).filter(
    (doc) => doc.fields.app_name === 'Upgrade Me',
  );
  expect(listing.fields).toMatchObject({
    type_of_testing: 'Use Special Public  Testing',
    will_get_credits: 30,
    show_to_users: true,
  });
});

// Makes one test per value. Among them are an id without a listing, a parent path segment, and
// "a%2Fb", which decodes to "a/b" and would add a path level if joined into a document path
// unchecked.
test.describe('the plans route with an odd listing parameter', () => {
  for (const value of ['nope', '..', 'a%2Fb', '']) {
    test(`appDocument=${value} shows the plans`, async ({ page }) => {
      await page.clock.install();
      await open(page, `/paymentsPage?appDocument=${value}`);
      const screen = plansScreen(page);
      await expect(screen.getByRole('group', { name: 'Private Testing' })).toBeVisible();
      if (value !== '') {
        await expect(screen.getByRole('status')).toContainText('This app could not be found');
      }
      // Signed out: the checkout asks to log in first.
      await screen.getByRole('group', { name: 'Private Testing' }).click();
      await screen.getByRole('button', { name: 'Change Plan' }).click();
      await expect(page.getByRole('dialog', { name: 'Login required' })).toBeVisible();
      // Checked after the login dialog is visible, because a count of 0 would also hold before the
      // click had any effect.
      await expect(checkout(page)).toHaveCount(0);
    });
  }
});
