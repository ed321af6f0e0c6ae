// The one handle that the end-to-end journeys and the benchmark have on the running app:
// `window.__brevanta`. Installed only in a build made with VITE_TEST_HOOKS=1 (the journeys' and
// the benchmark's builds), on the local backend; a product build has neither this module nor
// the global, and its database reads go uncounted.
//
//   __brevanta.reads.reads / .reset()  document reads since the start or the last reset, as the
//                                       hosted database would bill them (local_read_counter.ts)
//   __brevanta.db.get / set / update / list / uid / writeStored
//                                       the local documents; values written as {"$ref": path}
//                                       become references and {"$date": millis} timestamps, and
//                                       read back the same way
//   __brevanta.failNextTransactions(n)  the app's next n transactions fail as a lost connection
//   __brevanta.push.deliver / setPermission / refreshToken
//   __brevanta.analytics()              the analytics events logged so far, oldest first
//   __brevanta.outbox()                 the mails the local accounts have "sent"
//   __brevanta.appState                 the app state, once it has loaded (set by main.tsx)
//
// The country the local country file answers with is read from localStorage
// (`localCountryKey`), so a journey can set it before the app starts.
import { DatabaseError, DocumentReference, Timestamp } from '../database';
import type { AnalyticsEvent } from '../analytics';
import type { HttpClient, HttpResponse } from '../http';
import type { PushPermission } from '../messaging';
import { localAnalyticsLog } from './local_analytics';
import type { OutboxMail } from './local_auth_db';
import type { LocalPlatform } from './local_platform';
import { countingDatabase, type ReadCounter } from './local_read_counter';

/** localStorage key of the country the local country file answers with ("IN", "US", ...). */
const localCountryKey = 'brevanta.localCountry';
const localCountryPath = '/local/country.json';

/** A document as the journeys write and read it (see `revive` and `plain`). */
type PlainFields = Record<string, unknown>;

interface TestHooks {
  readonly reads: ReadCounter;
  readonly db: {
    get(path: string): Promise<PlainFields | undefined>;
    set(path: string, data: PlainFields, options?: { merge?: boolean }): Promise<void>;
    update(path: string, data: PlainFields): Promise<void>;
    /** The documents of a collection. */
    list(collection: string): Promise<{ path: string; fields: PlainFields }[]>;
    /** The signed-in account's id, or the empty text. */
    uid(): string;
    /** Puts `stored`, a value in the stored form, into a field, past every check the app makes:
     * data as another program might have written it. Seen after a reload. */
    writeStored(path: string, field: string, stored: unknown): Promise<void>;
  };
  failNextTransactions(count: number): void;
  readonly push: {
    /** Delivers a tapped message: `data` is the message's key-value data. */
    deliver(messageId: string, data: Record<string, unknown>): void;
    setPermission(answer: PushPermission): void;
    refreshToken(): string;
  };
  analytics(): readonly AnalyticsEvent[];
  outbox(): Promise<OutboxMail[]>;
  appState?: unknown;
}

declare global {
  interface Window {
    __brevanta?: TestHooks;
  }
}

function revive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(revive);
  if (typeof value !== 'object' || value === null) return value;
  const map = value as Record<string, unknown>;
  if (typeof map.$ref === 'string') return new DocumentReference(map.$ref);
  if (typeof map.$date === 'number') return Timestamp.fromMillis(map.$date);
  return Object.fromEntries(Object.entries(map).map(([key, inner]) => [key, revive(inner)]));
}

function plain(value: unknown): unknown {
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof Timestamp) return { $date: value.toMillis() };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
}

function storedCountry(): string | undefined {
  try {
    return window.localStorage.getItem(localCountryKey) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Answers the local country file with the stored country when one is set. */
class LocalCountryHttpClient implements HttpClient {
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

/** Writes one field of a stored document straight into IndexedDB. */
function writeStoredField(database: string, path: string, field: string, stored: unknown) {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.open(database);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const idb = request.result;
      const tx = idb.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      const read = store.get(path);
      read.onsuccess = () => {
        const doc = read.result as { fields: Record<string, unknown> } | undefined;
        if (!doc) {
          tx.abort();
          return;
        }
        doc.fields[field] = stored;
        store.put(doc);
      };
      tx.oncomplete = () => {
        idb.close();
        resolve();
      };
      tx.onabort = () => {
        idb.close();
        reject(tx.error ?? new Error(`No stored document ${path}`));
      };
    };
  });
}

/**
 * Puts `window.__brevanta` up for `local` and gives the platform the app runs on: its reads
 * counted, its transactions able to fail on demand and its country file answered from
 * localStorage. The callable functions keep the plain database: their writes are not the app's
 * and never fail.
 */
export function installTestHooks(local: LocalPlatform): LocalPlatform {
  const { db, auth, messaging } = local;
  let failing = 0;
  const failable = Object.create(db, {
    runTransaction: {
      value: (fn: Parameters<typeof db.runTransaction>[0]) => {
        if (failing > 0) {
          failing--;
          return Promise.reject(new DatabaseError('unavailable', 'The connection was lost'));
        }
        return db.runTransaction(fn);
      },
    },
  }) as typeof db;
  const { db: counted, counter } = countingDatabase(failable);

  window.__brevanta = {
    reads: counter,
    db: {
      get: async (path) => plain((await db.getDoc(db.doc(path))).data()) as PlainFields | undefined,
      set: (path, data, options) =>
        db.setDoc(db.doc(path), revive(data) as PlainFields, { merge: options?.merge ?? false }),
      update: (path, data) => db.updateDoc(db.doc(path), revive(data) as PlainFields),
      list: async (collection) =>
        (await db.getDocs(db.collection(collection))).docs.map((doc) => ({
          path: doc.ref.path,
          fields: plain(doc.data()) as PlainFields,
        })),
      uid: () => auth.currentUser?.uid ?? '',
      writeStored: (path, field, stored) => writeStoredField(db.name, path, field, stored),
    },
    failNextTransactions(count) {
      failing = count;
    },
    push: {
      deliver: (messageId, data) => messaging.deliver({ messageId, data }),
      setPermission: (answer) => (messaging.permission = answer),
      refreshToken: () => messaging.refreshToken(),
    },
    analytics: localAnalyticsLog,
    outbox: () => auth.outbox(),
  };
  return { ...local, db: counted as typeof db, http: new LocalCountryHttpClient(local.http) };
}
