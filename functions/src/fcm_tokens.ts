// "addFcmToken": keeps each messaging token of a member's devices once, under the member's own
// users document, so messages reach the member's devices and no one else's.
import { createHash } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { requireSignedIn } from './payments.js';

export interface TokenDeps {
  readonly db: Firestore;
}

const maxTokenLength = 4096;

export async function addFcmToken(
  uid: string | undefined,
  data: unknown,
  { db }: TokenDeps,
): Promise<{ success: true }> {
  const caller = requireSignedIn(uid);
  const request =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  const { userDocPath, fcmToken, deviceType = '' } = request;
  if (typeof userDocPath !== 'string') {
    throw new HttpsError('invalid-argument', 'userDocPath must be the path of a users document');
  }
  if (typeof fcmToken !== 'string' || fcmToken === '' || fcmToken.length > maxTokenLength) {
    throw new HttpsError('invalid-argument', 'fcmToken must be a token');
  }
  if (typeof deviceType !== 'string') {
    throw new HttpsError('invalid-argument', 'deviceType must be text');
  }
  // A device registers for its own member only, or anyone could divert another's messages.
  if (userDocPath !== `users/${caller}`) {
    throw new HttpsError('permission-denied', 'A token is registered for its own member only');
  }
  // The token's hash names its document: one per token, whatever characters the token holds.
  const id = createHash('sha256').update(fcmToken).digest('hex');
  const ref = db.doc(`users/${caller}/fcm_tokens/${id}`);
  await db.runTransaction(async (transaction) => {
    const existing = await transaction.get(ref);
    if (!existing.exists) {
      transaction.create(ref, {
        fcm_token: fcmToken,
        device_type: deviceType,
        created_time: FieldValue.serverTimestamp(),
      });
    } else if (existing.get('device_type') !== deviceType) {
      transaction.update(ref, { device_type: deviceType });
    }
  });
  return { success: true };
}
