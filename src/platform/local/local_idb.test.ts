/*
 * Checks that data already stored in the browser survives being opened by the present classes. The
 * first group lays out databases directly through `idb`, closes them, and opens them again with
 * `LocalDatabase`, `LocalAuth`, `LocalFileStorage` or `LocalFunctions` to read the old rows back.
 * The second group tests `LocalIdb` itself: rollback of failed transactions, and giving way to a
 * later version. Whatever a test opens through `later` is closed after it.
 */
import { openDB, type DBSchema, type IDBPObjectStore } from 'idb';
import { firstValueFrom } from 'rxjs';
import { LocalAuth } from './local_auth';
import { LocalDatabase } from './local_database';
import { LocalFunctions } from './local_functions';
import { LocalIdb } from './local_idb';
import { LocalFileStorage } from './local_storage';

let counter = 0;
const cleanups: (() => void)[] = [];

function uniqueName(): string {
  // IndexedDB databases are shared by name within an origin, so each test needs a name of its own
  // to start empty.
  return `local-idb-test-${++counter}-${Math.random().toString(36).slice(2)}`;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Returns its argument so that it can wrap a constructor call. What is passed must bear being
 * closed twice, as the orders case below disposes of its functions itself.
 */
function later<T extends { close?(): void; dispose?(): void }>(opened: T): T {
  cleanups.push(() => (opened.close ? opened.close() : opened.dispose?.()));
  return opened;
}

type Layout = Record<
  string,
  {
    keyPath: string | string[];
    autoIncrement?: boolean;
    /**
     * Each tuple holds the arguments of `createIndex`, in order.
     */
    indexes?: [name: string, keyPath: string, options?: IDBIndexParameters][];
  }
>;

/** Makes a database with stores and indexes as Dexie laid them out, holding `rows`. */
async function laidOut(
  name: string,
  version: number,
  layout: Layout,
  rows: Record<string, object[]> = {},
): Promise<void> {
  // The name is new, so `upgrade` runs, and stores and indexes can be created only there. The rows
  // follow once it has finished.
  const db = await openDB(name, version, {
    upgrade(raw) {
      for (const [store, { keyPath, autoIncrement, indexes = [] }] of Object.entries(layout)) {
        const made = raw.createObjectStore(store, { keyPath, autoIncrement });
        for (const [index, path, options] of indexes) made.createIndex(index, path, options);
      }
    },
  });
  for (const [store, values] of Object.entries(rows)) {
    for (const value of values) await db.put(store, value);
  }
  // An open connection would hold up the version upgrade that the class under test may need.
  db.close();
}

async function storeNames(name: string): Promise<{ version: number; stores: string[] }> {
  // Without a version, `openDB` takes the database at its current one and upgrades nothing, so
  // looking does not change what is being checked.
  const db = await openDB(name);
  const found = { version: db.version, stores: [...db.objectStoreNames] };
  db.close();
  return found;
}

const documentsLayout: Layout = {
  documents: {
    keyPath: 'path',
    indexes: [
      ['keys', 'keys', { multiEntry: true }],
      ['parent', 'parent'],
    ],
  },
  meta: { keyPath: 'id' },
};

/**
 * The empty `keys` gives this row no entry in the multi-entry index `keys`, so as stored it cannot
 * be found through that index.
 */
const storedApp = {
  path: 'App/a',
  parent: 'App',
  rev: 'r1',
  fields: { name: 'Old App', n: 3 },
  keys: [],
};

// Entries written for other indexes: the first query rebuilds them.
const staleMeta = { id: 'indexes', value: 'an older index file' };

/**
 * Reads the document both by its path and by a query, since a row can be intact while the indexes
 * over it are out of date.
 */
async function readsTheApp(name: string): Promise<void> {
  const db = later(new LocalDatabase(name));
  expect((await db.getDoc(db.doc('App/a'))).data()).toEqual({ name: 'Old App', n: 3 });
  const found = await db.getDocs(db.collection('App').where('n', '==', 3));
  expect(found.docs.map((doc) => doc.id)).toEqual(['a']);
}

describe('databases Dexie made', () => {
  // Each case is a title, a function that makes the old database, and one that opens it with the
  // present class and checks it.
  it.each<[string, (name: string) => Promise<void>, (name: string) => Promise<void>]>([
    [
      'the documents (version 20)',
      (name) => laidOut(name, 20, documentsLayout, { documents: [storedApp], meta: [staleMeta] }),
      readsTheApp,
    ],
    [
      'the accounts and the session (version 10)',
      (name) =>
        laidOut(
          `${name}-auth`,
          10,
          {
            accounts: {
              keyPath: 'uid',
              indexes: [
                ['emailKey', 'emailKey', { unique: true }],
                ['google.sub', 'google.sub'],
              ],
            },
            googleIdentities: {
              keyPath: 'sub',
              indexes: [
                ['addedAt', 'addedAt'],
                ['email', 'email'],
              ],
            },
            outbox: { keyPath: 'id', autoIncrement: true, indexes: [['to', 'to']] },
            session: { keyPath: 'key' },
          },
          {
            accounts: [
              {
                uid: 'u1',
                emailKey: 'ada@example.com',
                email: 'Ada@example.com',
                emailVerified: false,
                createdAt: 1,
                lastSignInAt: 1,
              },
            ],
            session: [{ key: 'current', uid: 'u1' }],
          },
        ),
      async (name) => {
        // The session row points to `u1`, so the first state emitted must be that account without
        // a new sign-in. Signing up with the same address in other capitals must then fail against
        // the stored `emailKey`.
        const auth = later(new LocalAuth(name, { passwordIterations: 100_000 }));
        expect((await firstValueFrom(auth.authStateChanges()))?.email).toBe('Ada@example.com');
        await expect(auth.createUserWithEmail('ada@EXAMPLE.com', 'secret-pass')).rejects.toThrow(
          'already in use',
        );
      },
    ],
    [
      'the files (version 10)',
      (name) =>
        laidOut(
          `${name}-storage`,
          10,
          { files: { keyPath: 'path' } },
          { files: [{ path: 'a/b.png', bytes: new Uint8Array([1]), size: 1, updatedAt: 1 }] },
        ),
      async (name) => {
        const storage = later(new LocalFileStorage(name));
        expect(await storage.getDownloadURL('a/b.png')).toBe('local-file:a/b.png');
      },
    ],
    [
      'the orders with the push tokens of version 10',
      (name) =>
        laidOut(
          `${name}-functions`,
          10,
          {
            fcmTokens: {
              keyPath: ['userDocPath', 'token'],
              indexes: [['userDocPath', 'userDocPath']],
            },
            orders: { keyPath: 'id' },
          },
          {
            orders: [{ id: 'order_1', status: 'created' }],
            fcmTokens: [{ userDocPath: 'users/u1', token: 't' }],
          },
        ),
      async (name) => {
        // This document database is empty, so `storedOrder` has to fall back to the old order
        // store.
        const db = later(new LocalDatabase(`${name}-documents`));
        const functions = later(new LocalFunctions(name, db));
        expect((await functions.storedOrder('order_1'))?.status).toBe('created');
        functions.dispose();
        // The read above opened the store and so upgraded it from 10 to 20, which removes
        // `fcmTokens`, listed as dropped, and keeps `orders`.
        expect(await storeNames(`${name}-functions`)).toEqual({ version: 20, stores: ['orders'] });
      },
    ],
  ])('keeps %s', async (_case, make, check) => {
    const name = uniqueName();
    await make(name);
    await check(name);
  });

  it('opens a database a later version has moved past as it is', async () => {
    const name = uniqueName();
    // IndexedDB refuses to open a database at a version lower than its own, so asking for 20 here
    // would fail. The version must still be 30 afterwards, and the unknown store `later` must do
    // no harm.
    await laidOut(
      name,
      30,
      { ...documentsLayout, later: { keyPath: 'id' } },
      { documents: [storedApp], meta: [staleMeta] },
    );
    await readsTheApp(name);
    expect((await storeNames(name)).version).toBe(30);
  });

  it('adds an index missing from a database of this version', async () => {
    const name = uniqueName();
    const { documents, meta } = documentsLayout;
    // The `keys` index is left out although the version is already 20. Opening at 20 would run no
    // upgrade, and an index can be created only in one, hence the 21 expected below.
    await laidOut(
      name,
      20,
      { documents: { ...documents, indexes: [['parent', 'parent']] }, meta },
      { documents: [storedApp], meta: [staleMeta] },
    );
    await readsTheApp(name);
    expect((await storeNames(name)).version).toBe(21);
  });
});

interface NotesSchema extends DBSchema {
  notes: { key: string; value: { id: string; text: string } };
}

/**
 * The default is evaluated at each call, so `notes()` gives a new database, while passing a name
 * lets a test open the same one by other means.
 */
function notes(name = uniqueName()): LocalIdb<NotesSchema> {
  return later(
    new LocalIdb<NotesSchema>(name, { version: 10, stores: { notes: { keyPath: 'id' } } }),
  );
}

describe('a local IndexedDB connection', () => {
  type Notes = IDBPObjectStore<NotesSchema, 'notes'[], 'notes', 'readwrite'>;
  it.each<[string, (store: Notes) => Promise<unknown>, object]>([
    [
      'its body fails',
      async (store) => {
        // This write succeeds before the error is thrown, so only an abort of the transaction can
        // remove it again.
        await store.put({ id: 'b', text: 'new' });
        throw new Error('given up');
      },
      { message: 'given up' },
    ],
    [
      'one of its requests fails',
      async (store) => {
        await store.put({ id: 'b', text: 'new' });
        // `add` refuses a key that exists, where `put` would replace the row; `a` is stored before
        // the transaction starts.
        await store.add({ id: 'a', text: 'taken' });
      },
      { name: 'ConstraintError' },
    ],
  ])('undoes every write of a transaction when %s', async (_case, body, error) => {
    const db = notes();
    await (await db.connection()).put('notes', { id: 'a', text: 'kept' });
    await expect(
      db.transaction(['notes'], 'readwrite', (tx) => body(tx.objectStore('notes'))),
    ).rejects.toMatchObject(error);
    expect(await (await db.connection()).getAll('notes')).toEqual([{ id: 'a', text: 'kept' }]);
  });

  it('lets another tab open a later version, and opens that on its next use', async () => {
    const name = uniqueName();
    const db = notes(name);
    await (await db.connection()).put('notes', { id: 'a', text: 'kept' });
    // The upgrade to 20 cannot start while the connection at 10 is open, so this line finishes
    // only if `db` closes its own when told of the version change.
    const newer = await openDB(name, 20, {
      upgrade: (raw) => void raw.createObjectStore('drafts'),
    });
    newer.close();
    // The database is now at 20 while `notes` asks for 10, so the same object must reconnect at
    // the later version and still find its row.
    expect(await (await db.connection()).get('notes', 'a')).toEqual({ id: 'a', text: 'kept' });
  });
});
