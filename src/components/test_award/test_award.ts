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

/** The home screen's message for an award of `credits`. */
export function creditsAddedMessage(credits: number): string {
  return `${credits} Credits Added`;
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Credits the signed-in member for testing `listing`: the member's "Credits" and test entry and
 * the listing's "testers_opted" go in one batch, so the credit and the tester count never
 * disagree. With `markCompleted`, a listing that already had more testers than it needed (as
 * the dialog's copy holds them) also gets its "completed_date". Fails, writing nothing, when no
 * member is signed in or the batch fails.
 */
export async function writeTestAward(listing: AppRecord, markCompleted: boolean): Promise<void> {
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
  const completed =
    markCompleted && listing.testersOpted > listing.testersNeeded
      ? createAppRecordData({ completedDate: now })
      : {};
  await platform()
    .db.batch()
    .update(
      member,
      mapToFirestore({
        Credits: FieldValue.increment(credits),
        tested_apps_data: FieldValue.arrayUnion(getAllAppsFirestoreData(entry)),
      }),
    )
    .update(listing.reference, {
      ...completed,
      ...mapToFirestore({ testers_opted: FieldValue.increment(1) }),
    })
    .commit();
}

/**
 * One dialog's award: it runs at most once. A failed write leaves it ready for another tap; once
 * written, later taps do nothing.
 */
export class TestAward {
  private state: 'ready' | 'running' | 'done' = 'ready';

  get done(): boolean {
    return this.state === 'done';
  }

  /**
   * Writes the award, leaves the message for the home screen and opens it on top of the stack
   * (the dialog is not closed first). True when this call awarded.
   */
  async run(listing: AppRecord, options: { markCompleted: boolean; nav: Nav }): Promise<boolean> {
    if (this.state !== 'ready') return false;
    this.state = 'running';
    try {
      await writeTestAward(listing, options.markCompleted);
    } catch (error) {
      this.state = 'ready';
      throw error;
    }
    this.state = 'done';
    FFAppState.instance.pendingSnackbar = new ShowSnackbarStruct({
      show: true,
      text: creditsAddedMessage(listing.willGetCredits),
    });
    options.nav.pushNamed('Homepage');
    return true;
  }
}
