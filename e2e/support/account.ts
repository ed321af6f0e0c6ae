// What the account and information journeys share: a new member, the local backend's stored
// documents and mail outbox read (and written) straight from IndexedDB, and screenshots in both
// colour schemes.
import { expect, type Page } from '@playwright/test';
import { open, pagesOnScreen, register, screenshot, shownPage, type Member } from './app';

/** The local backend's IndexedDB database (the default setting). */
const DATABASE = 'brevanta-local';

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

/** The signed-in member's uid, from the local session table. */
export function signedInUid(page: Page): Promise<string> {
  return page.evaluate(
    (name) =>
      new Promise<string>((resolve, reject) => {
        const request = indexedDB.open(`${name}-auth`);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('session').objectStore('session').get('current');
          read.onsuccess = () => {
            db.close();
            resolve((read.result as { uid: string } | undefined)?.uid ?? '');
          };
          read.onerror = () => reject(read.error);
        };
      }),
    DATABASE,
  );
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

/** The stored fields of a document (in the local backend's tagged form), if it exists. */
export function storedFields(page: Page, path: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    ([name, docPath]) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('documents').objectStore('documents').get(docPath);
          read.onsuccess = () => {
            db.close();
            resolve((read.result as { fields: Record<string, unknown> } | undefined)?.fields ?? {});
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [DATABASE, path] as const,
  );
}

/** Stored forms of the values a journey writes. */
export const stored = {
  date: (date: Date) => ({ t: 'ts', s: Math.floor(date.getTime() / 1000), n: 0 }),
  ref: (path: string) => ({ t: 'ref', p: path }),
  list: (values: unknown[]) => ({ t: 'arr', v: values }),
  map: (fields: Record<string, unknown>) => ({ t: 'map', v: fields }),
};

/**
 * Merges `fields` (in stored form) into a stored document, as another device writing through the
 * backend would, and tells the open app's live reads that it changed.
 */
export async function patchStoredDoc(page: Page, path: string, fields: Record<string, unknown>) {
  await page.evaluate(
    ([name, docPath, patch]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('documents', 'readwrite');
          const store = tx.objectStore('documents');
          const read = store.get(docPath);
          read.onsuccess = () => {
            const old = read.result as { fields: Record<string, unknown> } | undefined;
            const parent = docPath.slice(0, docPath.lastIndexOf('/'));
            store.put({
              path: docPath,
              parent,
              rev: `journey-${Date.now()}`,
              fields: { ...(old?.fields ?? {}), ...patch },
            });
          };
          tx.oncomplete = () => {
            db.close();
            const channel = new BroadcastChannel(`local-database:${name}`);
            channel.postMessage({ paths: [docPath] });
            channel.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DATABASE, path, fields] as const,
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
