// The local accounts' own IndexedDB database, kept apart from the document database.
import Dexie, { type Table } from 'dexie';
import { profilePictureAddresses } from '../../settings';

export interface StoredPassword {
  readonly algorithm: 'PBKDF2-SHA256';
  readonly iterations: number;
  /** base64 of 16 random bytes. */
  readonly salt: string;
  /** base64 of the 32-byte derived key; the password itself is never stored. */
  readonly hash: string;
}

export interface StoredAccount {
  readonly uid: string;
  /** The address in lower case: the unique key. */
  readonly emailKey: string;
  /** The address as it was given when the account was made. */
  readonly email: string;
  readonly displayName?: string;
  readonly photoURL?: string;
  readonly emailVerified: boolean;
  readonly password?: StoredPassword;
  readonly google?: { readonly sub: string };
  readonly createdAt: number;
  readonly lastSignInAt: number;
}

export interface SessionRow {
  readonly key: 'current';
  readonly uid: string;
}

/** A mail the local backend "sent"; no mail leaves the device in local mode. */
export interface OutboxMail {
  readonly id?: number;
  readonly kind: 'PASSWORD_RESET';
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly sentAt: number;
}

/** A Google account offered by the local account chooser. */
export interface LocalGoogleIdentity {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
  readonly picture?: string;
  readonly addedAt: number;
}

export const demoGoogleIdentity: LocalGoogleIdentity = {
  sub: 'local-google-demo-member',
  email: 'demo.member@example.com',
  name: 'Demo Member',
  picture: profilePictureAddresses[0],
  addedAt: 0,
};

export class LocalAuthDatabase extends Dexie {
  accounts!: Table<StoredAccount, string>;
  session!: Table<SessionRow, string>;
  outbox!: Table<OutboxMail, number>;
  googleIdentities!: Table<LocalGoogleIdentity, string>;

  constructor(databaseName: string) {
    super(`${databaseName}-auth`);
    this.version(1).stores({
      accounts: 'uid, &emailKey, google.sub',
      session: 'key',
      outbox: '++id, to',
      googleIdentities: 'sub, email, addedAt',
    });
    this.on('populate', (tx) => {
      void tx.table('googleIdentities').add(demoGoogleIdentity);
    });
  }
}
