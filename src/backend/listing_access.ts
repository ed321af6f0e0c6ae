// Only a listing's publisher may change or remove it. Screens check it before they offer the
// change, and every such write checks it again against the stored listing, in one transaction.
import { currentUserReference } from '../auth/firebase_auth/auth_util';
import type { DocumentData, DocumentReference, Transaction } from '../platform/database';
import { platform } from '../platform/platform';
import { AppRecord } from './schema/app_record';

export const onlyThePublisherMessage = 'Only the publisher of this app can change it';

export class NotThePublisherError extends Error {
  constructor() {
    super(onlyThePublisherMessage);
    this.name = 'NotThePublisherError';
  }
}

/** Whether the signed-in member published the listing (never for a signed-out visitor). */
export function isPublishedByCurrentUser(listing: AppRecord): boolean {
  const member = currentUserReference();
  return member !== undefined && listing.publishedBy?.isEqual(member) === true;
}

/**
 * Reads the listing inside `tx` and fails unless it exists and the signed-in member published
 * it; gives the stored listing.
 */
export async function readOwnListing(
  tx: Transaction,
  reference: DocumentReference,
): Promise<AppRecord> {
  const member = currentUserReference();
  if (member === undefined) throw new NotThePublisherError();
  const listing = AppRecord.fromSnapshot(await tx.get(reference));
  if (listing.publishedBy?.isEqual(member) !== true) throw new NotThePublisherError();
  return listing;
}

/** Whether a stored listing was deleted: it is never shown, upgraded or tested again. */
export function isDeletedListing(
  listing: AppRecord | Record<string, unknown> | undefined,
): boolean {
  const data = listing instanceof AppRecord ? listing.documentData : listing;
  return data?.is_deleted === true;
}

/** Updates the listing with `data` when the signed-in member published it; fails otherwise. */
export function updateOwnListing(reference: DocumentReference, data: DocumentData): Promise<void> {
  return platform().db.runTransaction(async (tx) => {
    await readOwnListing(tx, reference);
    tx.update(reference, data);
  });
}
