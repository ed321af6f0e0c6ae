// Journey helpers around credits: a signed-in member in several tabs of one browser, and the
// stored documents of the local backend read and changed straight in IndexedDB.
import { expect, type Page } from '@playwright/test';
import { joinGroup, open, register, shownPage } from './app';

/** Registers a new member in `page` and confirms joining the group; gives the member's uid. */
export async function registerMember(page: Page): Promise<string> {
  await page.clock.install();
  await open(page, '/createAccount');
  await register(shownPage(page), {
    name: 'Tess Tester',
    email: `tess${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`,
    password: 's3cret-pass',
  });
  await joinGroup(page);
  return memberUid(page);
}

/** The uid of the member signed in on the local backend, from its users documents. */
async function memberUid(page: Page): Promise<string> {
  const paths = await storedPaths(page, 'users/');
  // Members' documents only, not what is kept below them (device tokens).
  const own = paths.filter(
    (path) => !path.startsWith('users/demo_') && path.split('/').length === 2,
  );
  expect(own).toHaveLength(1);
  return own[0].slice('users/'.length);
}

/** The stored documents of the local backend whose paths begin with `prefix`. */
export function storedDocuments(
  page: Page,
  prefix: string,
): Promise<{ path: string; fields: Record<string, unknown> }[]> {
  return page.evaluate(
    (prefix) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('brevanta-local');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('documents').objectStore('documents').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            const docs = read.result as { path: string; fields: Record<string, unknown> }[];
            resolve(docs.filter((doc) => doc.path.startsWith(prefix)));
          };
        };
      }),
    prefix,
  );
}

/** The paths of the stored documents that begin with `prefix`. */
export async function storedPaths(page: Page, prefix: string): Promise<string[]> {
  return (await storedDocuments(page, prefix)).map((doc) => doc.path);
}

/** One field of a stored document in its stored form (numbers and texts as themselves). */
export async function storedField(page: Page, path: string, field: string): Promise<unknown> {
  const [doc] = (await storedDocuments(page, path)).filter((d) => d.path === path);
  return doc?.fields[field];
}

/**
 * Replaces one field of a stored document with `stored`, a value in the stored form, as another
 * program (or an older version of the app) might have written it.
 */
export function writeStoredField(page: Page, path: string, field: string, stored: unknown) {
  return page.evaluate(
    ([path, field, stored]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('brevanta-local');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('documents', 'readwrite');
          const store = tx.objectStore('documents');
          const read = store.get(path);
          read.onsuccess = () => {
            const doc = read.result as { fields: Record<string, unknown> };
            doc.fields[field] = stored;
            store.put(doc);
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [path, field, stored] as const,
  );
}
