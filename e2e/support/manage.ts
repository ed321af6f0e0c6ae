// Helpers of the journeys around a member's own listings: listings written straight into the
// local backend, and the sheets and dialogs they open.
import type { Page } from '@playwright/test';
import { setDoc, stored, updateDoc } from './local_data';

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
      published_by: stored.ref(`users/${uid}`),
      created_date: stored.date(Date.UTC(2026, 10, 2)),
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
      app_reference: stored.ref(`App/${listing.id}`),
      date: stored.date(Date.UTC(2026, 10, 2)),
    })),
  });
}

/** The bottom sheet or dialog named `name`. */
export function overlay(page: Page, name: string) {
  return page.getByRole('dialog', { name, exact: true });
}
