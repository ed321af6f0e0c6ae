/*
 * Exercises the local database on IndexedDB through its public methods: stored values, queries,
 * writes, transactions, live reads and the limits it shares with the hosted database. Databases
 * opened with open() and subscriptions made by live() are kept in shared lists, which afterEach
 * cleans up and resets. A case stands in for a reload or another tab by opening the same name
 * again. A few cases write to the object store directly through idb, to set up an older layout or
 * a value that does not decode.
 */
import { filter, firstValueFrom, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import {
  DatabaseError,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type Query,
  type QuerySnapshot,
} from '../database';
import { openDB } from 'idb';
import { LocalDatabase, type LocalDatabaseOptions } from './local_database';
import type { IndexConfig } from './local_index';

let opened: LocalDatabase[] = [];
let subscriptions: Subscription[] = [];
let counter = 0;

function uniqueName(): string {
  // The counter separates names within a run and the random part separates runs, so a case does
  // not start on documents left by another.
  return `local-database-test-${++counter}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Without a name the database is new and empty; passing a used name reopens its documents. Without
 * options the class falls back to its own index configuration, which one case below relies on.
 */
function open(name = uniqueName(), options?: LocalDatabaseOptions): LocalDatabase {
  const db = new LocalDatabase(name, options);
  opened.push(db);
  return db;
}

afterEach(() => {
  // Subscriptions end before the databases close, so no live query is left listening on a closed
  // one.
  subscriptions.forEach((subscription) => subscription.unsubscribe());
  opened.forEach((db) => db.close());
  subscriptions = [];
  opened = [];
  // Undoes the faked Date of the field operation cases, even when one of them fails halfway.
  vi.useRealTimers();
});

/** Subscribes now; the returned function waits for an emission (past or future) that matches. */
function live<T>(source: Observable<T>) {
  // The replay subject keeps past values, so until() can be called after the emission it waits
  // for. It returns the oldest match, not the latest; a test that an earlier value also passes
  // needs a further condition. The seen list lets a case count emissions.
  const seen: T[] = [];
  const replay = new ReplaySubject<T>();
  subscriptions.push(
    source.subscribe(replay),
    replay.subscribe((value) => seen.push(value)),
  );
  const until = (test: (value: T) => boolean) => firstValueFrom(replay.pipe(filter(test)));
  return { seen, until };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

async function dataOf(db: LocalDatabase, path: string): Promise<DocumentData | undefined> {
  return (await db.getDoc(db.doc(path))).data();
}

async function expectCode(promise: Promise<unknown>, code: string) {
  // Turns a rejection into a plain value. A promise that wrongly resolves gives undefined, which
  // then fails the class check instead of passing unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatabaseError);
  expect((error as DatabaseError).code).toBe(code);
}

/** An index file with one composite index per field list ("credits desc", "created"). */
function indexes(group: string, ...lists: string[][]): LocalDatabaseOptions {
  const config: IndexConfig = {
    indexes: lists.map((fields) => ({
      collectionGroup: group,
      queryScope: 'COLLECTION',
      fields: fields.map((field) => {
        // "credits desc" splits into the path credits and DESCENDING; "created" has no second part
        // and becomes ASCENDING. Called with no lists at all, the helper gives a configuration
        // without composite indexes.
        const [fieldPath, direction] = field.split(' ');
        return { fieldPath, order: direction === 'desc' ? 'DESCENDING' : 'ASCENDING' };
      }),
    })),
  };
  return { indexes: config };
}

const u1 = new DocumentReference('users/u1');
const u2 = new DocumentReference('users/u2');

describe('LocalDatabase', () => {
  describe('values', () => {
    // Both timestamps hold whole microseconds, so these values say nothing about finer
    // nanoseconds. References and timestamps also sit inside lists and maps, to cover nested
    // conversion.
    const sample = {
      text: 'héllo',
      number: 1.5,
      negative: -3,
      flag: false,
      nothing: null,
      at: new Timestamp(1_700_000_000, 123_456_000),
      place: new GeoPoint(12.5, -45.25),
      by: u1,
      list: [1, 'two', { when: new Timestamp(1, 2_000) }],
      nested: { inner: { ref: new DocumentReference('App/a1'), empty: {}, tags: ['x'] } },
      __t: 'a key that looks like a storage tag',
    };

    it('keeps every value kind as its class, also after a reload', async () => {
      const name = uniqueName();
      const db = open(name);
      await db.setDoc(db.doc('things/t1'), sample);
      // The strict comparison checks classes too: a Timestamp that came back as a plain object
      // with the same fields would fail.
      expect(await dataOf(db, 'things/t1')).toStrictEqual(sample);
      db.close();
      // A new instance has to rebuild the values from what was stored, so nothing kept in the
      // first one's memory can make this pass.
      expect(await dataOf(open(name), 'things/t1')).toStrictEqual(sample);
    });

    it('stores a Date as a Timestamp', async () => {
      const db = open();
      await db.setDoc(db.doc('things/t1'), { at: new Date(1_500) });
      // 1,500 ms is 1 second and 500,000,000 nanoseconds.
      expect((await dataOf(db, 'things/t1'))?.at).toStrictEqual(new Timestamp(1, 500_000_000));
    });

    it('gives fresh copies: changing data() changes nothing stored', async () => {
      const db = open();
      await db.setDoc(db.doc('things/t1'), { nested: { n: 1 }, list: [1] });
      const snapshot = await db.getDoc(db.doc('things/t1'));
      const data = snapshot.data() as { nested: { n: number }; list: number[] };
      data.nested.n = 2;
      data.list.push(2);
      // The second data() call must not show the edits made to the first result, and neither must
      // a new read on the next line.
      expect(snapshot.data()).toEqual({ nested: { n: 1 }, list: [1] });
      expect(await dataOf(db, 'things/t1')).toEqual({ nested: { n: 1 }, list: [1] });
    });

    it('reads a missing document as not existing', async () => {
      const db = open();
      const snapshot = await db.getDoc(db.doc('things/none'));
      expect(snapshot).toMatchObject({ id: 'none', exists: false });
      expect(snapshot.ref.path).toBe('things/none');
      expect(snapshot.data()).toBeUndefined();
    });

    it.each<[string, DocumentData]>([
      ['undefined inside a map', { a: { b: undefined } }],
      ['a function', { f: () => 1 }],
      ['a class instance', { m: new Map() }],
      ['a list inside a list', { l: [[1]] }],
      ['a field operation inside a list', { l: [FieldValue.increment(1)] }],
      ['a field delete in a set without merge', { a: FieldValue.delete() }],
    ])('rejects %s and writes nothing', async (_case, data) => {
      const db = open();
      await expectCode(db.setDoc(db.doc('things/t1'), data), 'invalid-argument');
      // The error code alone would not show that the write was refused before reaching the store,
      // so the document is looked up as well.
      expect((await db.getDoc(db.doc('things/t1'))).exists).toBe(false);
    });
  });

  describe('queries', () => {
    // App/d has no credits and must drop out of orders on that field. App/a/Sub/x and Other/o
    // carry matching fields but are not direct children of App, so a query that returned them
    // would be reading too widely.
    const fixture: Record<string, DocumentData> = {
      'App/a': { by: u1, credits: 5, created: new Timestamp(10, 0), meta: { tier: 'gold' } },
      'App/b': { by: u2, credits: 5, created: new Timestamp(20, 0), meta: { tier: 'free' } },
      'App/c': { by: u1, credits: 9, created: new Timestamp(30, 0) },
      'App/d': { by: u1, created: new Timestamp(40, 0) },
      'App/a/Sub/x': { by: u1, credits: 1 },
      'Other/o': { by: u1, credits: 1 },
    };

    let db: LocalDatabase;
    // The declared indexes serve the cases that combine fields with an order. The two equality
    // filters on by and credits have no index of their own here and must still work.
    beforeEach(async () => {
      db = open(
        uniqueName(),
        indexes(
          'App',
          ['credits desc', 'created'],
          ['credits', 'created desc'],
          ['by', 'created desc'],
        ),
      );
      const batch = db.batch();
      for (const [path, data] of Object.entries(fixture)) batch.set(db.doc(path), data);
      await batch.commit();
    });

    // Ties fall back to the id in the direction of the last order: by descending puts b (u2)
    // first, then d, c, a, which all hold u1. The string '5' matches nothing because the stored
    // credits are numbers.
    it.each<[string, (app: Query) => Query, string[]]>([
      ['all direct children, by id', (q) => q, ['a', 'b', 'c', 'd']],
      [
        'an equal reference',
        (q) => q.where('by', '==', new DocumentReference('users/u1')),
        ['a', 'c', 'd'],
      ],
      ['an equal timestamp', (q) => q.where('created', '==', new Timestamp(20, 0)), ['b']],
      ['a nested field', (q) => q.where('meta.tier', '==', 'gold'), ['a']],
      ['two filters', (q) => q.where('by', '==', u1).where('credits', '==', 5), ['a']],
      ['a value nobody has', (q) => q.where('credits', '==', '5'), []],
      [
        'desc then asc, leaving out documents without the field',
        (q) => q.orderBy('credits', 'desc').orderBy('created', 'asc'),
        ['c', 'a', 'b'],
      ],
      ['asc then desc', (q) => q.orderBy('credits').orderBy('created', 'desc'), ['b', 'a', 'c']],
      ['ties by id in the last direction', (q) => q.orderBy('by', 'desc'), ['b', 'd', 'c', 'a']],
      ['a limit after ordering', (q) => q.orderBy('created', 'desc').limit(2), ['d', 'c']],
      [
        'a filter and an order through a declared index',
        (q) => q.where('by', '==', u1).orderBy('created', 'desc').limit(2),
        ['d', 'c'],
      ],
      [
        'a filter on the ordered field',
        (q) => q.where('credits', '==', 5).orderBy('credits'),
        ['a', 'b'],
      ],
    ])('selects %s', async (_case, build, expected) => {
      expect(ids(await db.getDocs(build(db.collection('App'))))).toEqual(expected);
    });

    it('orders values of different kinds as the hosted database does', async () => {
      // Listed in the expected ascending order, from null up to maps, so the array serves as both
      // input and expected result.
      const values = [
        null,
        false,
        true,
        Number.NaN,
        -1,
        2.5,
        new Timestamp(0, 1_000),
        '',
        'b',
        new DocumentReference('a/b'),
        new GeoPoint(0, 0),
        [1],
        [1, 2],
        { a: 1 },
      ];
      const mixed = db.collection('Mixed');
      // Written in reverse so that ids ("v00"...) cannot explain the order.
      for (const [i, v] of [...values.entries()].reverse()) {
        // The first value, null, gets id v14 and the last, the map, gets v01. Sorting by id would
        // therefore give the exact opposite of the expected order.
        await db.setDoc(mixed.doc(`v${String(values.length - i).padStart(2, '0')}`), { v });
      }
      const sorted = (await db.getDocs(mixed.orderBy('v'))).docs.map((doc) => doc.data()?.v);
      expect(sorted).toStrictEqual(values);
    });

    it('rejects a filter on undefined', async () => {
      await expectCode(
        db.getDocs(db.collection('App').where('by', '==', undefined)),
        'invalid-argument',
      );
    });
  });

  describe('writes', () => {
    it('replaces on set and deep-merges on set with merge', async () => {
      const db = open();
      const ref = db.doc('things/t1');
      await db.setDoc(ref, { a: { x: 1, y: 2 }, b: 1, c: { d: 1 } });
      // The merge goes into a, keeping x, changing y and adding z. The delete marker removes b.
      // The empty map is a value of its own: it replaces c, so d is lost.
      await db.setDoc(ref, { a: { y: 3, z: 4 }, b: FieldValue.delete(), c: {} }, { merge: true });
      expect(await dataOf(db, 'things/t1')).toEqual({ a: { x: 1, y: 3, z: 4 }, c: {} });
      await db.setDoc(ref, { only: true });
      expect(await dataOf(db, 'things/t1')).toEqual({ only: true });
    });

    it('updates nested fields through dotted keys', async () => {
      const db = open();
      const ref = db.doc('things/t1');
      await db.setDoc(ref, { a: { x: 1, y: 2 }, c: 7, m: { keep: 1 }, gone: 1 });
      // A dotted key changes one nested field and a plain key replaces the whole value, so a keeps
      // y while m loses keep. For 'c.d' the number 7 gives way to a map, and the missing n.count
      // is created by counting from 0.
      await db.updateDoc(ref, {
        'a.x': 5,
        'c.d': 1,
        m: { fresh: 2 },
        'n.count': FieldValue.increment(1),
        gone: FieldValue.delete(),
      });
      expect(await dataOf(db, 'things/t1')).toEqual({
        a: { x: 5, y: 2 },
        c: { d: 1 },
        m: { fresh: 2 },
        n: { count: 1 },
      });
    });

    it('fails to update a missing document and creates nothing', async () => {
      const db = open();
      await expectCode(db.updateDoc(db.doc('things/none'), { a: 1 }), 'not-found');
      // An update must not act as a create, so the document still has to be missing after the
      // failure.
      expect((await db.getDoc(db.doc('things/none'))).exists).toBe(false);
    });

    it('adds documents under generated 20-character ids', async () => {
      const db = open();
      const first = await db.addDoc(db.collection('things'), { n: 1 });
      const second = await db.addDoc(db.collection('things'), { n: 2 });
      expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(second.id).not.toBe(first.id);
      expect(first.parent.path).toBe('things');
      expect(await dataOf(db, first.path)).toEqual({ n: 1 });
    });

    it('deletes a document', async () => {
      const db = open();
      await db.setDoc(db.doc('things/t1'), { n: 1 });
      await db.deleteDoc(db.doc('things/t1'));
      expect((await db.getDoc(db.doc('things/t1'))).exists).toBe(false);
    });

    // The union has to compare by value: the map with the reference and the timestamp equal stored
    // elements though they are other objects. 'new' is given twice and may be added once.
    const operations = {
      n: FieldValue.increment(2),
      text: FieldValue.increment(1),
      tags: FieldValue.arrayUnion(
        { k: new DocumentReference('users/u1') },
        new Timestamp(5, 0),
        'new',
        'new',
      ),
      at: FieldValue.serverTimestamp(),
    };
    type Write = (db: LocalDatabase, ref: DocumentReference) => Promise<unknown>;
    // The number is the expected n. A plain set discards the stored 1 and counts from 0, giving 2;
    // the other forms add 2 to it, giving 3. The tags come out the same either way, since the
    // union also supplies the two elements that were stored.
    it.each<[string, Write, number]>([
      ['set (starting afresh)', (db, ref) => db.setDoc(ref, operations), 2],
      ['set with merge', (db, ref) => db.setDoc(ref, operations, { merge: true }), 3],
      ['update', (db, ref) => db.updateDoc(ref, operations), 3],
      ['a batch', (db, ref) => db.batch().update(ref, operations).commit(), 3],
      [
        'a transaction',
        (db, ref) => db.runTransaction(async (tx) => tx.update(ref, operations)),
        3,
      ],
    ])('applies field operations in %s', async (_case, write, n) => {
      // Only Date is faked, so timers that asynchronous database work may wait on keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-01T10:00:00.250Z'));
      const db = open();
      const ref = db.doc('things/t1');
      await db.setDoc(ref, { n: 1, text: 'x', tags: [{ k: u1 }, new Timestamp(5, 0)] });
      await write(db, ref);
      expect(await dataOf(db, ref.path)).toStrictEqual({
        n,
        text: 1, // a field that is not a number counts from 0
        tags: [{ k: u1 }, new Timestamp(5, 0), 'new'],
        at: Timestamp.fromDate(new Date('2024-05-01T10:00:00.250Z')),
      });
    });

    // The first write is valid and the second updates a missing document. The valid one must be
    // dropped with it, which shows that the writes are committed as a unit.
    it.each<[string, (db: LocalDatabase) => Promise<unknown>]>([
      [
        'a batch',
        (db) =>
          db
            .batch()
            .set(db.doc('things/t1'), { n: 1 })
            .update(db.doc('things/none'), { n: 1 })
            .commit(),
      ],
      [
        'a transaction',
        (db) =>
          db.runTransaction(async (tx) => {
            tx.set(db.doc('things/t1'), { n: 1 }).update(db.doc('things/none'), { n: 1 });
          }),
      ],
    ])('writes nothing of %s when one of its writes fails', async (_case, run) => {
      const db = open();
      await expectCode(run(db), 'not-found');
      expect((await db.getDoc(db.doc('things/t1'))).exists).toBe(false);
    });
  });

  describe('transactions', () => {
    it('reads, then writes what it computed', async () => {
      const db = open();
      const ref = db.doc('counters/c');
      await db.setDoc(ref, { n: 1 });
      const result = await db.runTransaction(async (tx) => {
        const n = (await tx.get(ref)).data()?.n as number;
        tx.update(ref, { n: n + 1 });
        return n;
      });
      // The result is what the callback returned, the value before the increment, while the stored
      // count is already 2.
      expect(result).toBe(1);
      expect(await dataOf(db, ref.path)).toEqual({ n: 2 });
    });

    it('rejects with the error of a throwing callback and writes nothing', async () => {
      const db = open();
      const failure = new Error('stop');
      await expect(
        db.runTransaction(async (tx) => {
          // This write is queued before the throw and must be discarded. The rejection is checked
          // with toBe, so the caller has to receive the very same error object, not a wrapped one.
          tx.set(db.doc('things/t1'), { n: 1 });
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect((await db.getDoc(db.doc('things/t1'))).exists).toBe(false);
    });

    it('refuses a read after a write', async () => {
      const db = open();
      const ref = db.doc('things/t1');
      await expectCode(
        db.runTransaction(async (tx) => {
          // One queued write is enough to make the following read fail, even for the same
          // document; reads have to come first in a transaction.
          tx.set(ref, { n: 1 });
          await tx.get(ref);
        }),
        'invalid-argument',
      );
    });

    it('runs again when a document it read changed before the commit', async () => {
      const db = open();
      const ref = db.doc('counters/c');
      await db.setDoc(ref, { n: 1 });
      let attempts = 0;
      await db.runTransaction(async (tx) => {
        attempts++;
        const n = (await tx.get(ref)).data()?.n as number;
        // The first attempt has read 1 when this write stores 10. The commit must notice the
        // change and run the callback again, which reads 10 and writes 11. Without the second run,
        // 2 would overwrite the other writer's value.
        if (attempts === 1) await db.setDoc(ref, { n: 10 }); // another writer gets in between
        tx.set(ref, { n: n + 1 });
      });
      expect(attempts).toBe(2);
      expect(await dataOf(db, ref.path)).toEqual({ n: 11 });
    });
  });

  describe('live reads', () => {
    it('emits a query at once and on every change, to every subscriber', async () => {
      const db = open();
      await db.setDoc(db.doc('App/a'), { show: true });
      const query = db.collection('App').where('show', '==', true);
      const first = live(db.watchQuery(query));
      const second = live(db.watchQuery(query));
      // Both subscribers must have their first result before the writes below, or the later count
      // of emissions would depend on timing.
      await first.until((s) => s.size === 1);
      await second.until((s) => s.size === 1);

      await db.setDoc(db.doc('Other/x'), { show: true });
      // Neither this document nor the one in Other fits the query; only App/b changes the result.
      // That leaves two emissions per subscriber: the first result and the one with App/b.
      await db.setDoc(db.doc('App/hidden'), { show: false });
      await db.setDoc(db.doc('App/b'), { show: true });

      for (const watcher of [first, second]) {
        expect(ids(await watcher.until((s) => s.size === 2))).toEqual(['a', 'b']);
        expect(watcher.seen).toHaveLength(2); // writes that don't change the result emit nothing
      }
    });

    it('follows one document through creation, change and deletion', async () => {
      const db = open();
      const ref = db.doc('things/t1');
      const watcher = live(db.watchDoc(ref));
      await watcher.until((s) => !s.exists);
      await db.setDoc(ref, { n: 1 });
      await watcher.until((s) => s.data()?.n === 1);
      await db.updateDoc(ref, { n: FieldValue.increment(1) });
      await watcher.until((s) => s.data()?.n === 2);
      await db.deleteDoc(ref);
      // The first emission was also a missing document and is replayed here, so the existence test
      // alone would match without the deletion. The count of four stands for missing, 1, 2 and
      // missing again.
      await watcher.until((s) => !s.exists && watcher.seen.length === 4);
    });

    it('sees writes made through another instance on the same database (another tab)', async () => {
      const name = uniqueName();
      const here = open(name);
      const otherTab = open(name);
      const watcher = live(here.watchQuery(here.collection('App')));
      await watcher.until((s) => s.empty);
      // Written through the second instance, so the watcher on the first learns of it only if
      // changes are passed between instances of the same name.
      await otherTab.setDoc(otherTab.doc('App/a'), { by: u1 });
      const snapshot = await watcher.until((s) => s.size === 1);
      expect(snapshot.docs[0].data()).toStrictEqual({ by: u1 });
    });
  });
  describe('hosted limits', () => {
    // The last column is the JSON text of the fields in the error message, so the key order
    // matters: fieldPath comes before order.
    it.each<[string, (app: Query) => Query, string]>([
      [
        'a filter with an order on another field',
        (q) => q.where('by', '==', u1).orderBy('credits', 'desc'),
        '[{"fieldPath":"by","order":"ASCENDING"},{"fieldPath":"credits","order":"DESCENDING"}]',
      ],
      [
        'two orders',
        (q) => q.orderBy('credits').orderBy('created'),
        '[{"fieldPath":"credits","order":"ASCENDING"},{"fieldPath":"created","order":"ASCENDING"}]',
      ],
      [
        'a declared index in the other direction',
        (q) => q.orderBy('credits', 'desc').orderBy('created', 'desc'),
        '[{"fieldPath":"credits","order":"DESCENDING"},{"fieldPath":"created","order":"DESCENDING"}]',
      ],
    ])(
      'refuses %s unless its index is declared, naming the index',
      async (_case, build, fields) => {
        // The one declared index runs credits descending, then created ascending. None of the
        // three queries fits it; the third differs only in the direction of created.
        const db = open(uniqueName(), indexes('App', ['credits desc', 'created']));
        await db.setDoc(db.doc('App/a'), { by: u1, credits: 1, created: 1 });
        // Catching gives the error as a value. Should the query succeed, the snapshot lands here
        // and fails the class check.
        const error = await db.getDocs(build(db.collection('App'))).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(DatabaseError);
        expect((error as DatabaseError).code).toBe('failed-precondition');
        expect((error as DatabaseError).message).toContain('firestore.indexes.json');
        expect((error as DatabaseError).message).toContain(`"collectionGroup":"App"`);
        expect((error as DatabaseError).message).toContain(fields);
        // The live form fails the same way.
        await expect(firstValueFrom(db.watchQuery(build(db.collection('App'))))).rejects.toThrow(
          'requires an index',
        );
      },
    );

    it('declares the indexes the app queries use', async () => {
      // Opened without options on purpose: the query below passes only if the default index
      // configuration covers its filter and both orders.
      const db = open();
      await db.setDoc(db.doc('App/a'), {
        show_to_users: true,
        will_get_credits: 20,
        created_date: 1,
      });
      const home = db
        .collection('App')
        .where('show_to_users', '==', true)
        .orderBy('will_get_credits', 'desc')
        .orderBy('created_date', 'desc')
        .limit(40);
      expect(ids(await db.getDocs(home))).toEqual(['a']);
    });

    it('uses a newly declared index for documents stored before it', async () => {
      const name = uniqueName();
      // Both documents are stored while no composite index is declared. The later open must bring
      // them into the new index, or the query would miss them.
      const before = open(name, indexes('App'));
      await before.setDoc(before.doc('App/a'), { by: u1, created: 1 });
      await before.setDoc(before.doc('App/b'), { by: u1, created: 2 });
      before.close();
      const after = open(name, indexes('App', ['by', 'created desc']));
      const query = after.collection('App').where('by', '==', u1).orderBy('created', 'desc');
      expect(ids(await after.getDocs(query))).toEqual(['b', 'a']);
    });

    it('finds the documents of a database made before queries read through indexes', async () => {
      const name = uniqueName();
      // Laid out as the first version made it: IndexedDB version 10, documents by parent only.
      const older = await openDB(name, 10, {
        upgrade(raw) {
          raw.createObjectStore('documents', { keyPath: 'path' }).createIndex('parent', 'parent');
        },
      });
      for (const [i, id] of ['a', 'b'].entries()) {
        // Fields are given in their stored form: a reference is an object tagged 'ref' with its
        // path, a number stays as it is. The index entries that newer documents have are absent.
        await older.put('documents', {
          path: `App/${id}`,
          parent: 'App',
          rev: id,
          fields: { by: { t: 'ref', p: 'users/u1' }, created: i },
        });
      }
      // IndexedDB holds back a version upgrade while a connection to the older version stays open,
      // so this one has to go first.
      older.close();
      const db = open(name, indexes('App', ['by', 'created desc']));
      const query = db.collection('App').where('by', '==', u1).orderBy('created', 'desc');
      expect(ids(await db.getDocs(query))).toEqual(['b', 'a']);
    });

    const megabyte = 1_048_576;
    // The update's text is 10 bytes short of the limit by itself. Counted as in the next case, the
    // name adds 26 bytes, the field name 5, the end of the text 1 and the document 32, which makes
    // it 54 too large.
    it.each<[string, (db: LocalDatabase) => Promise<unknown>]>([
      ['a set', (db) => db.setDoc(db.doc('App/big'), { text: 'x'.repeat(megabyte) })],
      [
        'an update that grows the document',
        (db) => db.updateDoc(db.doc('App/small'), { text: 'x'.repeat(megabyte - 10) }),
      ],
      [
        'a transaction',
        (db) =>
          db.runTransaction(async (tx) => {
            // Numbers count 8 bytes each, so the list alone takes 1,120,000 bytes, above the limit
            // of 1,048,576.
            tx.set(db.doc('App/big'), { list: Array.from({ length: 140_000 }, () => 1) });
          }),
      ],
    ])('refuses a document over 1 MiB in %s and writes nothing', async (_case, write) => {
      const db = open();
      await db.setDoc(db.doc('App/small'), { text: 'ok' });
      await expectCode(write(db), 'invalid-argument');
      expect(await dataOf(db, 'App/small')).toEqual({ text: 'ok' });
      expect((await db.getDoc(db.doc('App/big'))).exists).toBe(false);
    });

    it('stores a document just under 1 MiB', async () => {
      const db = open();
      // name "App/big": 4 + 4 + 16; fields "t", "u": 2 each; texts: length + 1; document: 32.
      // Two texts, as one text value may not be longer than 1,048,487 bytes.
      const text = 'x'.repeat((megabyte - 24 - 2 * 3 - 32) / 2);
      // Each text is 524,257 characters long. With its field that makes 524,260 bytes, twice that
      // is 1,048,520, and the name and document add 56, so the sum reaches 1,048,576 exactly: the
      // limit itself is allowed.
      await db.setDoc(db.doc('App/big'), { t: text, u: text });
      expect(((await dataOf(db, 'App/big'))?.u as string).length).toBe(text.length);
    });
  });

  describe('reads through indexes', () => {
    async function listings(db: LocalDatabase, count: number) {
      for (let start = 0; start < count; start += 250) {
        const batch = db.batch();
        for (let i = start; i < Math.min(count, start + 250); i++) {
          // The padded number makes id order equal to creation order. Of 1000 listings, the even
          // 500 are shown and every tenth belongs to u1, which gives the 100 expected from the
          // equality filter.
          batch.set(db.doc(`App/l${String(i).padStart(4, '0')}`), {
            show_to_users: i % 2 === 0,
            will_get_credits: i % 3 === 0 ? 30 : 20,
            created_date: new Timestamp(i, 0),
            by: i % 10 === 0 ? u1 : u2,
          });
        }
        await batch.commit();
      }
    }

    it.each<[string, (app: Query) => Query, number]>([
      [
        'the home list',
        (q) =>
          q
            .where('show_to_users', '==', true)
            .orderBy('will_get_credits', 'desc')
            .orderBy('created_date', 'desc')
            .limit(40),
        40,
      ],
      ['an equality filter', (q) => q.where('by', '==', u1), 100],
      ['an order with a limit', (q) => q.orderBy('created_date', 'desc').limit(12), 12],
      ['a limit alone', (q) => q.limit(5), 5],
    ])('reads only what %s returns of 1000 documents', async (_case, build, returned) => {
      const db = open();
      await listings(db, 1000);
      // The counter runs on over the life of the instance, so the query's cost is taken as a
      // difference and reads made during the setup do not matter.
      const before = db.documentReads;
      const snapshot = await db.getDocs(build(db.collection('App')));
      expect(snapshot.size).toBe(returned);
      // As many reads as results means that no document was loaded just to be filtered out or cut
      // off by the limit.
      expect(db.documentReads - before).toBe(returned);
    });

    it('returns the home list in the order of an in-memory sort', async () => {
      const db = open();
      await listings(db, 60);
      const snapshot = await db.getDocs(
        db
          .collection('App')
          .where('show_to_users', '==', true)
          .orderBy('will_get_credits', 'desc')
          .orderBy('created_date', 'desc')
          .limit(12),
      );
      // Works out the same list without the database. Ten even numbers below 60 are multiples of 3
      // and carry 30 credits: 54, 48 and so on down to 0. The limit of 12 then takes 58 and 56
      // from the 20-credit group, so the case crosses from one group to the next.
      const expected = Array.from({ length: 60 }, (_, i) => i)
        .filter((i) => i % 2 === 0)
        .sort((a, b) => (b % 3 === 0 ? 30 : 20) - (a % 3 === 0 ? 30 : 20) || b - a)
        .slice(0, 12)
        .map((i) => `l${String(i).padStart(4, '0')}`);
      expect(ids(snapshot)).toEqual(expected);
    });
  });

  describe('stored documents that do not decode', () => {
    // A document path needs an even number of segments, and 'App' has one. A latitude has to lie
    // between -90 and 90.
    it.each<[string, unknown]>([
      ['a reference to no document', { t: 'ref', p: 'App' }],
      ['a geo point out of range', { t: 'geo', lat: 500, lng: 0 }],
    ])('leaves out only the document holding %s', async (_case, bad) => {
      const name = uniqueName();
      const db = open(name);
      await db.setDoc(db.doc('App/good'), { n: 1 });
      await db.setDoc(db.doc('App/bad'), { n: 2 });
      // Another program (or an older version) wrote a value this one cannot read.
      const raw = await openDB(name);
      const stored = (await raw.get('documents', 'App/bad')) as { fields: object };
      // Spreading the stored record keeps its path, parent and other fields, so the document is
      // still found by the query and just the value of n is bad.
      await raw.put('documents', { ...stored, fields: { ...stored.fields, n: bad } });
      raw.close();

      const snapshot = await db.getDocs(db.collection('App'));
      expect(ids(snapshot)).toEqual(['bad', 'good']);
      // The bad document stays in the result, first by id, and the error comes when its data is
      // read. The query and the good document next to it are not affected.
      expect(() => snapshot.docs[0].data()).toThrow();
      expect(snapshot.docs[1].data()).toEqual({ n: 1 });
    });
  });

  describe('transactions under contention', () => {
    it('commits every increment of three tabs running at once', async () => {
      const name = uniqueName();
      const tabs = [open(name), open(name), open(name)];
      const ref = tabs[0].doc('counters/c');
      await tabs[0].setDoc(ref, { n: 0 });
      let tries = 0;
      const results = await Promise.allSettled(
        Array.from({ length: 12 }, (_, i) =>
          tabs[i % 3].runTransaction(async (tx) => {
            tries++;
            const n = (await tx.get(ref)).data()?.n as number;
            tx.update(ref, { n: n + 1 });
          }),
        ),
      );
      expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
      // Each run adds 1 to what it read, so a single lost update would leave the count below 12.
      expect(await dataOf(tabs[0], ref.path)).toEqual({ n: 12 });
      // More attempts than runs proves that conflicts did happen; without any, the case would show
      // nothing about retries.
      expect(tries).toBeGreaterThan(12);
    });

    it('runs a transaction that only read again when what it read changed', async () => {
      const db = open();
      const ref = db.doc('counters/c');
      await db.setDoc(ref, { n: 1 });
      const seen: unknown[] = [];
      const result = await db.runTransaction(async (tx) => {
        const n = (await tx.get(ref)).data()?.n;
        seen.push(n);
        // This transaction writes nothing, yet its read must still be checked at the end. The
        // first attempt saw 1, which is now outdated, so the callback runs again and the result
        // comes from the attempt that saw 2.
        if (seen.length === 1) await db.setDoc(ref, { n: 2 });
        return n;
      });
      expect(seen).toEqual([1, 2]);
      expect(result).toBe(2);
    });
  });
});
