// The embedded document database: every document in one IndexedDB table keyed by its full path,
// with the hosted database's value kinds, query rules, field operations, atomic batches and
// optimistic transactions. Live reads re-run when a write (here or in another tab) touches them.
import type { DBSchema, IDBPTransaction } from 'idb';
import { Observable } from 'rxjs';
import {
  CollectionReference,
  DatabaseError,
  DocumentReference,
  Timestamp,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from '../database';
import projectIndexes from '../../../firestore.indexes.json';
import { ChangeFeed } from './local_change_feed';
import { autoId } from './local_ids';
import {
  compileIndexes,
  indexKeysOf,
  indexSignature,
  planQuery,
  type CompositeIndex,
  type IndexConfig,
} from './local_index';
import { LocalIdb, type DatabaseLayout } from './local_idb';
import { checkDocumentSize } from './local_limits';
import { compileQuery } from './local_query';
import {
  decodeFields,
  decodeValue,
  encodeFields,
  encodeValue,
  storedEqual,
  type StoredFields,
} from './local_value_codec';
import { setOwn, type ValueMap } from './local_values';
import {
  applyWrite,
  checkPath,
  parseFieldPath,
  parseQueryValue,
  prepareSet,
  prepareUpdate,
  type PreparedWrite,
} from './local_writes';

interface StoredDocument {
  readonly path: string;
  /** The collection path, indexed so a query reads only the direct children of its collection. */
  readonly parent: string;
  /** Changes on every write; transactions check that what they read is still current. */
  readonly rev: string;
  readonly fields: StoredFields;
  /** Index entries: one per field and one per declared composite index it fits (local_index). */
  readonly keys?: IDBValidKey[];
}

interface MetaRecord {
  readonly id: string;
  readonly value: string;
}

interface DocumentsSchema extends DBSchema {
  documents: {
    key: string;
    value: StoredDocument;
    indexes: { parent: string; keys: IDBValidKey };
  };
  /** "indexes": the signature of the indexes the documents' entries were written for. */
  meta: { key: string; value: MetaRecord };
}

type IndexTransaction = IDBPTransaction<
  DocumentsSchema,
  ('documents' | 'meta')[],
  'readwrite' | 'versionchange'
>;

function documentsLayout(
  indexes: readonly CompositeIndex[],
  signature: string,
): DatabaseLayout<DocumentsSchema> {
  return {
    version: 20,
    stores: {
      documents: {
        keyPath: 'path',
        indexes: { parent: { keyPath: 'parent' }, keys: { keyPath: 'keys', multiEntry: true } },
      },
      meta: { keyPath: 'id' },
    },
    async migrate(tx, oldVersion) {
      // A new database starts with the entries of the indexes declared now; one from version 10
      // (no index entries yet) gets them.
      if (oldVersion === 0) await tx.objectStore('meta').add({ id: 'indexes', value: signature });
      else if (oldVersion < 20) await rebuildEntries(tx, indexes);
    },
  };
}

// As many tries as the hosted SDK gives a transaction whose reads went stale.
const TRANSACTION_ATTEMPTS = 5;

/**
 * Waits before a transaction's next try: exponential with jitter of half the delay either way,
 * as the hosted SDK backs off, so that writers contending for one document spread out.
 */
function backoffDelay(attempt: number): Promise<void> {
  const base = 50 * 1.5 ** (attempt - 1);
  const ms = base * (0.5 + Math.random());
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface LocalDatabaseOptions {
  /** The composite indexes queries may use; the project's firestore.indexes.json by default. */
  indexes?: IndexConfig;
}

/** Decodes a stored document; a value that does not decode is a failure of `data()` only. */
function decodeLeniently(fields: StoredFields): { data: ValueMap; error?: unknown } {
  try {
    return { data: decodeFields(fields) };
  } catch (error) {
    const data: ValueMap = {};
    for (const [key, stored] of Object.entries(fields)) {
      try {
        setOwn(data, key, decodeValue(stored));
      } catch {
        // left out: filters and orders see the field as missing
      }
    }
    return { data, error };
  }
}

function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly #fields: StoredFields | undefined;

  constructor(
    readonly ref: DocumentReference,
    fields: StoredFields | undefined,
  ) {
    this.id = ref.id;
    this.exists = fields !== undefined;
    this.#fields = fields;
  }

  data(): DocumentData | undefined {
    // Decoded afresh on every call, so callers may change what they get.
    return this.#fields === undefined ? undefined : decodeFields(this.#fields);
  }

  static same(a: LocalDocumentSnapshot, b: LocalDocumentSnapshot): boolean {
    return a.ref.path === b.ref.path && storedEqual(a.#fields, b.#fields);
  }
}

interface LocalQuerySnapshot extends QuerySnapshot {
  readonly docs: readonly LocalDocumentSnapshot[];
}

function sameQuerySnapshot(a: LocalQuerySnapshot, b: LocalQuerySnapshot): boolean {
  return a.size === b.size && a.docs.every((doc, i) => LocalDocumentSnapshot.same(doc, b.docs[i]));
}

/** Thrown inside a commit when a document a transaction read has changed since. */
class StaleRead extends Error {}

function storageError(error: unknown): unknown {
  if (error instanceof DatabaseError || error instanceof StaleRead) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  const code = name === 'QuotaExceededError' ? 'resource-exhausted' : 'internal';
  return new DatabaseError(code, `Local database failure: ${message}`);
}

/** Collects the writes of a batch or a transaction, checked as they are given. */
abstract class WriteCollector {
  readonly writes: PreparedWrite[] = [];

  protected constructor(private readonly owner: string) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.checkOpen();
    this.writes.push(prepareSet(`${this.owner}.set`, ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.checkOpen();
    this.writes.push(prepareUpdate(`${this.owner}.update`, ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.checkOpen();
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }

  protected checkOpen(): void {}
}

class LocalWriteBatch extends WriteCollector implements WriteBatch {
  private committed = false;

  constructor(private readonly commitWrites: (writes: readonly PreparedWrite[]) => Promise<void>) {
    super('WriteBatch');
  }

  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    await this.commitWrites(this.writes);
  }

  protected checkOpen(): void {
    if (this.committed) {
      throw new DatabaseError(
        'failed-precondition',
        'A write batch can no longer be used after commit()',
      );
    }
  }
}

class LocalTransaction extends WriteCollector implements Transaction {
  /** The revision of each document read (null: it did not exist). */
  readonly reads = new Map<string, string | null>();

  constructor(private readonly read: (path: string) => Promise<StoredDocument | undefined>) {
    super('Transaction');
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new DatabaseError(
        'invalid-argument',
        'Transactions require all reads to be executed before all writes',
      );
    }
    const stored = await this.read(ref.path);
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, stored?.rev ?? null);
    return new LocalDocumentSnapshot(ref, stored?.fields);
  }

  update(ref: DocumentReference, data: DocumentData): this {
    // As the hosted SDK does, a document this transaction saw missing (and has not written
    // since) cannot be updated.
    const written = this.writes.some((write) => write.path === ref.path);
    if (this.reads.get(ref.path) === null && !written) {
      throw new DatabaseError('invalid-argument', "Can't update a document that doesn't exist.");
    }
    return super.update(ref, data);
  }
}

export class LocalDatabase implements DocumentDatabase {
  private readonly idb: LocalIdb<DocumentsSchema>;
  private readonly feed: ChangeFeed;
  private readonly indexes: readonly CompositeIndex[];
  private readonly signature: string;
  private readCount = 0;

  /** `name` is the IndexedDB database that holds the documents. */
  constructor(
    readonly name: string,
    options: LocalDatabaseOptions = {},
  ) {
    const indexes = compileIndexes(options.indexes ?? projectIndexes);
    const signature = indexSignature(indexes);
    this.indexes = indexes;
    this.signature = signature;
    this.idb = new LocalIdb(name, documentsLayout(indexes, signature));
    this.feed = new ChangeFeed(name);
  }

  /** Documents read from storage so far (queries, document reads and transactions). */
  get documentReads(): number {
    return this.readCount;
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(path);
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.readDoc(ref);
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return this.readQuery(query);
  }

  watchDoc(ref: DocumentReference): Observable<DocumentSnapshot> {
    return this.watch(
      (paths) => paths.includes(ref.path),
      () => this.readDoc(ref),
      LocalDocumentSnapshot.same,
    );
  }

  watchQuery(query: Query): Observable<QuerySnapshot> {
    const collectionPath = query.collectionPath.split('/').filter(Boolean).join('/');
    return this.watch(
      (paths) => paths.some((path) => parentPath(path) === collectionPath),
      () => this.readQuery(query),
      sameQuerySnapshot,
    );
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commit([prepareSet('setDoc', ref, data, options)]);
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit([prepareUpdate('updateDoc', ref, data)]);
  }

  async addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const ref = collection.doc(autoId());
    await this.commit([prepareSet('addDoc', ref, data)]);
    return ref;
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.commit([{ kind: 'delete', path: ref.path }]);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch((writes) => this.commit(writes));
  }

  /**
   * Runs `fn` with reads of the current documents and applies its writes in one commit, only
   * if nothing it read has changed meanwhile (else it runs again, like the hosted database).
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const tx = new LocalTransaction((path) => this.readStored(path));
      const result = await fn(tx);
      try {
        // A transaction that only read is checked too: what it read must still be current.
        await this.commit(tx.writes, tx.reads);
        return result;
      } catch (error) {
        if (!(error instanceof StaleRead)) throw error;
        if (attempt >= TRANSACTION_ATTEMPTS) {
          throw new DatabaseError(
            'aborted',
            'Transaction failed: the documents it read kept changing',
          );
        }
      }
      await backoffDelay(attempt);
    }
  }

  /** Stops live reads and closes the IndexedDB connection. */
  close(): void {
    this.feed.close();
    this.idb.close();
  }

  private async readStored(path: string): Promise<StoredDocument | undefined> {
    checkPath(path, false);
    const stored = await this.storage(async () =>
      (await this.idb.connection()).get('documents', path),
    );
    if (stored !== undefined) this.readCount++;
    return stored;
  }

  private async readDoc(ref: DocumentReference): Promise<LocalDocumentSnapshot> {
    const stored = await this.readStored(ref.path);
    return new LocalDocumentSnapshot(ref, stored?.fields);
  }

  /** Rewrites every document's index entries for the indexes declared now. */
  private rebuildIndexEntries(): Promise<void> {
    return this.storage(() =>
      this.idb.transaction(['documents', 'meta'], 'readwrite', (tx) =>
        rebuildEntries(tx, this.indexes),
      ),
    );
  }

  /** The documents a query may return, read through the index entries that fit it. */
  private async candidates(query: Query, collectionPath: string): Promise<StoredDocument[]> {
    const plan = planQuery(
      collectionPath,
      query.filters.map((filter) => ({
        path: parseFieldPath(filter.field, 'where'),
        value: encodeValue(parseQueryValue(filter.value, filter.field)),
      })),
      query.orders.map((order) => ({
        path: parseFieldPath(order.field, 'orderBy'),
        descending: order.direction === 'desc',
      })),
      query.limitCount,
      this.indexes,
    );
    const read = () =>
      this.storage(() =>
        this.idb.transaction(['documents', 'meta'], 'readonly', async (tx) => {
          // Entries written for other indexes (an older index file) are rebuilt first.
          if ((await tx.objectStore('meta').get('indexes'))?.value !== this.signature) {
            return undefined;
          }
          const documents = tx.objectStore('documents');
          if (plan.kind === 'collection') {
            return documents.index('parent').getAll(collectionPath, plan.limit);
          }
          const range = IDBKeyRange.bound(plan.lower, plan.upper);
          if (!plan.reverse) return documents.index('keys').getAll(range, plan.limit);
          const found: StoredDocument[] = [];
          const limit = plan.limit ?? Infinity;
          if (limit <= 0) return found;
          let cursor = await documents.index('keys').openCursor(range, 'prev');
          while (cursor) {
            found.push(cursor.value);
            if (found.length >= limit) break;
            cursor = await cursor.continue();
          }
          return found;
        }),
      );
    const found = await read();
    if (found !== undefined) return found;
    await this.rebuildIndexEntries();
    return (await read()) ?? [];
  }

  private async readQuery(query: Query): Promise<LocalQuerySnapshot> {
    const select = compileQuery(query);
    const collectionPath = this.collectionPathOf(query);
    const stored = await this.candidates(query, collectionPath);
    this.readCount += stored.length;
    const rows = stored.map((doc) => ({
      id: doc.path.slice(collectionPath.length + 1),
      data: decodeLeniently(doc.fields).data,
      doc,
    }));
    const docs = select(rows).map(
      ({ doc }) => new LocalDocumentSnapshot(new DocumentReference(doc.path), doc.fields),
    );
    return { query, docs, size: docs.length, empty: docs.length === 0 };
  }

  private collectionPathOf(query: Query): string {
    let path: string;
    try {
      path = new CollectionReference(query.collectionPath).path;
    } catch (error) {
      throw new DatabaseError('invalid-argument', (error as Error).message);
    }
    checkPath(path, false);
    return path;
  }

  private async storage<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw storageError(error);
    }
  }

  /** Applies all writes in one IndexedDB transaction: any failure leaves every document as it was. */
  private async commit(
    writes: readonly PreparedWrite[],
    reads: ReadonlyMap<string, string | null> = new Map(),
  ): Promise<void> {
    if (writes.length === 0 && reads.size === 0) return;
    // Checked at commit, where the hosted database refuses them too.
    for (const write of writes) checkPath(write.path, true);
    const now = Timestamp.now();
    const written = await this.storage(() =>
      this.idb.transaction(['documents'], 'readwrite', async (tx) => {
        const documents = tx.objectStore('documents');
        const paths = [...new Set([...reads.keys(), ...writes.map((write) => write.path)])];
        const stored = new Map<string, StoredDocument | undefined>();
        (await Promise.all(paths.map((path) => documents.get(path)))).forEach((doc, i) =>
          stored.set(paths[i], doc),
        );
        for (const [path, rev] of reads) {
          if ((stored.get(path)?.rev ?? null) !== rev) throw new StaleRead(path);
        }
        const results = new Map<string, ValueMap | null>();
        for (const write of writes) {
          const before = results.has(write.path)
            ? results.get(write.path)!
            : decodeStored(stored.get(write.path));
          results.set(write.path, applyWrite(write, before, now));
        }
        const puts: StoredDocument[] = [];
        const deletes: string[] = [];
        for (const [path, data] of results) {
          if (data === null) {
            deletes.push(path);
            continue;
          }
          checkDocumentSize(path, data);
          const fields = encodeFields(data);
          const parent = parentPath(path);
          puts.push({
            path,
            parent,
            rev: autoId(),
            fields,
            keys: indexKeysOf(parent, fields, this.indexes),
          });
        }
        await Promise.all([
          ...puts.map((doc) => documents.put(doc)),
          ...deletes.map((path) => documents.delete(path)),
        ]);
        return [...results.keys()];
      }),
    );
    this.feed.publish(written);
  }

  /** A cold stream: each subscriber reads now and again after every write that may touch it. */
  private watch<S>(
    affected: (paths: readonly string[]) => boolean,
    read: () => Promise<S>,
    same: (a: S, b: S) => boolean,
  ): Observable<S> {
    return new Observable<S>((subscriber) => {
      let last: S | undefined;
      let reading = false;
      let stale = false;
      const refresh = async () => {
        // One read at a time, so results are emitted in the order of the writes.
        if (reading) {
          stale = true;
          return;
        }
        reading = true;
        try {
          do {
            stale = false;
            const next = await read();
            if (subscriber.closed) return;
            if (last === undefined || !same(last, next)) {
              last = next;
              subscriber.next(next);
            }
          } while (stale);
        } catch (error) {
          subscriber.error(error);
        } finally {
          reading = false;
        }
      };
      // Listen before the first read so that no write in between is missed.
      const stop = this.feed.subscribe((paths) => {
        if (affected(paths)) void refresh();
      });
      void refresh();
      return stop;
    });
  }
}

/** Gives every stored document the index entries of `indexes`, and notes which ones they are. */
async function rebuildEntries(
  tx: IndexTransaction,
  indexes: readonly CompositeIndex[],
): Promise<void> {
  const signature = indexSignature(indexes);
  const meta = tx.objectStore('meta');
  if ((await meta.get('indexes'))?.value === signature) return;
  let cursor = await tx.objectStore('documents').openCursor();
  while (cursor) {
    const doc = cursor.value;
    await cursor.update({ ...doc, keys: indexKeysOf(doc.parent, doc.fields, indexes) });
    cursor = await cursor.continue();
  }
  await meta.put({ id: 'indexes', value: signature });
}

function decodeStored(doc: StoredDocument | undefined): ValueMap | null {
  return doc === undefined ? null : decodeFields(doc.fields);
}
