// "addFcmToken": keeps each messaging token of a member's devices once, under the member's own
// users document, so messages reach the member's devices and no one else's.
import { createHash } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { maxTokensPerMember, tokenRequest } from './call_checks.js';
import { checked, requireSignedIn } from './payments.js';

export interface TokenDeps {
  readonly db: Firestore;
}

export async function addFcmToken(
  uid: string | undefined,
  data: unknown,
  { db }: TokenDeps,
): Promise<{ success: true }> {
  const caller = requireSignedIn(uid);
  const { userDocPath, fcmToken, deviceType } = checked(tokenRequest(data));
  // A device registers for its own member only, or anyone could divert another's messages.
  if (userDocPath !== `users/${caller}`) {
    throw new HttpsError('permission-denied', 'A token is registered for its own member only');
  }
  // The token's hash names its document: one per token, whatever characters the token holds.
  const id = createHash('sha256').update(fcmToken).digest('hex');
  const tokens = db.collection(`users/${caller}/fcm_tokens`);
  const ref = tokens.doc(id);
  await db.runTransaction(async (transaction) => {
    const existing = await transaction.get(ref);
    if (existing.exists) {
      if (existing.get('device_type') !== deviceType) {
        transaction.update(ref, { device_type: deviceType });
      }
      return;
    }
    // A new token: the oldest ones beyond the newest few go, so the list stays short.
    const kept = await transaction.get(tokens.orderBy('created_time', 'desc'));
    for (const old of kept.docs.slice(maxTokensPerMember - 1)) transaction.delete(old.ref);
    transaction.create(ref, {
      fcm_token: fcmToken,
      device_type: deviceType,
      created_time: FieldValue.serverTimestamp(),
    });
  });
  return { success: true };
}
