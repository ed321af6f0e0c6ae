// The credit award that ends one test: the tester is credited and the test recorded, the listing
// counts one more tester, a message is left for the home screen and the home screen opens.
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { isDeletedListing } from '../listing_access';
import { deletedListingMessage } from './plan_grants';
import { isPlanReward } from './plan_values';
import type { AppRecord } from '../schema/app_record';
import {
  AllAppsStruct,
  getAllAppsFirestoreData,
  updateAllAppsStruct,
} from '../schema/structs/all_apps_struct';
import { ShowSnackbarStruct } from '../schema/structs/show_snackbar_struct';
import { mapToFirestore } from '../schema/util/firestore_util';
import {
  DocumentReference,
  FieldValue,
  type DocumentData,
  type DocumentDatabase,
} from '../../platform/database';
import { platform } from '../../platform/platform';
import type { Nav } from '../../tessaro/nav/navigation';
import { showSnackbar } from '../../tessaro/snackbar';

/** The home screen's message for an award of `credits`. */
function creditsAddedMessage(credits: number): string {
  return `${credits} Credits Added`;
}

const alreadyTestedMessage = 'You have already tested this app';
const ownListingMessage = 'You cannot earn credits by testing your own app';
const invalidRewardMessage = 'This app does not offer a valid reward';

/** An award the rules do not allow; nothing was written. */
export class AwardRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AwardRefused';
  }
}

/** Whether a stored "tested_apps_data" holds an entry for the listing, whatever else it holds. */
function testedEntryFor(testedApps: unknown, listing: DocumentReference): boolean {
  if (!Array.isArray(testedApps)) return false;
  return testedApps.some((entry: unknown) => {
    const reference = (entry as { app_reference?: unknown } | null)?.app_reference;
    return reference instanceof DocumentReference && reference.isEqual(listing);
  });
}

/**
 * The reward a stored listing pays: a plan's reward, or nothing for a listing that names none.
 * Any other value (negative, fractional, huge, text) is refused rather than paid.
 */
function rewardOf(stored: DocumentData): number {
  const reward = stored.will_get_credits;
  if (reward === undefined || reward === null) return 0;
  if (!isPlanReward(reward)) {
    console.error(
      `Refused an award: the listing's reward ${JSON.stringify(reward) ?? String(reward)} is not a plan's`,
    );
    throw new AwardRefused(invalidRewardMessage);
  }
  return reward;
}

/**
 * Credits the signed-in member for testing `listing`, in one transaction: it reads the member's
 * document and the listing, refuses (writing nothing) when the member has tested the listing
 * already or published it, and otherwise writes the credit, the test entry and the listing's
 * tester count together. Two tabs or devices awarding at once end with one credit: the second
 * transaction sees the first one's entry when it runs again. With `markCompleted`, a listing
 * that already had more testers than it needed (as the dialog's copy holds them) also gets its
 * "completed_date". Gives the credits awarded.
 */
export async function writeTestAward(
  listing: AppRecord,
  markCompleted: boolean,
  db: DocumentDatabase = platform().db,
): Promise<number> {
  const member = currentUserReference();
  if (member === undefined) throw new Error('Only a signed-in member can be credited');
  const listingRef = listing.reference;
  return db.runTransaction(async (tx) => {
    // The member's marker on the listing, created with the award: the hosted database's rules
    // need it to pay each member once, as they cannot search the member's list of tests. It is
    // not read here: the list holds the same fact, and a read more would cost every test.
    const marker = listingRef.collection('testers').doc(member.id);
    const [memberDoc, listingDoc] = await Promise.all([tx.get(member), tx.get(listingRef)]);
    const memberData = memberDoc.data();
    const stored = listingDoc.data();
    if (memberData === undefined) throw new Error(`No member document: ${member.path}`);
    if (stored === undefined) throw new Error(`No listing document: ${listingRef.path}`);
    if (testedEntryFor(memberData.tested_apps_data, listingRef)) {
      throw new AwardRefused(alreadyTestedMessage);
    }
    const publisher = stored.published_by;
    if (publisher instanceof DocumentReference && publisher.isEqual(member)) {
      throw new AwardRefused(ownListingMessage);
    }
    if (isDeletedListing(stored)) throw new AwardRefused(deletedListingMessage);
    const credits = rewardOf(stored);
    const now = new Date();
    const entry = updateAllAppsStruct(
      new AllAppsStruct({
        date: now,
        credits,
        appName: listing.appName,
        listingReference: listingRef,
      }),
    );
    const completed =
      markCompleted && listing.testersOpted > listing.testersNeeded
        ? { completed_date: FieldValue.serverTimestamp() }
        : {};
    tx.update(
      member,
      mapToFirestore({
        Credits: FieldValue.increment(credits),
        tested_apps_data: FieldValue.arrayUnion(getAllAppsFirestoreData(entry)),
      }),
    );
    tx.update(listingRef, {
      ...completed,
      ...mapToFirestore({ testers_opted: FieldValue.increment(1) }),
    });
    tx.set(marker, { tested_at: FieldValue.serverTimestamp() });
    return credits;
  });
}

export type AwardOutcome = 'awarded' | 'refused' | 'failed' | 'ignored';

/**
 * One dialog's award: it runs at most once. A failed write is logged and leaves it ready for
 * another tap; once written or refused, later taps do nothing.
 */
export class TestAward {
  private state: 'ready' | 'running' | 'done' = 'ready';

  get done(): boolean {
    return this.state === 'done';
  }

  /**
   * Writes the award, leaves the message for the home screen and opens it on top of the stack
   * (the dialog is not closed first). A refusal is shown as a snackbar.
   */
  async run(
    listing: AppRecord,
    options: { markCompleted: boolean; nav: Nav },
  ): Promise<AwardOutcome> {
    if (this.state !== 'ready') return 'ignored';
    this.state = 'running';
    let credits: number;
    try {
      credits = await writeTestAward(listing, options.markCompleted);
    } catch (error) {
      if (error instanceof AwardRefused) {
        this.state = 'done';
        showSnackbar(error.message);
        return 'refused';
      }
      this.state = 'ready';
      console.error('Could not award the credits:', error);
      return 'failed';
    }
    this.state = 'done';
    FFAppState.instance.pendingSnackbar = new ShowSnackbarStruct({
      show: true,
      text: creditsAddedMessage(credits),
    });
    options.nav.pushNamed('Homepage');
    return 'awarded';
  }
}
