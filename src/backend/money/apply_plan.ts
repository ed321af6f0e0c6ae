// Applying a plan the member bought earlier to one of the member's listings. The check that a
// plan is left, the listing's new values and the spent plan go in one transaction, so a plan is
// spent exactly once, also when two taps or two devices confirm at the same time.
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { isDeletedListing, readOwnListing } from '../listing_access';
import { deletedListingMessage } from './plan_grants';
import { planListingValues } from './plan_values';
import { createAppRecordData } from '../schema/app_record';
import { UsersRecord } from '../schema/users_record';
import { mapToFirestore } from '../schema/util/firestore_util';
import { FieldValue, type DocumentReference } from '../../platform/database';
import { platform } from '../../platform/platform';

export const noPlanLeftMessage = 'No plan of this kind is left';
export const alreadyOnPlanMessage = 'This app already has this plan';
export { deletedListingMessage };

export class PlanNotAppliedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlanNotAppliedError';
  }
}

/** Applies the plan of `testingType` to the listing and takes one such plan from the member. */
export async function applyBoughtPlan(
  listing: DocumentReference,
  testingType: string,
  now: Date = new Date(),
): Promise<void> {
  const values = planListingValues(testingType);
  const counter = values.counter;
  if (counter === undefined) throw new PlanNotAppliedError(noPlanLeftMessage);
  const member = currentUserReference();
  if (member === undefined) throw new PlanNotAppliedError(noPlanLeftMessage);
  await platform().db.runTransaction(async (tx) => {
    const stored = await readOwnListing(tx, listing);
    if (isDeletedListing(stored)) throw new PlanNotAppliedError(deletedListingMessage);
    const user = UsersRecord.fromSnapshot(await tx.get(member));
    const left = counter === 'public_app_credits' ? user.publicAppCredits : user.privateAppCredits;
    if (left < 1) throw new PlanNotAppliedError(noPlanLeftMessage);
    // A second confirm of the same upgrade (another tab, a repeated tap) must not spend again.
    if (stored.typeOfTesting === values.typeOfTesting) {
      throw new PlanNotAppliedError(alreadyOnPlanMessage);
    }
    tx.update(
      listing,
      createAppRecordData({
        showToUsers: values.showToUsers,
        willGetCredits: values.willGetCredits,
        typeOfTesting: values.typeOfTesting,
        modifiedDate: now,
      }),
    );
    // Names the listing, so the database's rules tie the spent plan to this upgrade.
    tx.update(
      member,
      mapToFirestore({ [counter]: FieldValue.increment(-1), last_upgraded_app: listing }),
    );
  });
}
