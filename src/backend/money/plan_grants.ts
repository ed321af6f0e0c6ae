// Granting a bought plan. Only a payment that "verifySignature" checked can be granted: the
// function keeps its record ("users/{uid}/verified_payments/{paymentId}") and the grant reads it.
// The grant is keyed by the payment's id: its record ("users/{uid}/payments/{paymentId}") and the
// grant are written in one transaction, so a retry after a failure grants once and a payment is
// never granted twice, nor as another plan.
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { DocumentReference, FieldValue } from '../../platform/database';
import type { Preferences } from '../../platform/preferences';
import { platform } from '../../platform/platform';
import { planListingValues, privateTesting, specialPublicTesting } from './plan_values';
import {
  isDeletedListing,
  isPublishedByCurrentUser,
  NotThePublisherError,
} from '../listing_access';
import { AppRecord, createAppRecordData } from '../schema/app_record';
import { mapToFirestore } from '../schema/util/firestore_util';

type PaidPlan = typeof specialPublicTesting | typeof privateTesting;

export interface PlanGrantRequest {
  paymentId: string;
  orderId?: string;
  /** The bought plan's testing type. */
  testingType: PaidPlan;
  /** The listing the plan was bought for; without one the member's counter grows by one. */
  listing?: DocumentReference;
}

/**
 * "granted-as-held-plan": the plan was bought for a listing that was deleted meanwhile; the member
 * holds it instead, to use on another listing.
 */
export type PlanGrantOutcome = 'granted' | 'already-granted' | 'granted-as-held-plan';

export class PlanGrantRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlanGrantRefused';
  }
}

export const unverifiedPaymentMessage = 'This payment has not been verified';
export const deletedListingMessage = 'This app was deleted';

// The payment service's ids are letters, digits and "_": anything else must not become a path.
const paymentIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function checkedPaymentId(paymentId: string): string {
  if (!paymentIdPattern.test(paymentId)) throw new PlanGrantRefused('Not a payment id');
  return paymentId;
}

function paymentRecordReference(member: DocumentReference, paymentId: string): DocumentReference {
  return member.collection('payments').doc(checkedPaymentId(paymentId));
}

/** Where "verifySignature" keeps the member's verified payment. */
function verifiedPaymentReference(member: DocumentReference, paymentId: string): DocumentReference {
  return member.collection('verified_payments').doc(checkedPaymentId(paymentId));
}

/** Whether `proof` (a "verified_payments" document) is the member's payment of this plan and order. */
function proves(
  proof: Record<string, unknown> | undefined,
  request: PlanGrantRequest,
  member: DocumentReference,
): proof is Record<string, unknown> {
  return (
    proof !== undefined &&
    proof.payment_id === request.paymentId &&
    proof.uid === member.id &&
    proof.testing_type === planListingValues(request.testingType).typeOfTesting &&
    (request.orderId === undefined || request.orderId === '' || proof.order_id === request.orderId)
  );
}

function grantingMember(request: PlanGrantRequest): DocumentReference {
  const member = currentUserReference();
  if (member === undefined) throw new PlanGrantRefused('Nobody is signed in');
  if (request.testingType !== specialPublicTesting && request.testingType !== privateTesting) {
    throw new PlanGrantRefused('Not a paid plan');
  }
  return member;
}

/**
 * Whether a grant remembered on the device is still due: "due" for a verified payment not granted
 * yet, "already-granted" once its record exists. Refuses, as the grant would, a payment that was
 * never verified. Reads only; the grant itself checks again.
 */
export async function checkPendingGrant(
  request: PlanGrantRequest,
): Promise<'due' | 'already-granted'> {
  const member = grantingMember(request);
  const db = platform().db;
  const [existing, verified] = await Promise.all([
    db.getDoc(paymentRecordReference(member, request.paymentId)),
    db.getDoc(verifiedPaymentReference(member, request.paymentId)),
  ]);
  if (existing.exists) return 'already-granted';
  if (!proves(verified.data(), request, member))
    throw new PlanGrantRefused(unverifiedPaymentMessage);
  return 'due';
}

/** Grants the plan of one verified payment, at most once. */
export async function grantPlan(request: PlanGrantRequest): Promise<PlanGrantOutcome> {
  const member = grantingMember(request);
  const record = paymentRecordReference(member, request.paymentId);
  const verifiedRecord = verifiedPaymentReference(member, request.paymentId);
  const plan = planListingValues(request.testingType);

  return platform().db.runTransaction(async (tx) => {
    const [existing, verified] = await Promise.all([tx.get(record), tx.get(verifiedRecord)]);
    if (existing.exists) return 'already-granted';
    const proof = verified.data();
    // Only what the server checked counts: this member's payment, of this plan and order.
    if (!proves(proof, request, member)) throw new PlanGrantRefused(unverifiedPaymentMessage);
    const orderId = typeof proof.order_id === 'string' ? proof.order_id : undefined;
    let listing = request.listing;
    if (listing !== undefined) {
      const stored = await tx.get(listing);
      // Only its publisher buys a plan for a listing: another member's would be rewritten. One
      // deleted or gone meanwhile leaves the plan with the member, as a retry could not change it.
      if (stored.exists && !isPublishedByCurrentUser(AppRecord.fromSnapshot(stored))) {
        throw new NotThePublisherError();
      }
      if (!stored.exists || isDeletedListing(stored.data())) listing = undefined;
    }
    tx.set(record, {
      payment_id: request.paymentId,
      ...(orderId ? { order_id: orderId } : {}),
      testing_type: plan.typeOfTesting,
      ...(listing !== undefined ? { app_reference: listing } : {}),
      granted_at: FieldValue.serverTimestamp(),
    });
    if (listing !== undefined) {
      tx.update(listing, {
        ...createAppRecordData({
          showToUsers: plan.showToUsers,
          willGetCredits: plan.willGetCredits,
          typeOfTesting: plan.typeOfTesting,
          modifiedDate: new Date(),
        }),
        // Names the payment that paid, so the database's rules can find its grant.
        plan_payment: request.paymentId,
      });
      return 'granted';
    }
    tx.update(
      member,
      mapToFirestore({
        public_app_credits: FieldValue.increment(plan.counter === 'public_app_credits' ? 1 : 0),
        private_app_credits: FieldValue.increment(plan.counter === 'private_app_credits' ? 1 : 0),
        last_granted_payment: request.paymentId,
      }),
    );
    return request.listing === undefined ? 'granted' : 'granted-as-held-plan';
  });
}

// --- Grants still due -----------------------------------------------------------------------
// A verified payment is remembered on the device until its grant is made, so a grant that
// failed, or an app closed in between, can be retried later.

const pendingGrantsKey = 'ff_pendingPlanGrants';

interface StoredGrant {
  readonly member: string;
  readonly paymentId: string;
  readonly orderId?: string;
  readonly testingType: PaidPlan;
  readonly listing?: string;
}

function readStored(prefs: Preferences | undefined): StoredGrant[] {
  try {
    const parsed: unknown = JSON.parse(prefs?.getString(pendingGrantsKey) ?? '[]');
    return Array.isArray(parsed) ? (parsed as StoredGrant[]) : [];
  } catch {
    return [];
  }
}

function writeStored(prefs: Preferences | undefined, grants: readonly StoredGrant[]): void {
  void prefs?.setString(pendingGrantsKey, JSON.stringify(grants)).catch(() => undefined);
}

/** Remembers a verified payment of the signed-in member whose plan is not granted yet. */
export function rememberPendingGrant(prefs: Preferences | undefined, request: PlanGrantRequest) {
  const member = currentUserReference();
  if (member === undefined) return;
  const others = readStored(prefs).filter((g) => g.paymentId !== request.paymentId);
  writeStored(prefs, [
    ...others,
    {
      member: member.path,
      paymentId: request.paymentId,
      ...(request.orderId ? { orderId: request.orderId } : {}),
      testingType: request.testingType,
      ...(request.listing ? { listing: request.listing.path } : {}),
    },
  ]);
}

export function forgetPendingGrant(prefs: Preferences | undefined, paymentId: string): void {
  writeStored(
    prefs,
    readStored(prefs).filter((g) => g.paymentId !== paymentId),
  );
}

/** The signed-in member's first payment whose grant is still due, if any. */
export function pendingGrantOf(prefs: Preferences | undefined): PlanGrantRequest | undefined {
  const member = currentUserReference();
  if (member === undefined) return undefined;
  for (const stored of readStored(prefs)) {
    if (stored.member !== member.path) continue;
    try {
      return {
        paymentId: stored.paymentId,
        orderId: stored.orderId,
        testingType: stored.testingType,
        listing: stored.listing === undefined ? undefined : new DocumentReference(stored.listing),
      };
    } catch {
      // An entry that does not read back is of no use; the payment record decides anyway.
    }
  }
  return undefined;
}
