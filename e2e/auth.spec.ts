/*
 * Walks through registration and login in a browser, covering refused input, an address already in
 * use, the login asked for by "Test Now" and the dark look. The tests that need an existing
 * account get it from `signUpAndOut`, which registers through the real form and hands back the
 * login page, ready for `signIn`. A clock installed before each test lets snackbars run out
 * without real waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  STILL,
  expectOnePage,
  homeList,
  open,
  register,
  screenshot,
  settle,
  signIn,
  signOut,
  type Member,
} from './support/app';

async function expectSnackbar(page: Page, text: string) {
  await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
  // Let it leave, so the next one is the only one on screen.
  await page.clock.runFor(5000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Fills in and sends the form but does not check the outcome, because callers use it both for a
 * registration that succeeds and for one that is refused.
 */
async function registerHere(page: Page, member: Member) {
  await register(await expectOnePage(page, 'Create Account'), member);
}

/** Registers a member, who ends signed out on the login screen. */
async function signUpAndOut(page: Page, member: Member) {
  await open(page, '/login');
  const login = await expectOnePage(page, 'Login');
  await login.getByRole('button', { name: /Sign up here/ }).click();
  await registerHere(page, member);
  // Arriving home is the sign that the registration went through; opening the profile sooner could
  // cut it off.
  await expect(page).toHaveURL(/\/homepage$/);
  // Out again through the profile tab, which ends on the login screen.
  await open(page, '/profile');
  await signOut(page);
  return expectOnePage(page, 'Login');
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('sign-in and registration', () => {
  test('registration checks its fields; a wrong password and an address in use are refused', async ({
    page,
  }) => {
    await open(page, '/login');
    const firstLogin = await expectOnePage(page, 'Login');
    await screenshot(page, 'login-light.png', STILL);
    await firstLogin.getByRole('button', { name: /Sign up here/ }).click();
    let signUp = await expectOnePage(page, 'Create Account');
    await signUp.getByRole('button', { name: 'Register', exact: true }).click();
    // A single tap on the empty form brings up all three messages together.
    for (const message of ['Name is required', 'Email is required', 'Field is required']) {
      await expect(signUp.getByText(message, { exact: true })).toBeVisible();
    }
    await settle(page);
    await screenshot(page, 'create-account-light.png', STILL);

    let login = await signUpAndOut(page, {
      name: 'Ada Lovelace',
      email: '  ada@example.com ',
      password: 'secret1',
    });
    await signIn(login, 'ada@example.com', 'not-the-password');
    await expectSnackbar(
      page,
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    );
    await expect(login.getByLabel('Email:')).toHaveValue('ada@example.com');
    await expect(page).toHaveURL(/\/login$/);

    await login.getByRole('button', { name: /Sign up here/ }).click();
    // Same address, but another name and password. The login with `secret1` at the end shows that
    // the refused attempt did not replace the first account's password.
    await registerHere(page, {
      name: 'Someone Else',
      email: 'ada@example.com',
      password: 'secret2',
    });
    await expectSnackbar(page, 'Error: The email is already in use by a different account');
    signUp = await expectOnePage(page, 'Create Account');
    // A refused registration leaves the form filled in, so the member need not type everything
    // again.
    await expect(signUp.getByLabel('Name', { exact: true })).toHaveValue('Someone Else');

    // Back on the login screen, the right password takes the member home.
    await signUp.getByRole('button', { name: 'Back' }).click();
    login = await expectOnePage(page, 'Login');
    await signIn(login, 'ada@example.com', 'secret1');
    await expect(page).toHaveURL(/\/homepage$/);
  });

  test('a signed-out "Test Now" asks to log in first; signing in there goes home', async ({
    page,
  }) => {
    await signUpAndOut(page, {
      name: 'Grace Hopper',
      email: 'grace@example.com',
      password: 'secret1',
    });
    await open(page, '/homepage');
    await (await homeList(page)).getByRole('button').first().click();
    const details = await expectOnePage(page, 'App Details');
    await details.getByRole('button', { name: 'Test Now', exact: true }).click();
    // Looked up on the whole page and not inside `details`, so the same locator can show after the
    // login that the prompt is gone.
    const prompt = page.getByText('You need to Login to Create/Test Apps', { exact: true });
    await expect(prompt).toBeVisible();
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    const login = await expectOnePage(page, 'Login');
    await expect(page).toHaveURL(/\/login$/);
    await screenshot(page, 'login-over-prompt.png', STILL);
    await signIn(login, 'grace@example.com', 'secret1');
    // The whole stack is replaced: home, without the details screen or its prompt underneath.
    await expect(page).toHaveURL(/\/homepage$/);
    await expect(prompt).toBeHidden();
    // A member who signed up here has not joined the group yet: home asks them to.
    await expect(page.getByRole('heading', { name: 'Google Group' })).toBeVisible();
  });

  test('looks right in dark mode', async ({ page }) => {
    // Set before the first load, so the app starts out dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page, '/login');
    const login = await expectOnePage(page, 'Login');
    await login.getByLabel('Email:').fill('ada@example.com');
    await login.getByLabel('Password:').fill('secret1');
    await screenshot(page, 'login-dark.png', STILL);

    await login.getByRole('button', { name: /Sign up here/ }).click();
    const signUp = await expectOnePage(page, 'Create Account');
    await signUp.getByLabel('Name', { exact: true }).fill('Ada');
    // Only the name is filled in, so the registration is refused and the screenshot includes the
    // error messages in dark colours. No account is needed for this test.
    await signUp.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(signUp.getByText('Email is required', { exact: true })).toBeVisible();
    await settle(page);
    await screenshot(page, 'create-account-dark.png', STILL);
  });
});
