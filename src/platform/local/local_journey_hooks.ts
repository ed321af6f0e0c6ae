// What the end-to-end journeys use to set up the local backend quickly: the country the local
// country file answers with, writes of documents (credits, plans), and a way to make the next
// transactions fail as a lost connection would. Local mode only.
import type { AuthService } from '../auth';
import { DatabaseError, type DocumentData, type DocumentDatabase } from '../database';
import type { HttpClient, HttpResponse } from '../http';

/** localStorage key of the country the local country file answers with ("IN", "US", ...). */
export const localCountryKey = 'brevanta.localCountry';
const localCountryPath = '/local/country.json';

function storedCountry(): string | undefined {
  try {
    const value = window.localStorage.getItem(localCountryKey);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** Answers the local country file with the stored country when one is set. */
export class LocalCountryHttpClient implements HttpClient {
  constructor(private readonly inner: HttpClient) {}

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    const country = storedCountry();
    if (country !== undefined && new URL(url, 'http://local').pathname === localCountryPath) {
      const body = JSON.stringify(country === '' ? {} : { country });
      return Promise.resolve({
        status: 200,
        body,
        headers: { 'content-type': 'application/json' },
      });
    }
    return this.inner.get(url, headers);
  }
}

export interface JourneyHooks {
  setCountry(country: string | null): void;
  setDocument(path: string, data: DocumentData, merge?: boolean): Promise<void>;
  /** The signed-in member's "users" document path, or undefined. */
  memberPath(): string | undefined;
  /** The next `count` transactions fail before they write anything. */
  failNextTransactions(count: number): void;
}

declare global {
  interface Window {
    __brevantaLocal?: JourneyHooks;
  }
}

export function installJourneyHooks(db: DocumentDatabase, auth: AuthService): void {
  if (typeof window === 'undefined') return;
  let failing = 0;
  const runTransaction = db.runTransaction.bind(db);
  db.runTransaction = (fn) => {
    if (failing > 0) {
      failing--;
      return Promise.reject(new DatabaseError('unavailable', 'The connection was lost'));
    }
    return runTransaction(fn);
  };
  window.__brevantaLocal = {
    setCountry(country) {
      if (country === null) window.localStorage.removeItem(localCountryKey);
      else window.localStorage.setItem(localCountryKey, country);
    },
    setDocument: (path, data, merge = true) => db.setDoc(db.doc(path), data, { merge }),
    memberPath: () => (auth.currentUser ? `users/${auth.currentUser.uid}` : undefined),
    failNextTransactions(count) {
      failing = count;
    },
  };
}
