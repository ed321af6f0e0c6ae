/*
 * Takes a plan from choice to payment and checks the database on both sides of the payment.
 * `chooseAndPay` stops with the checkout open, and the test then presses Pay or Fail. Orders,
 * verified payments, payments and the plan counters are read separately, so a grant that came too
 * early or without verification shows up. The first test goes on to spend the plan on a listing.
 */
import type { Page } from '@playwright/test';
import { screenshot, shownPage } from '../support/app';
import { paymentStatus } from '../support/publishing';
import { listDocs, readDoc, ref, writeDoc } from './support/emulator';
import { expect, test } from './support/fixtures';
import { openApp, registerHosted } from './support/hosted_app';
import { NORMAL, SPECIAL } from './support/seed';

// Plans on the hosted backend: the functions make the order with the fake payment service, the
// checkout double pays it, "verifySignature" records the verified payment, and only then is the
// plan granted (and later spent on an upgrade), each write through the rules.

function checkout(page: Page) {
  return page.getByRole('dialog', { name: 'Test checkout' });
}

async function chooseAndPay(page: Page, plan: string) {
  await openApp(page, '/paymentsPage');
  const screen = shownPage(page);
  await expect(screen.getByRole('heading', { name: 'All Plans' })).toBeVisible();
  await screen.getByRole('group', { name: plan }).click();
  await screen.getByRole('button', { name: 'Change Plan' }).click();
  // Despite the name, nothing is paid here: the checkout is left open for the caller to press Pay
  // or Fail.
  await expect(checkout(page)).toBeVisible();
}

/** The order the functions kept for the member (the only one in these journeys). */
async function ordersOf(uid: string) {
  // An order belongs to the member when any field holds the bare uid or a reference to the
  // member's document. The optional chaining lets null fields pass as no match. The results are
  // pairs of id and fields.
  return Object.entries(await listDocs('orders')).filter(([, order]) =>
    Object.values(order).some(
      (value) => value === uid || (value as { $ref?: string })?.$ref === `users/${uid}`,
    ),
  );
}

async function counters(uid: string) {
  // A missing document or a missing counter reads as 0, so a member who never held a plan compares
  // equal to one who has used it up.
  const member = await readDoc(`users/${uid}`);
  return { public: member?.public_app_credits ?? 0, private: member?.private_app_credits ?? 0 };
}

test('a plan is granted only after the functions verified its payment, then upgrades a listing', async ({
  page,
}) => {
  const uid = await registerHosted(page);
  await chooseAndPay(page, 'Special Public Testing');

  // The order exists on the server; nothing is paid, verified or granted yet.
  await expect.poll(async () => (await ordersOf(uid)).length).toBe(1);
  // The poll above has seen exactly one order, so there is a pair to unpack.
  const [[orderId, order]] = await ordersOf(uid);
  expect(order).toMatchObject({ amount: 49900, currency: 'INR' });
  await expect(checkout(page)).toContainText(orderId);
  // These reads must come before Pay is pressed; together they show that having an order grants
  // nothing by itself.
  expect(await listDocs(`users/${uid}/verified_payments`)).toEqual({});
  expect(await listDocs(`users/${uid}/payments`)).toEqual({});
  expect(await counters(uid)).toEqual({ public: 0, private: 0 });

  await screenshot(page, 'checkout-double.png');
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
  await paymentStatus(page, 'Payment Successful');
  const verified = await listDocs(`users/${uid}/verified_payments`);
  expect(Object.values(verified)).toEqual([expect.objectContaining({ order_id: orderId })]);
  // The verified payment's document id is kept because the granted payment must be stored under
  // the same id, which links the grant to its verification.
  const [paymentId] = Object.keys(verified);
  // The counter is polled, as it may still be changing when the success status appears.
  await expect.poll(() => counters(uid)).toEqual({ public: 1, private: 0 });
  expect(await listDocs(`users/${uid}/payments`)).toEqual({
    [paymentId]: expect.objectContaining({ testing_type: SPECIAL }),
  });

  // The held plan upgrades the member's own listing, spent in the same write.
  const listingId = `upgrade_${uid}`;
  // One hour back: 3,600,000 ms. Both dates get the same value, so the listing starts out as never
  // modified.
  const created = new Date(Date.now() - 3600_000);
  // The listing is written straight to the database, not through the publishing screens.
  // `published_by` makes it the member's own, and the uid in its id keeps it apart from other
  // members' listings. Its type and its 20 credits are the values the upgrade has to change.
  await writeDoc(`App/${listingId}`, {
    app_name: 'Hosted Upgrade',
    DeveloperName: 'Una Upgrader',
    app_android_link: 'https://play.google.com/apps/testing/com.example.upgrade',
    app_photo: '/assets/seed/logo_2.webp',
    app_description: 'An app that wants more testers',
    published_by: ref(`users/${uid}`),
    created_date: created,
    modified_date: created,
    type_of_testing: NORMAL,
    will_get_credits: 20,
    testers_needed: 20,
    testers_opted: 0,
    show_to_users: true,
    is_deleted: false,
  });
  await openApp(page, `/appDetails?appDocument=${listingId}`);
  await shownPage(page).getByRole('button', { name: 'Upgrade' }).click();
  const upgrade = page.getByRole('dialog', { name: 'Upgrade', exact: true });
  // The one plan left is the public credit counted above.
  await expect(upgrade).toContainText('Special Public Testing (1 left)');
  await upgrade.getByRole('checkbox', { name: 'Use Special Public Testing' }).check();
  await upgrade.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('App Upgraded 🥳')).toBeVisible();
  await screenshot(page, 'upgraded.png');
  expect(await readDoc(`App/${listingId}`)).toMatchObject({
    type_of_testing: SPECIAL,
    will_get_credits: 30,
    show_to_users: true,
  });
  // The public counter goes from 1 back to 0, so the upgrade used up the plan it was granted.
  expect(await counters(uid)).toEqual({ public: 0, private: 0 });
});

test('a failed payment shows "Payment Failed" and grants nothing', async ({ page }) => {
  const uid = await registerHosted(page);
  await chooseAndPay(page, 'Private Testing');
  await checkout(page).getByRole('button', { name: 'Fail' }).click();
  // The failed status has to appear before the reads below. Empty results while the payment was
  // still open would prove nothing.
  await paymentStatus(page, 'Payment Failed');
  expect(await listDocs(`users/${uid}/verified_payments`)).toEqual({});
  expect(await listDocs(`users/${uid}/payments`)).toEqual({});
  expect(await counters(uid)).toEqual({ public: 0, private: 0 });
});
