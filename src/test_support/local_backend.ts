// Fixtures of the screen and component tests: a fresh local backend per test, a signed-in
// member, a seeded listing, and the clean-up that leaves nothing to the next test.
import { openDB } from 'idb';
import { vi } from 'vitest';
import { AuthUserInfo, BaseAuthUser } from '../auth/base_auth_user_provider';
import { setSignedInUser, setSignedInUserRecord } from '../auth/firebase_auth/auth_util';
import { BrevantaFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { AppRecord } from '../backend/schema/app_record';
import { UsersRecord } from '../backend/schema/users_record';
import type { DocumentData, DocumentReference } from '../platform/database';
import type { LocalDatabase } from '../platform/local/local_database';
import { createLocalPlatform } from '../platform/local/local_platform';
import { installPlatform, platform, type Platform } from '../platform/platform';
import { nav } from '../tessaro/nav/navigation';

let databases = 0;

/** Installs a local backend on a database of its own, with the given services replaced. */
export function installLocalBackend(name: string, overrides: Partial<Platform> = {}): Platform {
  const local = createLocalPlatform({ databaseName: `${name}-${Date.now()}-${databases++}` });
  const installed: Platform = { ...local, ...overrides };
  installPlatform(installed);
  return installed;
}

/** Signs the member out of the app's view and removes the backend. */
export function uninstallLocalBackend(): void {
  setSignedInUser(undefined);
  setSignedInUserRecord(undefined);
  installPlatform(undefined);
}

/** A member the app takes as signed in, known by the uid alone (no account behind it). */
class StandInMember extends BaseAuthUser {
  constructor(private readonly id: string) {
    super();
  }
  get loggedIn() {
    return true;
  }
  get authUserInfo() {
    return new AuthUserInfo(this.id);
  }
}

export interface MemberFixture {
  /** The member's "users" document; none is written without it. */
  user?: DocumentData;
  /** Also makes that document the signed-in member's record, as the app's auth stream would. */
  loadRecord?: boolean;
}

async function writeMember(uid: string, { user, loadRecord = false }: MemberFixture) {
  const reference = platform().db.doc(`users/${uid}`);
  if (user === undefined) return reference;
  await platform().db.setDoc(reference, user);
  if (loadRecord) {
    setSignedInUserRecord(UsersRecord.fromSnapshot(await platform().db.getDoc(reference)));
  }
  return reference;
}

/** Signs in a stand-in member with this uid; gives the member's "users" document. */
export async function signInStandIn(
  uid: string,
  fixture: MemberFixture = {},
): Promise<DocumentReference> {
  setSignedInUser(new StandInMember(uid));
  return writeMember(uid, fixture);
}

/** Creates a local account, signs it in; gives the member's "users" document. */
export async function signInNewAccount(
  email: string,
  fixture: MemberFixture = {},
): Promise<DocumentReference> {
  const account = await platform().auth.createUserWithEmail(email, 'secret-pass-1');
  setSignedInUser(new BrevantaFirebaseUser(account));
  return writeMember(account.uid, fixture);
}

/** Writes a listing ("App" document) and reads it back as the screens get it. */
export async function seedListing(
  reference: DocumentReference,
  data: DocumentData,
): Promise<AppRecord> {
  await platform().db.setDoc(reference, data);
  return AppRecord.getDocumentOnce(reference);
}

/**
 * Puts stored values straight into a document of the local database, past the checks of its
 * writes: what an older version or another program may have left there.
 */
export async function writeStoredFields(path: string, fields: Record<string, unknown>) {
  const raw = await openDB((platform().db as LocalDatabase).name);
  try {
    const stored = (await raw.get('documents', path)) as
      { fields: Record<string, unknown> } | undefined;
    if (stored === undefined) throw new Error(`No stored document ${path}`);
    await raw.put('documents', { ...stored, fields: { ...stored.fields, ...fields } });
  } finally {
    raw.close();
  }
}

/** Keeps the router's moves from running; the spies tell where the screen went. */
export function stubNavigation() {
  return {
    goNamed: vi.spyOn(nav, 'goNamed').mockImplementation(() => undefined),
    pushNamed: vi.spyOn(nav, 'pushNamed').mockImplementation(() => undefined),
  };
}
