// What the journeys share: finding the page on screen, starting the app past its splash, the demo
// listings of a fresh local backend, the sign-up and sign-in forms, and screenshots.
import {
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
  type PageScreenshotOptions,
} from '@playwright/test';

/** Highest reward first (30 for the special public plan), then the newest; the private listing
 * ("QuizUp Kids") is not shown to testers. */
export const SEEDED_ORDER = [
  'Notely',
  'Budgetly',
  'SkyCast',
  'Lingua Cards',
  'FitTrack',
  'Recipe Box',
  'HabitHero',
  'PlantPal',
  'Step Counter',
  'TransitGo',
  'Pocket Piano',
];

const STACK = 'ion-router-outlet > .ion-page';

/** Every page of the outlet, the ones underneath too. */
export function pageStack(page: Page) {
  return page.locator(STACK);
}

/** The pages not hidden: one at rest, two while a transition runs. */
export function pagesOnScreen(page: Page) {
  return page.locator(`${STACK}:not(.ion-page-hidden)`);
}

/**
 * The page on screen. Ionic keeps the pages underneath in the outlet, and during a transition
 * two pages show: the newest one is the one that counts.
 */
export function shownPage(page: Page) {
  return pagesOnScreen(page).last();
}

/**
 * Waits until one page is left on screen (with `heading`, the one whose main heading that is)
 * and gives it.
 */
export async function expectOnePage(page: Page, heading?: string) {
  const shown = shownPage(page);
  if (heading !== undefined) {
    await expect(
      shown.getByRole('heading', { level: 1, name: heading, exact: true }),
    ).toBeVisible();
  }
  await expect(pagesOnScreen(page)).toHaveCount(1);
  return shown;
}

export function splash(page: Page) {
  return page.getByTestId('splash');
}

/** Lets the one-second splash pass; needs the Playwright clock. */
export async function passSplash(page: Page) {
  await page.clock.runFor(1100);
  await expect(splash(page)).toHaveCount(0);
}

/** Opens `path` and lets the one-second splash pass; needs the Playwright clock. */
export async function open(page: Page, path: string) {
  await page.goto(path);
  await passSplash(page);
}

/** Lets the tap ripples and fade-ins of the last presses end, so screenshots show them at rest. */
export async function settle(page: Page) {
  await page.clock.runFor(1000);
}

/** Keeps a screenshot of the page among the test's output files. */
export async function screenshot(page: Page, name: string, options: PageScreenshotOptions = {}) {
  await page.screenshot({ ...options, path: test.info().outputPath(name) });
}

/**
 * Screenshots the screen in light and dark ("<name>-light.png" and "<name>-dark.png") once the
 * page transition has ended and every dialog has finished its entrance.
 */
export async function shootInBothSchemes(page: Page, name: string) {
  await expect(pagesOnScreen(page)).toHaveCount(1);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal.show-modal')].every(
      (modal) =>
        getComputedStyle(modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal).opacity ===
        '1',
    ),
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, `${name}-light.png`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${name}-dark.png`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Screenshot options for a still picture: CSS animations brought to their end. */
export const STILL = { animations: 'disabled' } as const;

/** The home screen's list of apps to test, once it shows. */
export async function homeList(page: Page) {
  const list = shownPage(page).getByRole('list', { name: 'Apps to test' });
  await expect(list).toBeVisible();
  return list;
}

/** The app names of the home list, top to bottom. */
export async function shownNames(page: Page): Promise<string[]> {
  const labels = await (
    await homeList(page)
  )
    .getByRole('button')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(', ')[0]);
}

/** The home list's entry of the app named `name`, inside `scope`. */
export function listingButton(scope: Locator, name: string) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}, `) });
}

/** Types `text` into the home screen's search and lets the search run. */
export async function search(page: Page, text: string) {
  await shownPage(page).getByRole('searchbox', { name: 'Search for apps' }).fill(text);
  // The search runs 1 ms after the last change; needs the Playwright clock.
  await page.clock.runFor(50);
}

/** The dialog that asks a new member to join the testers' group. */
export function groupDialog(page: Page) {
  return page.locator('ion-modal').filter({ hasText: 'Google Group' });
}

/**
 * Joins the group through its dialog, which the home page asks first after a registration;
 * `shoot`, when given, is called with "join-group" and "join-group-confirm" at the two steps.
 */
export async function joinGroup(page: Page, shoot?: (name: string) => Promise<unknown>) {
  const group = groupDialog(page);
  await expect(group).toBeVisible();
  if (shoot) await shoot('join-group');
  await group.getByRole('button', { name: 'Join Group' }).click();
  await group.getByRole('checkbox').check();
  if (shoot) await shoot('join-group-confirm');
  await group.getByRole('button', { name: 'Done' }).click();
  await expect(group).toBeHidden();
}

/** Answers the store, group and video pages that the app opens in new tabs (nothing else is
 * reachable). */
export async function answerOutsidePages(context: BrowserContext) {
  await context.route(
    /^https:\/\/(play\.google\.com|groups\.google\.com|www\.youtube\.com)\//,
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }),
  );
}

export interface Member {
  name: string;
  email: string;
  password: string;
}

/** Fills the "Create Account" form shown in `form` and presses Register. */
export async function register(form: Locator, member: Member) {
  await form.getByLabel('Name', { exact: true }).fill(member.name);
  await form.getByLabel('Email', { exact: true }).fill(member.email);
  await form.getByLabel('Password', { exact: true }).fill(member.password);
  await form.getByRole('button', { name: 'Register', exact: true }).click();
}

let registered = 0;

/** A member no other journey uses. */
export function newMember(name = 'Ada Tester'): Member {
  const tag = `${Date.now().toString(36)}-${process.pid}-${++registered}`;
  return { name, email: `member-${tag}@example.com`, password: 'secret-pass-1' };
}

export interface Registration {
  /** Shown as the member's name. */
  name?: string;
  /** Who registers: by default a new member named `name`. */
  member?: Member;
  /** Confirms joining the group in the dialog the home page asks first (the default). */
  join?: boolean;
  /** Called with the names of the group dialog's two steps, for screenshots. */
  shoot?: (name: string) => Promise<unknown>;
  /** Opens a path of the app: by default past the splash on the Playwright clock. */
  start?: (page: Page, path: string) => Promise<void>;
}

/**
 * Registers a new member through the registration screen and ends on home: with the group
 * joined, unless `join` is false (the group dialog is open then). Outside pages are answered.
 */
export async function registerMember(
  page: Page,
  { name, member = newMember(name), join = true, shoot, start = open }: Registration = {},
): Promise<Member> {
  await answerOutsidePages(page.context());
  await start(page, '/createAccount');
  await register(shownPage(page), member);
  await expect(page).toHaveURL(/\/homepage$/);
  if (join) {
    await joinGroup(page, shoot);
    await page.bringToFront();
  }
  return member;
}

/** Fills the login form shown in `login` and presses Sign In. */
export async function signIn(login: Locator, email: string, password: string) {
  await login.getByLabel('Email:').fill(email);
  await login.getByLabel('Password:').fill(password);
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs out from the profile tab on screen, which ends on the login screen. */
export async function signOut(page: Page) {
  await shownPage(page)
    .getByRole('button', { name: /^(Log Out|Sign out)$/ })
    .click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Starts the app in the saved theme mode ("brevanta.__theme_mode__": true is dark). */
export async function saveThemeMode(page: Page, dark: boolean) {
  await page.addInitScript(
    (value) => window.localStorage.setItem('brevanta.__theme_mode__', value),
    JSON.stringify(dark),
  );
}

/** In the test dialog: "Open App", then "Give Feedback" in a tab of its own, up to "Completed". */
export async function openAppAndGiveFeedback(page: Page, dialog: Locator) {
  await dialog.getByRole('button', { name: 'Open App' }).click();
  await page.clock.runFor(1000);
  await expect(dialog.getByRole('heading', { name: 'Give Feedback' })).toBeVisible();
  const feedbackTab = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: 'Give Feedback' }).click();
  await feedbackTab;
  await page.bringToFront();
  await page.clock.runFor(1000);
  await expect(dialog.getByRole('heading', { name: 'Completed' })).toBeVisible();
}
