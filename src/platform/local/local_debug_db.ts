// The journeys' way to set up documents of the local backend quickly (local backend only).
// Values written as {"$ref": path} become document references, {"$date": millis} timestamps.
import type { AuthService } from '../auth';
import { DocumentReference, Timestamp, type DocumentDatabase } from '../database';

/**
 * Looks for the two markers before treating a value as a plain map, so {"at": {"$date": 0}}
 * becomes {at: Timestamp} and not a nested map. A map with a text $ref or a numeric $date is
 * replaced whole: its other keys are dropped.
 */
function revive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(revive);
  if (typeof value !== 'object' || value === null) return value;
  const map = value as Record<string, unknown>;
  if (typeof map.$ref === 'string') return new DocumentReference(map.$ref);
  if (typeof map.$date === 'number') return Timestamp.fromMillis(map.$date);
  return Object.fromEntries(Object.entries(map).map(([key, inner]) => [key, revive(inner)]));
}

/**
 * Turns what revive builds back into its markers. The class checks come before the generic object
 * case, which would otherwise break a reference or timestamp up into its own properties; undefined
 * passes through.
 */
function plain(value: unknown): unknown {
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof Timestamp) return { $date: value.toMillis() };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
}

export interface LocalDbDebug {
  set(path: string, data: Record<string, unknown>): Promise<void>;
  update(path: string, data: Record<string, unknown>): Promise<void>;
  get(path: string): Promise<unknown>;
  /** The signed-in account's id, or the empty text. */
  uid(): string;
}

export function installLocalDbDebug(db: DocumentDatabase, auth: AuthService): void {
  if (typeof window === 'undefined') return;
  const debug: LocalDbDebug = {
    set: (path, data) => db.setDoc(db.doc(path), revive(data) as Record<string, unknown>),
    update: (path, data) => db.updateDoc(db.doc(path), revive(data) as Record<string, unknown>),
    get: async (path) => plain((await db.getDoc(db.doc(path))).data()),
    uid: () => auth.currentUser?.uid ?? '',
  };
  // Installing again replaces the handle, so the global then uses the latest db and auth.
  (window as unknown as Record<string, unknown>).__brevantaDb = debug;
}
