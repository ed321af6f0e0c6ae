/*
 * Checks how many reads the counting wrapper adds for fetches, queries, transactions, live queries
 * and writes. Each case seeds its documents through the unwrapped local database, so the counter
 * still stands at zero when the wrapper is first used. Opened databases collect in a shared list
 * that is closed and emptied after each test.
 */
import type { DocumentDatabase } from '../database';
import { LocalDatabase } from './local_database';
import { countingDatabase } from './local_read_counter';

let opened: LocalDatabase[] = [];
afterEach(() => {
  opened.forEach((db) => db.close());
  opened = [];
});

async function seeded() {
  const local = new LocalDatabase(`read-counter-${Math.random().toString(36).slice(2)}`);
  opened.push(local);
  const batch = local.batch();
  for (const id of ['a', 'b', 'c']) batch.set(local.doc(`App/${id}`), { n: 1 });
  await batch.commit();
  return { local, ...countingDatabase(local) };
}

describe('countingDatabase', () => {
  it.each<[string, (db: DocumentDatabase) => Promise<unknown>, number]>([
    ['a document fetch', (db) => db.getDoc(db.doc('App/a')), 1],
    ['a missing document', (db) => db.getDoc(db.doc('App/none')), 1],
    ['a query, per document', (db) => db.getDocs(db.collection('App')), 3],
    ['a query that finds nothing', (db) => db.getDocs(db.collection('App').where('n', '==', 2)), 1],
    [
      'a transaction read',
      (db) => db.runTransaction(async (tx) => (await tx.get(db.doc('App/a'))).exists),
      1,
    ],
  ])('counts %s', async (_, read, reads) => {
    const { db, counter } = await seeded();
    await read(db);
    expect(counter.reads).toBe(reads);
  });

  it('counts a live query in full once, then only the documents that change', async () => {
    const { db, counter, local } = await seeded();
    let emissions = 0;
    const subscription = db.watchQuery(db.collection('App')).subscribe(() => emissions++);
    // Snapshots arrive asynchronously, so the count is compared only once the first emission has
    // been seen.
    await vi.waitFor(() => expect(emissions).toBe(1));
    expect(counter.reads).toBe(3);
    // This write bypasses the wrapper. The next snapshot holds all three documents, but only App/b
    // has a new fingerprint, so 3 becomes 4.
    await local.updateDoc(local.doc('App/b'), { n: 2 });
    await vi.waitFor(() => expect(emissions).toBe(2));
    expect(counter.reads).toBe(4);
    subscription.unsubscribe();
  });

  it('leaves writes and the wrapped database alone', async () => {
    const { db, counter, local } = await seeded();
    await db.setDoc(db.doc('App/d'), { n: 1 });
    expect(counter.reads).toBe(0);
    expect((await local.getDoc(local.doc('App/d'))).exists).toBe(true);
    expect(counter.reads).toBe(0);
  });
});
