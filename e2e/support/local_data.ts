// The journeys' one way into the local backend: the test hooks that a VITE_TEST_HOOKS=1 build
// puts on `window.__brevanta` (src/platform/local/test_hooks.ts). Documents are read and written
// in the hooks' plain form: references as {"$ref": path}, timestamps as {"$date": millis}.
import type { Page } from '@playwright/test';
// The hooks' types, window.__brevanta among them; the build for the journeys always has them.
import type {} from '../../src/platform/local/test_hooks';

type Fields = Record<string, unknown>;

/** Values in the form the hooks write. */
export const stored = {
  date: (date: Date | number) => ({ $date: typeof date === 'number' ? date : date.getTime() }),
  ref: (path: string) => ({ $ref: path }),
};

/** A stored document's fields; an empty map when there is no such document. */
export async function storedDoc(page: Page, path: string): Promise<Fields> {
  return (await page.evaluate((docPath) => window.__brevanta!.db.get(docPath), path)) ?? {};
}

/** The stored documents of a collection. */
export function storedDocs(page: Page, collection: string) {
  return page.evaluate((parent) => window.__brevanta!.db.list(parent), collection);
}

/** Writes a document (merged into what is stored with `merge`). */
export function setDoc(page: Page, path: string, data: Fields, merge = false) {
  return page.evaluate(
    ([docPath, fields, merged]) => window.__brevanta!.db.set(docPath, fields, { merge: merged }),
    [path, data, merge] as const,
  );
}

/**
 * Updates fields of a document, as another device would: the open app's live reads hear of it.
 */
export function updateDoc(page: Page, path: string, data: Fields) {
  return page.evaluate(([docPath, fields]) => window.__brevanta!.db.update(docPath, fields), [
    path,
    data,
  ] as const);
}

/**
 * Replaces one field of a stored document with `value` in the stored form, as another program
 * (or an older version of the app) might have written it; the app sees it after a reload.
 */
export function writeStoredField(page: Page, path: string, field: string, value: unknown) {
  return page.evaluate(
    ([docPath, name, raw]) => window.__brevanta!.db.writeStored(docPath, name, raw),
    [path, field, value] as const,
  );
}

/** The signed-in member's uid. */
export async function memberUid(page: Page): Promise<string> {
  const uid = await page.evaluate(() => window.__brevanta!.db.uid());
  if (uid === '') throw new Error('Nobody is signed in');
  return uid;
}

/** The signed-in member's "users" document path. */
export async function memberPath(page: Page): Promise<string> {
  return `users/${await memberUid(page)}`;
}

/** Writes fields of the signed-in member's "users" document, as a grant or an award would. */
export async function setMemberFields(page: Page, fields: Fields) {
  await setDoc(page, await memberPath(page), fields, true);
}

/** The app's next `count` transactions fail as on a lost connection. */
export function failNextTransactions(page: Page, count: number) {
  return page.evaluate((n) => window.__brevanta!.failNextTransactions(n), count);
}

/** The country the local country file answers with, from the next start of the app on. */
export async function useCountry(page: Page, country: string) {
  await page.addInitScript(
    (code) => window.localStorage.setItem('brevanta.localCountry', code),
    country,
  );
}

/** The mails the local backend has "sent", oldest first. */
export function outbox(page: Page) {
  return page.evaluate(() => window.__brevanta!.outbox());
}

/** The analytics events logged so far, by name, oldest first. */
export function loggedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__brevanta!.analytics().map((event) => event.name));
}

/** How often the analytics log holds `event`. */
export async function eventCount(page: Page, event: string): Promise<number> {
  return (await loggedEvents(page)).filter((name) => name === event).length;
}

/** Delivers a push message as if the member tapped it. */
export function deliverPush(page: Page, messageId: string, data: Fields) {
  return page.evaluate(([id, message]) => window.__brevanta!.push.deliver(id, message), [
    messageId,
    data,
  ] as const);
}

/** The parts of the app state that the journeys look at and change. */
export interface JourneyAppState {
  createAppInfo: { appName: string; noOfTestersNeeded: number; serialize(): string };
  userCountry: string;
  pendingSnackbar: { show: boolean; text: string };
}

/** Waits until the app has started far enough to hand out its state. */
export async function waitForAppState(page: Page) {
  await page.waitForFunction(() => window.__brevanta?.appState !== undefined);
}
