// Local Google sign-in: the device's chooser yields an unsigned ID token of the chosen identity.
// It never leaves this browser, so nothing could check a signature anyway.
import type { GoogleCredential, GoogleSignIn } from '../auth';
import { base64UrlDecodeText, base64UrlEncodeText, randomAlphanumeric } from '../web_crypto';
import {
  chooseGoogleAccount,
  type ChooserIdentity,
  type GoogleChooserChoice,
} from './google_chooser';
import type { LocalAuthDatabase, LocalGoogleIdentity } from './local_auth_db';
import { emailKey, isValidEmailAddress } from './local_auth_email';

/**
 * Written into each token as iss and demanded again on decoding, so changing it makes tokens
 * issued earlier decode to undefined.
 */
const localGoogleIssuer = 'https://accounts.local.brevanta';
const TOKEN_LIFETIME_SECONDS = 3600;

export interface LocalGoogleClaims {
  readonly iss: string;
  readonly sub: string;
  readonly email: string;
  readonly email_verified: boolean;
  readonly name: string;
  readonly picture?: string;
  readonly iat: number;
  readonly exp: number;
}

/** An unsigned JWT ("alg": "none") of the identity's claims. */
export function encodeLocalGoogleIdToken(identity: ChooserIdentity, nowMs = Date.now()): string {
  // JWT times are whole seconds while the clock gives milliseconds. With nowMs 1700000000999, iat
  // is 1700000000 and exp is 1700003600.
  const iat = Math.floor(nowMs / 1000);
  const claims: LocalGoogleClaims = {
    iss: localGoogleIssuer,
    sub: identity.sub,
    email: identity.email,
    email_verified: true,
    name: identity.name,
    ...(identity.picture ? { picture: identity.picture } : {}),
    iat,
    exp: iat + TOKEN_LIFETIME_SECONDS,
  };
  const header = base64UrlEncodeText(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  // The closing dot leaves the third part, where a signature would stand, empty;
  // decodeLocalGoogleIdToken insists on that shape.
  return `${header}.${base64UrlEncodeText(JSON.stringify(claims))}.`;
}

/** The claims of a token made by `encodeLocalGoogleIdToken`; undefined for anything else. */
export function decodeLocalGoogleIdToken(
  token: string,
  nowMs = Date.now(),
): LocalGoogleClaims | undefined {
  // "h.c." splits into "h", "c" and an empty third part. A token that carries a signature is
  // refused, and the header part is never read.
  const parts = token.split('.');
  if (parts.length !== 3 || parts[2] !== '') return undefined;
  let claims: Partial<LocalGoogleClaims>;
  try {
    claims = JSON.parse(base64UrlDecodeText(parts[1])) as Partial<LocalGoogleClaims>;
  } catch {
    return undefined;
  }
  // JSON.parse also accepts texts such as "null" or "5"; destructuring null on the next line would
  // throw instead of returning undefined.
  if (typeof claims !== 'object' || claims === null) return undefined;
  const { iss, sub, email, name, exp } = claims;
  if (iss !== localGoogleIssuer || typeof sub !== 'string' || sub === '') return undefined;
  if (typeof email !== 'string' || !isValidEmailAddress(email)) return undefined;
  // exp is in seconds and nowMs in milliseconds, hence the factor. A token ends at the very moment
  // of exp: 1700003600 is refused from nowMs 1700003600000 on.
  if (typeof name !== 'string' || typeof exp !== 'number' || exp * 1000 <= nowMs) return undefined;
  if (claims.picture !== undefined && typeof claims.picture !== 'string') return undefined;
  return claims as LocalGoogleClaims;
}

/**
 * Resolving to null means that nothing was chosen, and signIn then resolves to null as well
 * instead of failing.
 */
export type GoogleChooser = (
  identities: readonly ChooserIdentity[],
) => Promise<GoogleChooserChoice | null>;

export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly db: LocalAuthDatabase,
    private readonly chooser: GoogleChooser = (identities) => chooseGoogleAccount(identities),
  ) {}

  async signIn(): Promise<GoogleCredential | null> {
    // Reading through the addedAt index lists the identities oldest first. The read is finished
    // before the chooser opens, so no transaction has to stay open while the user decides.
    const identities = await (
      await this.db.connection()
    ).getAllFromIndex('googleIdentities', 'addedAt');
    const choice = await this.chooser(identities);
    if (choice === null) return null;
    // A new identity is stored before its token is made, so the token's sub is the one the
    // database holds and the next sign-in can offer it again.
    const identity =
      choice.kind === 'existing'
        ? choice.identity
        : await this.addIdentity(choice.name, choice.email);
    return {
      idToken: encodeLocalGoogleIdToken(identity),
      accessToken: `local-access-${randomAlphanumeric(32)}`,
    };
  }

  /** Nothing is remembered between sign-ins: the chooser shows every time. */
  signOut(): Promise<void> {
    return Promise.resolve();
  }

  // An address already on the list is the same Google account: it keeps its id and name.
  private async addIdentity(name: string, email: string): Promise<LocalGoogleIdentity> {
    // Lookup and insert share one readwrite transaction. IndexedDB runs such transactions on the
    // same store one after another, so two tabs adding one address at once end up with a single
    // identity.
    return this.db.transaction(['googleIdentities'], 'readwrite', async (tx) => {
      const identities = tx.objectStore('googleIdentities');
      const known = (await identities.getAll()).find(
        (identity) => emailKey(identity.email) === emailKey(email),
      );
      if (known) return known;
      // The address is stored as typed, capitals included; only the comparison above ignores case.
      const identity: LocalGoogleIdentity = {
        sub: `local-google-${randomAlphanumeric(21)}`,
        email,
        name,
        addedAt: Date.now(),
      };
      await identities.add(identity);
      return identity;
    });
  }
}
