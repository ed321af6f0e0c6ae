// What the publishing and plans journeys share: a registered member who has joined the group,
// state set on the local backend (credits, plans, country), stored documents read back, the
// logo picker, the test-mode checkout and light and dark screenshots.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { groupDialog, open, pagesOnScreen, register, screenshot, shownPage } from './app';

interface LocalHooks {
  setCountry(country: string | null): void;
  setDocument(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  memberPath(): string | undefined;
  failNextTransactions(count: number): void;
}

function hooks(page: Page) {
  return page.evaluateHandle(
    () => (window as unknown as { __brevantaLocal: LocalHooks }).__brevantaLocal,
  );
}

/** The country the local country file answers with, from the next start of the app on. */
export async function useCountry(page: Page, country: string) {
  await page.addInitScript(
    (code) => window.localStorage.setItem('brevanta.localCountry', code),
    country,
  );
}

/** Registers a new member on a fresh backend and confirms joining the group; ends on home. */
export async function registerMember(page: Page, context: BrowserContext, name = 'Pia Publisher') {
  // Store and group pages open in new tabs; nothing outside the app is reachable here.
  await context.route(
    /^https:\/\/(play\.google\.com|groups\.google\.com|www\.youtube\.com)\//,
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }),
  );
  await page.clock.install();
  await open(page, '/createAccount');
  await register(shownPage(page), {
    name,
    email: `pia${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`,
    password: 's3cret-pass',
  });
  const group = groupDialog(page);
  await expect(group).toBeVisible();
  await group.getByRole('button', { name: 'Join Group' }).click();
  await group.getByRole('checkbox').check();
  await group.getByRole('button', { name: 'Done' }).click();
  await expect(group).toBeHidden();
}

/** Writes fields of the signed-in member's "users" document, as a grant or an award would. */
export async function setMemberFields(page: Page, fields: Record<string, unknown>) {
  const local = await hooks(page);
  await page.evaluate(
    async ([h, data]) => {
      const path = h.memberPath();
      if (path === undefined) throw new Error('Nobody is signed in');
      await h.setDocument(path, data);
    },
    [local, fields] as const,
  );
}

export async function failNextTransactions(page: Page, count: number) {
  const local = await hooks(page);
  await page.evaluate(([h, n]) => h.failNextTransactions(n), [local, count] as const);
}

export async function memberPath(page: Page): Promise<string> {
  const local = await hooks(page);
  const path = await page.evaluate((h) => h.memberPath(), local);
  if (path === undefined) throw new Error('Nobody is signed in');
  return path;
}

interface StoredDocument {
  path: string;
  fields: Record<string, unknown>;
}

/** The stored documents of a collection of the local backend, straight from IndexedDB. */
export async function storedDocuments(page: Page, collection: string): Promise<StoredDocument[]> {
  return page.evaluate(
    (parent) =>
      new Promise<StoredDocument[]>((resolve, reject) => {
        const request = indexedDB.open('brevanta-local');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const store = request.result.transaction('documents').objectStore('documents');
          const read = store.index('parent').getAll(parent);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            request.result.close();
            resolve(read.result as StoredDocument[]);
          };
        };
      }),
    collection,
  );
}

export async function storedDocument(page: Page, path: string) {
  const parent = path.slice(0, path.lastIndexOf('/'));
  return (await storedDocuments(page, parent)).find((doc) => doc.path === path)?.fields;
}

/** Picks `file` through the logo picker that `trigger` opens. */
export async function pickFile(page: Page, trigger: () => Promise<void>, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

/** The local backend's test-mode checkout. */
export function checkout(page: Page) {
  return page.getByRole('dialog', { name: 'Test payment' });
}

/** Lets the payment sheet's order, checkout or check run (they use real IndexedDB and crypto). */
export async function paymentStatus(page: Page, text: string) {
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
}

/**
 * Screenshots `name` in light and dark ("-light" and "-dark" before ".png") once one page is on
 * screen and the dialogs have finished coming in.
 */
export async function shoot(page: Page, name: string) {
  await expect(pagesOnScreen(page)).toHaveCount(1);
  await page.clock.runFor(700);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal.show-modal')].every(
      (modal) =>
        getComputedStyle(modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal).opacity ===
        '1',
    ),
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, name.replace('.png', '-light.png'));
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, name.replace('.png', '-dark.png'));
  await page.emulateMedia({ colorScheme: 'light' });
}

export const LOGO = 'public/assets/images/app_icon.png';
export const LINK = 'https://play.google.com/apps/testing/com.pia.notes';

/** Opens the create screen from the navigation bar and closes the guide with "Done". */
export async function openCreateScreen(page: Page, shots = false) {
  await shownPage(page).getByRole('button', { name: 'Add your app' }).click();
  const guide = page.getByRole('dialog', { name: 'Steps' });
  await expect(guide).toBeVisible();
  if (shots) {
    await shoot(page, 'guide.png');
    await guide.getByRole('button', { name: 'Step 1' }).click();
    const sheet = page.getByRole('region', { name: 'Step 1' });
    await expect(sheet.getByRole('textbox', { name: 'Google group address' })).toHaveValue(
      /@googlegroups\.com$/,
    );
    await shoot(page, 'guide-step-1.png');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
  await guide.getByRole('button', { name: 'Done' }).click();
  await expect(guide).toBeHidden();
  const screen = shownPage(page);
  await expect(screen.getByRole('heading', { level: 1, name: 'Add App' })).toBeVisible();
  return screen;
}

export async function fillForm(page: Page, name: string) {
  const screen = shownPage(page);
  await screen.getByLabel('App Name').fill(name);
  await screen.getByLabel('Developer Name:').fill('Pia Rao');
  await screen.getByLabel('App Android Link:').fill(LINK);
  await pickFile(page, () => screen.getByRole('button', { name: 'Upload Logo' }).click(), LOGO);
  await expect(screen.getByRole('img', { name: 'The picked logo' })).toBeVisible();
}

/** Publishes from the final step and waits for the congratulations page. */
export async function publish(page: Page, description: string, shots = false) {
  await shownPage(page).getByRole('button', { name: 'Create Listing' }).click();
  const finalStep = page.getByRole('dialog', { name: 'Final step' });
  await expect(finalStep.getByRole('heading', { name: 'Final step..' })).toBeVisible();
  await finalStep.getByLabel('Add your app description').fill(description);
  if (shots) await shoot(page, 'final-step.png');
  await finalStep.getByRole('button', { name: 'Publish App' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Congrats!' })).toBeVisible();
}
