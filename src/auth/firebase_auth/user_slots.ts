// The app-wide slots of the signed-in account and its "users" record. Kept apart from
// auth_util so that the query layer can fill the record slot without an import cycle.
import type { UsersRecord } from '../../backend/schema/users_record';
import { setCurrentUserUid } from '../current_uid';
import type { BaseAuthUser } from '../base_auth_user_provider';

let signedInUser: BaseAuthUser | undefined;
let signedInUserRecord: UsersRecord | undefined;

export function getSignedInUser(): BaseAuthUser | undefined {
  return signedInUser;
}

export function setSignedInUser(user: BaseAuthUser | undefined): void {
  signedInUser = user;
  // Analytics reads the user id through current_uid; keep it in step.
  setCurrentUserUid(user?.uid ?? '');
}

export function getSignedInUserRecord(): UsersRecord | undefined {
  return signedInUserRecord;
}

export function setSignedInUserRecord(record: UsersRecord | undefined): void {
  signedInUserRecord = record;
}
