// Granting a bought plan. The grant is keyed by the verified payment's id: its record
// ("users/{uid}/payments/{paymentId}") and the grant are written in one transaction, so a retry
// after a failure grants once and a payment is never granted twice.
import { currentUserReference } from '../auth/firebase_auth/auth_util';
import { FieldValue, type DocumentReference } from '../platform/database';
import { platform } from '../platform/platform';
import { planListingValues, privateTesting, specialPublicTesting } from './plan_values';
import { createAppRecordData } from './schema/app_record';
import { mapToFirestore } from './schema/util/firestore_util';

export type PaidPlan = typeof specialPublicTesting | typeof privateTesting;

export interface PlanGrantRequest {
  paymentId: string;
  orderId?: string;
  /** The bought plan's testing type. */
  testingType: PaidPlan;
  /** The listing the plan was bought for; without one the member's counter grows by one. */
  listing?: DocumentReference;
}

export type PlanGrantOutcome = 'granted' | 'already-granted';

export class PlanGrantRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlanGrantRefused';
  }
}

// The payment service's ids are letters, digits and "_": anything else must not become a path.
const paymentIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function paymentRecordReference(
  member: DocumentReference,
  paymentId: string,
): DocumentReference {
  if (!paymentIdPattern.test(paymentId)) throw new PlanGrantRefused('Not a payment id');
  return member.collection('payments').doc(paymentId);
}

/** Grants the plan of one verified payment, at most once. */
export async function grantPlan(request: PlanGrantRequest): Promise<PlanGrantOutcome> {
  const member = currentUserReference();
  if (member === undefined) throw new PlanGrantRefused('Nobody is signed in');
  if (request.testingType !== specialPublicTesting && request.testingType !== privateTesting) {
    throw new PlanGrantRefused('Not a paid plan');
  }
  const record = paymentRecordReference(member, request.paymentId);
  const plan = planListingValues(request.testingType);

  return platform().db.runTransaction(async (tx) => {
    const existing = await tx.get(record);
    if (existing.exists) return 'already-granted';
    const listing = request.listing;
    if (listing !== undefined) {
      const snapshot = await tx.get(listing);
      const publishedBy = snapshot.data()?.published_by;
      if (!snapshot.exists || !member.isEqual(publishedBy)) {
        throw new PlanGrantRefused('Only the publisher can buy a plan for a listing');
      }
    }
    tx.set(record, {
      payment_id: request.paymentId,
      ...(request.orderId ? { order_id: request.orderId } : {}),
      testing_type: plan.typeOfTesting,
      ...(listing !== undefined ? { app_reference: listing } : {}),
      granted_at: FieldValue.serverTimestamp(),
    });
    if (listing !== undefined) {
      tx.update(
        listing,
        createAppRecordData({
          showToUsers: plan.showToUsers,
          willGetCredits: plan.willGetCredits,
          typeOfTesting: plan.typeOfTesting,
          modifiedDate: new Date(),
        }),
      );
    } else {
      tx.update(
        member,
        mapToFirestore({
          public_app_credits: FieldValue.increment(plan.counter === 'public_app_credits' ? 1 : 0),
          private_app_credits: FieldValue.increment(plan.counter === 'private_app_credits' ? 1 : 0),
        }),
      );
    }
    return 'granted';
  });
}
