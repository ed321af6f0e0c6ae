// The local accounts' own IndexedDB database, kept apart from the document database.
import type { DBSchema, IDBPTransaction } from 'idb';
import { profilePictureAddresses } from '../../app_config';
import { LocalIdb } from './local_idb';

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
  /** The one-time link the mail carries. */
  readonly link?: string;
  readonly sentAt: number;
}

/**
 * A one-time password-reset code. Only its SHA-256 is kept: the code itself travels in the mail
 * alone, as the hosted service's does.
 */
export interface ResetCode {
  /** Hex SHA-256 of the code. */
  readonly codeHash: string;
  readonly uid: string;
  readonly expiresAt: number;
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

interface AuthSchema extends DBSchema {
  accounts: {
    key: string;
    value: StoredAccount;
    indexes: { emailKey: string; 'google.sub': string };
  };
  session: { key: string; value: SessionRow };
  outbox: { key: number; value: OutboxMail; indexes: { to: string } };
  resetCodes: { key: string; value: ResetCode; indexes: { uid: string } };
  googleIdentities: {
    key: string;
    value: LocalGoogleIdentity;
    indexes: { email: string; addedAt: number };
  };
}

export type LocalAuthDatabase = LocalIdb<AuthSchema>;

/** A read-write transaction over the accounts and the reset codes. */
export type ResetTransaction = IDBPTransaction<
  AuthSchema,
  ('accounts' | 'resetCodes')[],
  'readwrite'
>;

/** A read-write transaction over the accounts and the session. */
export type AccountsTransaction = IDBPTransaction<
  AuthSchema,
  ('accounts' | 'session')[],
  'readwrite'
>;

export function openLocalAuthDatabase(databaseName: string): LocalAuthDatabase {
  return new LocalIdb<AuthSchema>(`${databaseName}-auth`, {
    version: 11,
    stores: {
      accounts: {
        keyPath: 'uid',
        indexes: {
          emailKey: { keyPath: 'emailKey', unique: true },
          'google.sub': { keyPath: 'google.sub' },
        },
      },
      session: { keyPath: 'key' },
      outbox: { keyPath: 'id', autoIncrement: true, indexes: { to: { keyPath: 'to' } } },
      resetCodes: { keyPath: 'codeHash', indexes: { uid: { keyPath: 'uid' } } },
      googleIdentities: {
        keyPath: 'sub',
        indexes: { email: { keyPath: 'email' }, addedAt: { keyPath: 'addedAt' } },
      },
    },
    async migrate(tx, oldVersion) {
      if (oldVersion === 0) await tx.objectStore('googleIdentities').add(demoGoogleIdentity);
    },
  });
}
