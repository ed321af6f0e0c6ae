// What the account and information journeys share: a new member, the local backend's documents
// (through its journey hook) and its mail outbox (read from IndexedDB), and screenshots in both
// colour schemes.
import { expect, type Page } from '@playwright/test';
import { open, pagesOnScreen, register, screenshot, shownPage, type Member } from './app';

/** The local backend's IndexedDB database (the default setting); its accounts live in "-auth". */
const DATABASE = 'brevanta-local';

/** The local backend's journey hook (local_debug_db). */
interface LocalDb {
  update(path: string, data: Record<string, unknown>): Promise<void>;
  get(path: string): Promise<Record<string, unknown> | undefined>;
  uid(): string;
}

/** Registers a new member through the registration screen; it ends signed in on the home screen. */
export async function registerMember(page: Page, name = 'Ada Tester'): Promise<Member> {
  const member = {
    name,
    email: `member-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`,
    password: 'secret-pass-1',
  };
  await open(page, '/createAccount');
  await register(shownPage(page), member);
  await expect(page).toHaveURL(/\/homepage$/);
  return member;
}

/** The signed-in member's uid. */
export function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __brevantaDb: LocalDb }).__brevantaDb.uid());
}

/** The mails the local backend has "sent", oldest first. */
export function outbox(page: Page): Promise<{ to: string; subject: string; kind: string }[]> {
  return page.evaluate(
    (name) =>
      new Promise<{ to: string; subject: string; kind: string }[]>((resolve, reject) => {
        const request = indexedDB.open(`${name}-auth`);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('outbox').objectStore('outbox').getAll();
          read.onsuccess = () => {
            db.close();
            resolve(read.result as { to: string; subject: string; kind: string }[]);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    DATABASE,
  );
}

/**
 * A document of the local backend, read through the backend's journey hook: references come as
 * {"$ref": path} and timestamps as {"$date": millis}.
 */
export async function storedFields(page: Page, path: string): Promise<Record<string, unknown>> {
  const data = await page.evaluate(
    (docPath) => (window as unknown as { __brevantaDb: LocalDb }).__brevantaDb.get(docPath),
    path,
  );
  return data ?? {};
}

/** Values in the form the journey hook writes. */
export const stored = {
  date: (date: Date) => ({ $date: date.getTime() }),
  ref: (path: string) => ({ $ref: path }),
};

/**
 * Updates fields of a document through the local backend, as another device would: the open
 * app's live reads hear of it.
 */
export async function patchStoredDoc(page: Page, path: string, fields: Record<string, unknown>) {
  await page.evaluate(
    ([docPath, data]) =>
      (window as unknown as { __brevantaDb: LocalDb }).__brevantaDb.update(docPath, data),
    [path, fields] as const,
  );
}

/** The analytics events logged so far, by name. */
export function loggedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { __brevantaAnalytics?: { name: string }[] }).__brevantaAnalytics ?? []
    ).map((event) => event.name),
  );
}

/** Screenshots the page in light and dark ("-light.png" and "-dark.png") once it is at rest. */
export async function shootBoth(page: Page, name: string) {
  await expect(pagesOnScreen(page)).toHaveCount(1);
  await page.clock.runFor(1200);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenshot(page, `${name}-${scheme}.png`, { animations: 'disabled' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
