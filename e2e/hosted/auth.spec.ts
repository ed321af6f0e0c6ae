/*
 * Runs each account flow through the app's screens, then compares the result with the emulator's
 * account record and the member's document under `users`. The uid ties the two together: it is the
 * account's id and also the document's key. Sign-in failures are tried before successes, while the
 * login page is still open to take a second attempt.
 */
import type { Page } from '@playwright/test';
import { expectOnePage, groupDialog, shootInBothSchemes, signIn, signOut } from '../support/app';
import { accountOf, oobCodes, readDoc, resetPassword } from './support/emulator';
import { expect, test } from './support/fixtures';
import { newMember } from '../support/app';
import { openApp, registerHosted, uidOf } from './support/hosted_app';

// Accounts on the Auth emulator: registration, sign-out and in, a password reset through the
// emulator's mail, and Google sign-in through the emulator's account chooser.

function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/**
 * Ends on the login page and returns it, so callers can go straight on to sign in or open the
 * reset screen.
 */
async function signOutFromProfile(page: Page) {
  await openApp(page, '/profile');
  await signOut(page);
  return expectOnePage(page, 'Login');
}

test('registers with e-mail and password, signs out and in again', async ({ page }) => {
  const member = newMember('Ada Hosted');
  // After this call with `false`, the group dialog is expected to be open, which the next line
  // checks.
  const uid = await registerHosted(page, member, false);
  await expect(groupDialog(page)).toBeVisible();
  await shootInBothSchemes(page, 'registered-home');

  const account = await accountOf(member.email);
  // The whole list is compared, so a second sign-in provider on the account would fail too.
  expect(account?.providerUserInfo?.map((info) => info.providerId)).toEqual(['password']);
  const stored = await readDoc(`users/${uid}`);
  expect(stored).toMatchObject({ uid, email: member.email, display_name: member.name });
  // The creation time can't be known in advance, so only its type is checked, apart from the
  // fields above.
  expect(stored?.created_time).toBeInstanceOf(Date);

  let login = await signOutFromProfile(page);
  // The wrong password must leave the member on the login page, which is why the address is
  // checked after the toast.
  await signIn(login, member.email, 'not-the-password');
  await expect(
    toast(page, 'Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  login = await expectOnePage(page, 'Login');
  await signIn(login, member.email, member.password);
  await expect(page).toHaveURL(/\/homepage$/);
  // The same account and document: nothing was made anew.
  expect(await uidOf(member.email)).toBe(uid);
  expect((await readDoc(`users/${uid}`))?.email).toBe(member.email);
});

test('resets the password with the code the Auth emulator mailed', async ({ page }) => {
  const member = newMember('Rita Reset');
  await registerHosted(page, member, false);
  const login = await signOutFromProfile(page);
  await login.getByRole('button', { name: "I don't remember my password" }).click();
  const reset = await expectOnePage(page, 'Forgot Password');
  await reset.getByLabel('Email').fill(member.email);
  await reset.getByRole('button', { name: 'Send Link' }).click();
  await expect(toast(page, 'Password reset email sent')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The emulator's list is not tied to one member, so it is narrowed to this address first.
  const codes = (await oobCodes()).filter((code) => code.email === member.email);
  // Exactly one code of this type must exist, which is what lets `codes[0]` stand for the mail
  // just sent.
  expect(codes.map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);
  // The mail's link page sets the new password.
  await resetPassword(codes[0].oobCode, 'a-new-secret-2');

  const again = await expectOnePage(page, 'Login');
  // The old password is tried first: its refusal shows that the reset replaced it and did not
  // merely add a second valid one.
  await signIn(again, member.email, member.password);
  await expect(
    toast(page, 'Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
  // The refused attempt stayed on the login page, so the same form takes the new password.
  await signIn(again, member.email, 'a-new-secret-2');
  await expect(page).toHaveURL(/\/homepage$/);
});

test("signs in with Google through the Auth emulator's account chooser", async ({
  page,
  context,
}) => {
  const email = `${newMember().email.replace('@', '.google@')}`;
  await openApp(page, '/login');
  const login = await expectOnePage(page, 'Login');
  // Waiting starts before the click, since a popup that opened before anyone listened would be
  // missed. The promise is awaited only after the click.
  const chooser = context.waitForEvent('page');
  await login.getByRole('button', { name: /Google/ }).click();
  const popup = await chooser;
  await popup.waitForLoadState();
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill('Gita Google');
  await popup.locator('#sign-in').click();

  await expect(page).toHaveURL(/\/homepage$/);
  await expect(groupDialog(page)).toBeVisible();
  const account = await accountOf(email);
  expect(account?.providerUserInfo?.map((info) => info.providerId)).toEqual(['google.com']);
  // No registration helper ran here to return a uid, so the document's key is taken from the
  // account the emulator created.
  const stored = await readDoc(`users/${account?.localId}`);
  expect(stored).toMatchObject({ email, display_name: 'Gita Google' });
});
