// Helpers of the journeys around a member's own listings, push messages and links: a registered
// member who has joined the group, listings written straight into the local backend and
// delivered push messages.
import type { BrowserContext, Page } from '@playwright/test';
import { answerOutsidePages, joinGroup, open, register, shownPage } from './app';

interface DebugWindow {
  __brevantaDb: {
    set(path: string, data: Record<string, unknown>): Promise<void>;
    update(path: string, data: Record<string, unknown>): Promise<void>;
    get(path: string): Promise<Record<string, unknown> | undefined>;
    uid(): string;
  };
  __brevantaPush: {
    deliver(messageId: string, data: Record<string, unknown>): void;
    setPermission(answer: string): void;
  };
}

/** A document path as the local backend's debug hook writes a reference. */
export const ref = (path: string) => ({ $ref: path });

/** Registers a new member, joins the group and waits on the home screen; gives the member's id. */
export async function registerMember(page: Page, context: BrowserContext, name: string) {
  await answerOutsidePages(context);
  await open(page, '/createAccount');
  await register(shownPage(page), {
    name,
    email: `${name.toLowerCase().replace(/\W+/g, '')}-${Date.now()}@example.com`,
    password: 's3cret-pass',
  });
  await joinGroup(page);
  await page.bringToFront();
  return page.evaluate(() => (window as unknown as DebugWindow).__brevantaDb.uid());
}

export function setDoc(page: Page, path: string, data: Record<string, unknown>) {
  return page.evaluate(
    ([docPath, fields]) => (window as unknown as DebugWindow).__brevantaDb.set(docPath, fields),
    [path, data] as const,
  );
}

export function updateDoc(page: Page, path: string, data: Record<string, unknown>) {
  return page.evaluate(
    ([docPath, fields]) => (window as unknown as DebugWindow).__brevantaDb.update(docPath, fields),
    [path, data] as const,
  );
}

export function getDoc(page: Page, path: string) {
  return page.evaluate(
    (docPath) => (window as unknown as DebugWindow).__brevantaDb.get(docPath),
    path,
  );
}

export interface OwnListing {
  id: string;
  name: string;
  typeOfTesting?: string;
  credits?: number;
}

/** Writes listings published by member `uid` and records them in the member's own list. */
export async function publishListings(page: Page, uid: string, listings: OwnListing[]) {
  for (const listing of listings) {
    await setDoc(page, `App/${listing.id}`, {
      app_name: listing.name,
      DeveloperName: 'Pat Publisher',
      app_android_link: `https://play.google.com/apps/testing/com.example.${listing.id}`,
      app_photo: '/assets/images/logo_placeholder.png',
      app_description: `About ${listing.name}`,
      published_by: ref(`users/${uid}`),
      created_date: { $date: Date.UTC(2026, 10, 2) },
      type_of_testing: listing.typeOfTesting ?? 'Normal',
      will_get_credits: listing.credits ?? 20,
      testers_needed: 20,
      testers_opted: 0,
      show_to_users: true,
      is_deleted: false,
    });
  }
  await updateDoc(page, `users/${uid}`, {
    published_apps_data: listings.map((listing) => ({
      credits: 60,
      appName: listing.name,
      app_reference: ref(`App/${listing.id}`),
      date: { $date: Date.UTC(2026, 10, 2) },
    })),
  });
}

/** Delivers a push message as if the member tapped it (local backend). */
export function deliverPush(page: Page, messageId: string, data: Record<string, unknown>) {
  return page.evaluate(
    ([id, message]) => (window as unknown as DebugWindow).__brevantaPush.deliver(id, message),
    [messageId, data] as const,
  );
}

/** The bottom sheet or dialog named `name`. */
export function overlay(page: Page, name: string) {
  return page.getByRole('dialog', { name, exact: true });
}
