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
import { LocalDatabase } from './local_database';

let opened: LocalDatabase[] = [];
let subscriptions: Subscription[] = [];
let counter = 0;

function uniqueName(): string {
  return `local-database-test-${++counter}-${Math.random().toString(36).slice(2)}`;
}

function open(name = uniqueName()): LocalDatabase {
  const db = new LocalDatabase(name);
  opened.push(db);
  return db;
}

afterEach(() => {
  subscriptions.forEach((subscription) => subscription.unsubscribe());
  opened.forEach((db) => db.close());
  subscriptions = [];
  opened = [];
  vi.useRealTimers();
});

/** Subscribes now; the returned function waits for an emission (past or future) that matches. */
function live<T>(source: Observable<T>) {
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
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatabaseError);
  expect((error as DatabaseError).code).toBe(code);
}

const u1 = new DocumentReference('users/u1');
const u2 = new DocumentReference('users/u2');

describe('LocalDatabase', () => {
  describe('values', () => {
    const sample = {
      text: 'héllo',
      number: 1.5,
      negative: -3,
      flag: false,
      nothing: null,
      at: new Timestamp(1_700_000_000, 123_456_789),
      place: new GeoPoint(12.5, -45.25),
      by: u1,
      list: [1, 'two', { when: new Timestamp(1, 2) }],
      nested: { inner: { ref: new DocumentReference('App/a1'), empty: {}, tags: ['x'] } },
      __t: 'a key that looks like a storage tag',
    };

    it('keeps every value kind as its class, also after a reload', async () => {
      const name = uniqueName();
      const db = open(name);
      await db.setDoc(db.doc('things/t1'), sample);
      expect(await dataOf(db, 'things/t1')).toStrictEqual(sample);
      db.close();
      expect(await dataOf(open(name), 'things/t1')).toStrictEqual(sample);
    });

    it('stores a Date as a Timestamp', async () => {
      const db = open();
      await db.setDoc(db.doc('things/t1'), { at: new Date(1_500) });
      expect((await dataOf(db, 'things/t1'))?.at).toStrictEqual(new Timestamp(1, 500_000_000));
    });

    it('gives fresh copies: changing data() changes nothing stored', async () => {
      const db = open();
      await db.setDoc(db.doc('things/t1'), { nested: { n: 1 }, list: [1] });
      const snapshot = await db.getDoc(db.doc('things/t1'));
      const data = snapshot.data() as { nested: { n: number }; list: number[] };
      data.nested.n = 2;
      data.list.push(2);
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
      expect((await db.getDoc(db.doc('things/t1'))).exists).toBe(false);
    });
  });

  describe('queries', () => {
    const fixture: Record<string, DocumentData> = {
      'App/a': { by: u1, credits: 5, created: new Timestamp(10, 0), meta: { tier: 'gold' } },
      'App/b': { by: u2, credits: 5, created: new Timestamp(20, 0), meta: { tier: 'free' } },
      'App/c': { by: u1, credits: 9, created: new Timestamp(30, 0) },
      'App/d': { by: u1, created: new Timestamp(40, 0) },
      'App/a/Sub/x': { by: u1, credits: 1 },
      'Other/o': { by: u1, credits: 1 },
    };

    let db: LocalDatabase;
    beforeEach(async () => {
      db = open();
      const batch = db.batch();
      for (const [path, data] of Object.entries(fixture)) batch.set(db.doc(path), data);
      await batch.commit();
    });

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
    ])('selects %s', async (_case, build, expected) => {
      expect(ids(await db.getDocs(build(db.collection('App'))))).toEqual(expected);
    });

    it('orders values of different kinds as the hosted database does', async () => {
      const values = [
        null,
        false,
        true,
        Number.NaN,
        -1,
        2.5,
        new Timestamp(0, 1),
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
      await db.setDoc(ref, { a: { y: 3, z: 4 }, b: FieldValue.delete(), c: {} }, { merge: true });
      expect(await dataOf(db, 'things/t1')).toEqual({ a: { x: 1, y: 3, z: 4 }, c: {} });
      await db.setDoc(ref, { only: true });
      expect(await dataOf(db, 'things/t1')).toEqual({ only: true });
    });

    it('updates nested fields through dotted keys', async () => {
      const db = open();
      const ref = db.doc('things/t1');
      await db.setDoc(ref, { a: { x: 1, y: 2 }, c: 7, m: { keep: 1 }, gone: 1 });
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
      expect(result).toBe(1);
      expect(await dataOf(db, ref.path)).toEqual({ n: 2 });
    });

    it('rejects with the error of a throwing callback and writes nothing', async () => {
      const db = open();
      const failure = new Error('stop');
      await expect(
        db.runTransaction(async (tx) => {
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
      await first.until((s) => s.size === 1);
      await second.until((s) => s.size === 1);

      await db.setDoc(db.doc('Other/x'), { show: true });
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
      await watcher.until((s) => !s.exists && watcher.seen.length === 4);
    });

    it('sees writes made through another instance on the same database (another tab)', async () => {
      const name = uniqueName();
      const here = open(name);
      const otherTab = open(name);
      const watcher = live(here.watchQuery(here.collection('App')));
      await watcher.until((s) => s.empty);
      await otherTab.setDoc(otherTab.doc('App/a'), { by: u1 });
      const snapshot = await watcher.until((s) => s.size === 1);
      expect(snapshot.docs[0].data()).toStrictEqual({ by: u1 });
    });
  });
});
