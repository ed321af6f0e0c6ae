// The credit award that ends one test: the tester is credited and the test recorded, the listing
// counts one more tester, a message is left for the home screen and the home screen opens.
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { createAppRecordData, type AppRecord } from '../../backend/schema/app_record';
import {
  AllAppsStruct,
  getAllAppsFirestoreData,
  updateAllAppsStruct,
} from '../../backend/schema/structs/all_apps_struct';
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import { FieldValue } from '../../platform/database';
import { platform } from '../../platform/platform';
import type { Nav } from '../../tessaro/nav/navigation';

export interface AwardOptions {
  /**
   * Whether the listing's "completed_date" is set when it already had more testers than it
   * needed (the counts the listing held when the dialog opened).
   */
  markCompleted: boolean;
  nav: Nav;
}

/** The home screen's message for an award of `credits`. */
export function creditsAddedMessage(credits: number): string {
  return `${credits} Credits Added`;
}

/**
 * Credits the signed-in member for testing `listing`. The member's credits and test entry and
 * the listing's tester count are written in one batch, so they never disagree. Fails (writing
 * nothing, opening nothing) when no member is signed in or the write fails.
 */
export async function awardTestCredits(listing: AppRecord, options: AwardOptions): Promise<void> {
  const member = currentUserReference();
  if (member === undefined) throw new Error('Only a signed-in member can be credited');
  const credits = listing.willGetCredits;
  const now = new Date();
  const entry = updateAllAppsStruct(
    new AllAppsStruct({
      date: now,
      credits,
      appName: listing.appName,
      listingReference: listing.reference,
    }),
  );
  const listingUpdate = {
    ...(options.markCompleted && listing.testersOpted > listing.testersNeeded
      ? createAppRecordData({ completedDate: now })
      : {}),
    ...mapToFirestore({ testers_opted: FieldValue.increment(1) }),
  };
  const db = platform().db;
  await db
    .batch()
    .update(
      member,
      mapToFirestore({
        Credits: FieldValue.increment(credits),
        tested_apps_data: FieldValue.arrayUnion(getAllAppsFirestoreData(entry)),
      }),
    )
    .update(listing.reference, listingUpdate)
    .commit();
  FFAppState.instance.pendingSnackbar = new ShowSnackbarStruct({
    show: true,
    text: creditsAddedMessage(credits),
  });
  options.nav.pushNamed('Homepage');
}
