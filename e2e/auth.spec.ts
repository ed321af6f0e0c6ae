import { expect, test, type Locator, type Page } from '@playwright/test';

// Ionic keeps the pages underneath (and, during a transition, two pages) in the outlet: look only
// at the one page on screen.
function shownPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Waits for the page whose main heading is `heading` to be the one page on screen. */
async function expectPage(page: Page, heading: string) {
  const shown = shownPage(page);
  await expect(shown.getByRole('heading', { level: 1, name: heading, exact: true })).toBeVisible();
  await expect(shown).toHaveCount(1);
  return shown;
}

/** Opens `path` and lets the one-second splash pass. */
async function open(page: Page, path: string) {
  await page.goto(path);
  await page.clock.runFor(1100);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

async function expectSnackbar(page: Page, text: string) {
  await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
  // Let it leave, so the next one is the only one on screen.
  await page.clock.runFor(5000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Lets the tap ripples of the last presses fade, so screenshots show the controls at rest. */
async function settleRipples(page: Page) {
  await page.clock.runFor(1000);
}

async function register(page: Page, name: string, email: string, password: string) {
  const screen = await expectPage(page, 'Create Account');
  await screen.getByLabel('Name', { exact: true }).fill(name);
  await screen.getByLabel('Email', { exact: true }).fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Register', exact: true }).click();
}

/** Registers a member, who ends signed out on the login screen. */
async function signUpAndOut(page: Page, name: string, email: string, password: string) {
  await open(page, '/login');
  const login = await expectPage(page, 'Login');
  await login.getByRole('button', { name: /Sign up here/ }).click();
  await register(page, name, email, password);
  await expect(page).toHaveURL(/\/homepage$/);
  // Out again through the profile tab, which ends on the login screen.
  await open(page, '/profile');
  await shownPage(page)
    .getByRole('button', { name: /^(Log Out|Sign out)$/ })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  return expectPage(page, 'Login');
}

async function signIn(login: Locator, email: string, password: string) {
  await login.getByLabel('Email:').fill(email);
  await login.getByLabel('Password:').fill(password);
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('sign-in and registration', () => {
  test('registration checks its fields; a wrong password and an address in use are refused', async ({
    page,
  }, testInfo) => {
    await open(page, '/login');
    const firstLogin = await expectPage(page, 'Login');
    await page.screenshot({ path: testInfo.outputPath('login-light.png'), animations: 'disabled' });
    await firstLogin.getByRole('button', { name: /Sign up here/ }).click();
    let signUp = await expectPage(page, 'Create Account');
    await signUp.getByRole('button', { name: 'Register', exact: true }).click();
    for (const message of ['Name is required', 'Email is required', 'Field is required']) {
      await expect(signUp.getByText(message, { exact: true })).toBeVisible();
    }
    await settleRipples(page);
    await page.screenshot({
      path: testInfo.outputPath('create-account-light.png'),
      animations: 'disabled',
    });

    let login = await signUpAndOut(page, 'Ada Lovelace', '  ada@example.com ', 'secret1');
    await signIn(login, 'ada@example.com', 'not-the-password');
    await expectSnackbar(
      page,
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    );
    await expect(login.getByLabel('Email:')).toHaveValue('ada@example.com');
    await expect(page).toHaveURL(/\/login$/);

    await login.getByRole('button', { name: /Sign up here/ }).click();
    await register(page, 'Someone Else', 'ada@example.com', 'secret2');
    await expectSnackbar(page, 'Error: The email is already in use by a different account');
    signUp = await expectPage(page, 'Create Account');
    await expect(signUp.getByLabel('Name', { exact: true })).toHaveValue('Someone Else');

    // Back on the login screen, the right password takes the member home.
    await signUp.getByRole('button', { name: 'Back' }).click();
    login = await expectPage(page, 'Login');
    await signIn(login, 'ada@example.com', 'secret1');
    await expect(page).toHaveURL(/\/homepage$/);
  });

  test('a signed-out "Test Now" asks to log in first; signing in there goes home', async ({
    page,
  }, testInfo) => {
    await signUpAndOut(page, 'Grace Hopper', 'grace@example.com', 'secret1');
    await open(page, '/homepage');
    await shownPage(page)
      .getByRole('list', { name: 'Apps to test' })
      .getByRole('button')
      .first()
      .click();
    const details = await expectPage(page, 'App Details');
    await details.getByRole('button', { name: 'Test Now', exact: true }).click();
    const prompt = page.getByText('You need to Login to Create/Test Apps', { exact: true });
    await expect(prompt).toBeVisible();
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    const login = await expectPage(page, 'Login');
    await expect(page).toHaveURL(/\/login$/);
    await page.screenshot({
      path: testInfo.outputPath('login-over-prompt.png'),
      animations: 'disabled',
    });
    await signIn(login, 'grace@example.com', 'secret1');
    // The whole stack is replaced: home, without the details screen or its prompt underneath.
    await expect(page).toHaveURL(/\/homepage$/);
    await expect(prompt).toBeHidden();
    // A member who signed up here has not joined the group yet: home asks them to.
    await expect(page.getByRole('heading', { name: 'Google Group' })).toBeVisible();
  });

  test('looks right in dark mode', async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page, '/login');
    const login = await expectPage(page, 'Login');
    await login.getByLabel('Email:').fill('ada@example.com');
    await login.getByLabel('Password:').fill('secret1');
    await page.screenshot({ path: testInfo.outputPath('login-dark.png'), animations: 'disabled' });

    await login.getByRole('button', { name: /Sign up here/ }).click();
    const signUp = await expectPage(page, 'Create Account');
    await signUp.getByLabel('Name', { exact: true }).fill('Ada');
    await signUp.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(signUp.getByText('Email is required', { exact: true })).toBeVisible();
    await settleRipples(page);
    await page.screenshot({
      path: testInfo.outputPath('create-account-dark.png'),
      animations: 'disabled',
    });
  });
});
