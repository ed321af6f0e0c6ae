// One set of cases for every DocumentDatabase: the local backend runs them on IndexedDB, the
// hosted adapter against the Firestore emulator, so the local one is held to the hosted answers.
import { filter, firstValueFrom, map, ReplaySubject, timeout, type Observable } from 'rxjs';
import {
  DatabaseError,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentDatabase,
  type Query,
  type QuerySnapshot,
} from './database';

/**
 * What a backend supplies to run the cases. `open` runs before each case and must give an empty
 * database, because the cases reuse the same paths, such as `things/t`.
 */
export interface ContractTarget {
  /** A database without documents, for one case. */
  open(): Promise<DocumentDatabase>;
  /** Called after each case, once its live reads have stopped. */
  close?(): Promise<void> | void;
  /**
   * Whether a query fails without its composite index, as the hosted database does (its
   * emulator serves every query).
   */
  requiresIndexes: boolean;
}

/** The composite indexes the cases' queries need, in the form of firestore.indexes.json. */
export const contractIndexes = {
  indexes: [
    {
      collectionGroup: 'scores',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'rank', order: 'ASCENDING' },
        { fieldPath: 'points', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'scores',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'team', order: 'ASCENDING' },
        { fieldPath: 'points', order: 'DESCENDING' },
      ],
    },
  ],
} as const;

// Live reads of the hosted SDK answer within a second; the margin is for a loaded machine.
const LIVE_TIMEOUT_MS = 10_000;

/**
 * Takes a function rather than a promise, so that an operation that throws at once and one that
 * rejects later both end up in the same `catch`. Gives the error's code for the case to compare.
 */
async function codeOf(run: () => Promise<unknown> | unknown): Promise<string> {
  try {
    await run();
  } catch (error) {
    // Any other error, such as a TypeError from a mistake in a case, goes on as it is and fails
    // the case with its own message.
    if (!(error instanceof DatabaseError)) throw error;
    return error.code;
  }
  // Reached when `run` succeeded, so an operation that should have been refused can't pass
  // unnoticed.
  throw new Error('expected the operation to fail');
}

/**
 * Keeps the order of the snapshot, so comparing the ids checks the sorting as well as the
 * selection.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/** A number under `depth` maps, one inside the other. */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { m: nested(depth - 1) });

/** 1,048,487 bytes: the longest text value the hosted database stores. */
const longestText = 1_048_487;

/**
 * Registers the cases for one backend, so it has to be called while the test file is being
 * collected. The tables and constants below are built at that moment, before any database is open;
 * whatever needs `db` must therefore reach it through a function that runs inside a case.
 */
export function describeDatabaseContract(name: string, target: ContractTarget): void {
  describe(`${name}: the document database contract`, () => {
    let db: DocumentDatabase;
    const stops: (() => void)[] = [];

    beforeEach(async () => {
      db = await target.open();
    });

    afterEach(async () => {
      // `splice(0)` hands over the collected stops and empties the list in one step, so the next
      // case starts with none. The live reads stop before `close`, which may take away the
      // database they read from.
      stops.splice(0).forEach((stop) => stop());
      await target.close?.();
    });

    /**
     * Subscribes now; `next` waits for the first emission after the one it last gave that passes
     * `test`. (On the emulator a first emission may come from the SDK's cache of an earlier case.)
     */
    function live<T>(source: Observable<T>) {
      // Keeps what was emitted so far, so a change that arrives between two calls of `next` is
      // still there to be found. Each call subscribes to it anew and gets the emissions from the
      // start again.
      const replay = new ReplaySubject<T>();
      const subscription = source.subscribe(replay);
      stops.push(() => subscription.unsubscribe());
      // Index of the first emission not yet consumed.
      let seen = 0;
      return {
        next: async (test: (value: T) => boolean) => {
          // The index is attached before filtering, so it counts all emissions and not just the
          // matching ones. The timeout comes after the filter: emissions that don't pass `test`
          // don't restart it, and a state that never comes fails the case instead of hanging it.
          const found = await firstValueFrom(
            replay.pipe(
              map((value, index) => ({ value, index })),
              filter(({ value, index }) => index >= seen && test(value)),
              timeout(LIVE_TIMEOUT_MS),
            ),
          );
          // Emissions passed over count as consumed too. If the match has index 2, `seen` becomes
          // 3, and emissions 0 and 1 can't satisfy a later call even if they would pass its test.
          seen = found.index + 1;
          return found.value;
        },
      };
    }

    // Gives undefined for a missing document, as `data()` does.
    const dataOf = async (path: string) => (await db.getDoc(db.doc(path))).data();

    // Writes the documents, keyed by id, in one batch, so a case starts with all of them or fails
    // right here.
    async function writeAll(collection: string, docs: Record<string, DocumentData>) {
      const batch = db.batch();
      for (const [id, data] of Object.entries(docs)) batch.set(db.doc(`${collection}/${id}`), data);
      await batch.commit();
    }

    describe('values', () => {
      // Each row is a name, the value written and, where it differs, the value read back.
      // Timestamps are cut, not rounded: 123,456,789 nanoseconds come back as 123,456,000. Seconds
      // of -1.5 come back as -1, cut towards zero. Rows without a third entry expect what was
      // written.
      it.each<[string, unknown, unknown?]>([
        ['text', 'héllo wörld 🌍'],
        ['empty text', ''],
        ['an integer', 42],
        ['a negative integer', -3],
        ['a double', 1.5],
        ['negative zero', -0],
        ['the largest safe integer', Number.MAX_SAFE_INTEGER],
        ['an integer past the safe range', 2 ** 53 + 2],
        ['a huge double', 1e300],
        ['the smallest double', Number.MIN_VALUE],
        ['infinity', Infinity],
        ['minus infinity', -Infinity],
        ['NaN', NaN],
        ['true', true],
        ['false', false],
        ['null', null],
        ['a timestamp', new Timestamp(1_700_000_000, 123_456_000)],
        ['a timestamp before 1970', new Timestamp(-1, 999_999_000)],
        ['the first timestamp', new Timestamp(-62_135_596_800, 0)],
        ['the last timestamp', new Timestamp(253_402_300_799, 999_999_000)],
        [
          'a timestamp with nanoseconds (kept to microseconds)',
          new Timestamp(1_700_000_000, 123_456_789),
          new Timestamp(1_700_000_000, 123_456_000),
        ],
        [
          'a timestamp with a fraction of a second in its seconds (dropped)',
          new Timestamp(-1.5, 2_500),
          new Timestamp(-1, 2_000),
        ],
        ['a date (read as a timestamp)', new Date(1_500), new Timestamp(1, 500_000_000)],
        ['a geo point', new GeoPoint(12.5, -45.25)],
        ['a geo point at the edge', new GeoPoint(-90, 180)],
        ['a reference', new DocumentReference('users/u1')],
        ['a reference to a nested document', new DocumentReference('a/b/c/d')],
        ['an empty list', []],
        ['an empty map', {}],
        [
          'a list of every kind',
          [1, 'two', null, true, new Timestamp(5, 0), { at: new DocumentReference('x/y') }],
        ],
        [
          'nested maps',
          { inner: { deeper: { n: 1, tags: ['x'], empty: {} }, geo: new GeoPoint(1, 2) } },
        ],
        ['map keys with dots, spaces and accents', { 'a.b': 1, 'x y': 2, é: 3, __t: 4 }],
        ['maps nested 20 deep', nested(20)],
        ['text of the longest length', 'x'.repeat(longestText)],
      ])('keeps %s', async (_kind, value, read = value) => {
        const ref = db.doc('values/v');
        await db.setDoc(ref, { v: value });
        // The strict comparison tells -0 from 0, accepts NaN as equal to itself and checks
        // classes, so a plain object with a timestamp's fields would not pass for a `Timestamp`.
        expect((await db.getDoc(ref)).data()).toStrictEqual({ v: read });
      });

      // The optional third entry is the value to search for when it differs from the stored one: a
      // stored 0 must be found by a filter on -0. NaN must be found too, although `===` would
      // never match it.
      it.each<[string, unknown, unknown?]>([
        ['text', 'a'],
        ['an integer', 7],
        ['a double', 0.25],
        ['zero for negative zero', 0, -0],
        ['NaN', NaN],
        ['null', null],
        ['a timestamp', new Timestamp(10, 5_000)],
        ['a geo point', new GeoPoint(1, 2)],
        ['a reference', new DocumentReference('users/u1')],
        ['a list', [1, 'a', { b: 2 }]],
        ['a map', { b: 2, a: [1] }],
      ])('finds %s by an equality filter', async (_kind, value, sought = value) => {
        // `other` has the field with a different value, and `none` has the value under a different
        // field. In the null row, `none` also shows that a missing field does not count as null.
        await writeAll('values', {
          hit: { v: value },
          other: { v: 'something else' },
          none: { w: value },
        });
        expect(ids(await db.getDocs(db.collection('values').where('v', '==', sought)))).toEqual([
          'hit',
        ]);
      });

      it('compares integers and doubles by their value', async () => {
        await writeAll('numbers', { int: { n: 1 }, half: { n: 0.5 }, two: { n: 2 } });
        // Two increments of 0.5 leave a double 1.0 in the hosted database.
        await db.updateDoc(db.doc('numbers/half'), { n: FieldValue.increment(0.5) });
        // Both `int` and `half` now hold the value 1, so both match, and with no order given they
        // come by id.
        const equal = await db.getDocs(db.collection('numbers').where('n', '==', 1));
        expect(ids(equal)).toEqual(['half', 'int']);
        // The tie between the two ones is broken by id in the direction of the order: descending,
        // so `int` comes before `half`.
        const ordered = await db.getDocs(db.collection('numbers').orderBy('n', 'desc'));
        expect(ids(ordered)).toEqual(['two', 'int', 'half']);
      });

      it('reads a missing document as not existing', async () => {
        // The read resolves with a snapshot rather than rejecting, and the snapshot still carries
        // the reference that was asked for.
        const snapshot = await db.getDoc(db.doc('values/none'));
        expect(snapshot).toMatchObject({ id: 'none', exists: false });
        expect(snapshot.ref.path).toBe('values/none');
        expect(snapshot.data()).toBeUndefined();
      });
    });

    describe('queries', () => {
      // Runs after the outer `beforeEach` has opened the database. The gaps in the data are
      // deliberate inputs: `d3` has no `rank`, `d6` has neither `team` nor `points`, and `d5` has
      // `points` set to null, which sorts, while a missing field drops the document. `d1` and `d4`
      // tie on 10 points.
      beforeEach(() =>
        writeAll('scores', {
          d1: { team: 'red', points: 10, rank: 2, meta: { level: 1 } },
          d2: { team: 'blue', points: 30, rank: 1 },
          d3: { team: 'red', points: 20, meta: { level: 2 } },
          d4: { team: 'red', points: 10, rank: 1, meta: { level: 1 } },
          d5: { team: 'blue', points: null, rank: 3 },
          d6: { other: true },
        }),
      );

      // Each row builds its query from the `scores` collection and lists the ids in result order.
      // For `rank` ascending, then `points` descending, the pairs are d2 (1, 30), d4 (1, 10), d1
      // (2, 10) and d5 (3, null); d3 and d6 have no `rank` and drop out. With `points` descending
      // alone, the tied d4 and d1 come in descending id order.
      it.each<[string, (scores: Query) => Query, string[]]>([
        ['all documents, by id', (q) => q, ['d1', 'd2', 'd3', 'd4', 'd5', 'd6']],
        ['an equality filter', (q) => q.where('team', '==', 'red'), ['d1', 'd3', 'd4']],
        [
          'two equality filters',
          (q) => q.where('team', '==', 'red').where('points', '==', 10),
          ['d1', 'd4'],
        ],
        ['a filter on a nested field', (q) => q.where('meta.level', '==', 1), ['d1', 'd4']],
        ['a filter on null', (q) => q.where('points', '==', null), ['d5']],
        ['a filter nothing matches', (q) => q.where('team', '==', 'green'), []],
        [
          'an order, leaving out documents without the field',
          (q) => q.orderBy('points'),
          ['d5', 'd1', 'd4', 'd3', 'd2'],
        ],
        [
          'a descending order, ties by id descending',
          (q) => q.orderBy('points', 'desc'),
          ['d2', 'd3', 'd4', 'd1', 'd5'],
        ],
        ['an order with a limit', (q) => q.orderBy('points', 'desc').limit(2), ['d2', 'd3']],
        ['a limit alone', (q) => q.limit(2), ['d1', 'd2']],
        [
          'a filter and an order on the same field',
          (q) => q.where('team', '==', 'red').orderBy('team'),
          ['d1', 'd3', 'd4'],
        ],
        [
          'two orders (composite index)',
          (q) => q.orderBy('rank').orderBy('points', 'desc'),
          ['d2', 'd4', 'd1', 'd5'],
        ],
        [
          'a filter and an order on another field (composite index)',
          (q) => q.where('team', '==', 'red').orderBy('points', 'desc'),
          ['d3', 'd4', 'd1'],
        ],
        [
          'a filter, an order and a limit (composite index)',
          (q) => q.where('team', '==', 'red').orderBy('points', 'desc').limit(2),
          ['d3', 'd4'],
        ],
      ])('runs %s', async (_case, build, expected) => {
        expect(ids(await db.getDocs(build(db.collection('scores'))))).toEqual(expected);
      });

      it('reads only the direct children of a collection', async () => {
        // Three documents have `n` equal to 1: one in the collection asked for, one in a
        // collection of the same id under another user, and one nested below the first. Only the
        // path tells them apart, so a match by collection id or by path prefix would give too
        // many.
        await writeAll('users/u1/items', { a: { n: 1 } });
        await writeAll('users/u2/items', { b: { n: 1 } });
        await db.setDoc(db.doc('users/u1/items/a/more/c'), { n: 1 });
        const snapshot = await db.getDocs(db.collection('users/u1/items').where('n', '==', 1));
        expect(snapshot.docs.map((doc) => doc.ref.path)).toEqual(['users/u1/items/a']);
        expect(snapshot).toMatchObject({ size: 1, empty: false });
      });

      it('orders values of different kinds as the hosted database does', async () => {
        // The expected ascending order. Kinds come first: null, booleans, numbers, timestamps,
        // texts, references, geo points, lists, maps. NaN sorts before all other numbers. Lists
        // compare element by element, with a shorter prefix first: [1], [1, 2], [2]. Maps compare
        // by key before value, so { a: 2 } comes before { b: 0 }.
        const ordered: unknown[] = [
          null,
          false,
          true,
          NaN,
          -Infinity,
          -1,
          0.5,
          Infinity,
          new Timestamp(0, 0),
          new Timestamp(0, 1_000),
          '',
          'B',
          'a',
          'é',
          new DocumentReference('a/b'),
          new DocumentReference('a/b/c/d'),
          new DocumentReference('b/a'),
          new GeoPoint(0, 1),
          new GeoPoint(1, 0),
          [],
          [1],
          [1, 2],
          [2],
          {},
          { a: 1 },
          { a: 2 },
          { b: 0 },
        ];
        // Ids in the reverse order, so that an order by id would show.
        const docs: Record<string, DocumentData> = {};
        // With 27 values the ids run from `k27` for the first down to `k01` for the last. The
        // padding matters because ids sort as text: without it `k9` would come after `k10`.
        ordered.forEach(
          (v, i) => (docs[`k${String(ordered.length - i).padStart(2, '0')}`] = { v }),
        );
        await writeAll('mixed', docs);
        // Reads the values instead of the ids, so a failure shows which kinds are out of place.
        const values = async (query: Query) =>
          (await db.getDocs(query)).docs.map((doc) => doc.data()?.v);
        expect(await values(db.collection('mixed').orderBy('v'))).toStrictEqual(ordered);
        expect(await values(db.collection('mixed').orderBy('v', 'desc'))).toStrictEqual(
          [...ordered].reverse(),
        );
      });

      // Skipped for a target that serves queries without their index, since the query would simply
      // succeed there.
      it.skipIf(!target.requiresIndexes)(
        'fails a query whose composite index is not declared',
        async () => {
          // `contractIndexes` declares `team` with `points` and `rank` with `points`, but not
          // `team` with `rank`.
          const query = db.collection('scores').where('team', '==', 'red').orderBy('rank');
          expect(await codeOf(() => db.getDocs(query))).toBe('failed-precondition');
        },
      );
    });

    describe('writes', () => {
      // A function, because `db` is not yet assigned when this block is collected.
      const ref = () => db.doc('things/t');

      it('replaces the document on set and deep-merges on set with merge', async () => {
        await db.setDoc(ref(), { a: 1, b: { c: 1, d: 1 } });
        // The merge reaches into `b`: `c` and `d` stay beside the new `e`, and `a` is left alone.
        await db.setDoc(ref(), { b: { e: 2 } }, { merge: true });
        expect(await dataOf('things/t')).toStrictEqual({ a: 1, b: { c: 1, d: 1, e: 2 } });
        // Inside a merge, a delete removes just the nested field it stands for, and an empty map
        // creates the missing field `f`.
        await db.setDoc(ref(), { b: { d: FieldValue.delete() }, f: {} }, { merge: true });
        expect(await dataOf('things/t')).toStrictEqual({ a: 1, b: { c: 1, e: 2 }, f: {} });
        // An empty map names no fields to merge, so it replaces: `b` loses `c` and `e`. A merge
        // that merely walked the given fields would leave them in place.
        await db.setDoc(ref(), { b: {} }, { merge: true });
        expect(await dataOf('things/t')).toStrictEqual({ a: 1, b: {}, f: {} });
        await db.setDoc(ref(), { z: 1 });
        expect(await dataOf('things/t')).toStrictEqual({ z: 1 });
      });

      it('creates a document on set with merge', async () => {
        await db.setDoc(ref(), { a: { b: 1 } }, { merge: true });
        expect(await dataOf('things/t')).toStrictEqual({ a: { b: 1 } });
      });

      it('updates nested fields through dotted paths', async () => {
        await db.setDoc(ref(), { a: 1, b: { c: 1, d: 1 }, keep: true });
        // The paths meet three situations: `b.c` overwrites a field and keeps its sibling `d`,
        // `b.e.f` creates the missing map `e` on its way, and `a.x` turns the number in `a` into a
        // map.
        await db.updateDoc(ref(), { 'b.c': 5, 'b.e.f': 1, 'a.x': 2 });
        expect(await dataOf('things/t')).toStrictEqual({
          a: { x: 2 },
          b: { c: 5, d: 1, e: { f: 1 } },
          keep: true,
        });
        // A key without dots replaces the whole value, so `b` keeps nothing of its old fields,
        // unlike in a merge. Deleting the last field of `a` leaves an empty map and not a missing
        // field.
        await db.updateDoc(ref(), { b: { only: 1 }, 'a.x': FieldValue.delete() });
        expect(await dataOf('things/t')).toStrictEqual({ a: {}, b: { only: 1 }, keep: true });
        await db.updateDoc(ref(), { keep: FieldValue.delete() });
        expect(await dataOf('things/t')).toStrictEqual({ a: {}, b: { only: 1 } });
      });

      const inc = FieldValue.increment;
      const union = FieldValue.arrayUnion;
      const remove = FieldValue.arrayRemove;
      // The union row below builds a second reference to the same path, so elements have to be
      // compared by content; comparing objects by identity would add the reference twice.
      const u1 = new DocumentReference('users/u1');

      // Each row gives the stored document, the update and the document expected afterwards. An
      // increment counts from zero where there is no number: on the text 'x', an increment by 2
      // gives 2. A union starts from an empty list where there is none, and skips what is already
      // there: onto [1, 'x'], the arguments 'x', 2, 2 and { k: 1 } add one 2 and the map. A remove
      // takes out all equal elements, so both ones go.
      it.each<[string, DocumentData, DocumentData, DocumentData]>([
        ['an increment of a missing field', {}, { n: inc(2) }, { n: 2 }],
        ['an increment of an integer', { n: 1 }, { n: inc(2) }, { n: 3 }],
        ['an increment by a double', { n: 1 }, { n: inc(0.5) }, { n: 1.5 }],
        ['a negative increment of a double', { n: 0.5 }, { n: inc(-2) }, { n: -1.5 }],
        ['an increment of a text', { n: 'x' }, { n: inc(2) }, { n: 2 }],
        ['an increment of a nested field', { m: { n: 1 } }, { 'm.n': inc(1) }, { m: { n: 2 } }],
        [
          'an increment past the safe integers',
          { n: Number.MAX_SAFE_INTEGER },
          { n: inc(Number.MAX_SAFE_INTEGER) },
          { n: 2 * Number.MAX_SAFE_INTEGER },
        ],
        [
          'a union that adds what is missing, once, in order',
          { a: [1, 'x'] },
          { a: union('x', 2, 2, { k: 1 }) },
          { a: [1, 'x', 2, { k: 1 }] },
        ],
        ['a union into a missing field', {}, { a: union(1) }, { a: [1] }],
        ['a union into a field that is no list', { a: 5 }, { a: union(1) }, { a: [1] }],
        [
          'a union of equal maps, references and NaN',
          { a: [{ k: 1 }, u1, NaN] },
          { a: union({ k: 1 }, new DocumentReference('users/u1'), NaN) },
          { a: [{ k: 1 }, u1, NaN] },
        ],
        [
          'a remove of every equal element',
          { a: [1, 2, 1, { k: 1 }, { k: 2 }] },
          { a: remove(1, { k: 1 }, 'absent') },
          { a: [2, { k: 2 }] },
        ],
        ['a remove from a missing field', {}, { a: remove(1) }, { a: [] }],
        ['a remove from a field that is no list', { a: 'x' }, { a: remove(1) }, { a: [] }],
      ])('applies %s', async (_case, before, update, after) => {
        // A plain set replaces the document, so the row starts from exactly the fields in
        // `before`.
        await db.setDoc(ref(), before);
        await db.updateDoc(ref(), update);
        expect(await dataOf('things/t')).toStrictEqual(after);
      });

      it('applies field operations in a set and in a set with merge', async () => {
        await db.setDoc(ref(), { n: 1, a: [2], keep: true });
        // With merge the operations see the stored values: 1 + 1 gives 2, and 3 joins the 2
        // already in the list.
        await db.setDoc(ref(), { n: inc(1), a: union(3) }, { merge: true });
        expect(await dataOf('things/t')).toStrictEqual({ n: 2, a: [2, 3], keep: true });
        // Without merge they start from nothing, because the old document is replaced: `n` becomes
        // 5 and not 7, and the list is [1] and not [2, 3, 1].
        await db.setDoc(ref(), { n: inc(5), a: union(1), m: { n: inc(1) } });
        expect(await dataOf('things/t')).toStrictEqual({ n: 5, a: [1], m: { n: 1 } });
      });

      it('writes server timestamps of the time of the write', async () => {
        // The clock is read on both sides of the two writes, so each stored time must fall in
        // between, give or take the margin. The second write checks that a server timestamp also
        // works through a dotted path.
        const before = Date.now();
        await db.setDoc(ref(), { at: FieldValue.serverTimestamp(), m: { n: 1 } });
        await db.updateDoc(ref(), { 'm.at': FieldValue.serverTimestamp() });
        const after = Date.now();
        const data = (await dataOf('things/t')) as { at: Timestamp; m: { at: Timestamp } };
        for (const at of [data.at, data.m.at]) {
          expect(at).toBeInstanceOf(Timestamp);
          // The emulator runs on this machine's clock; the margin covers rounding.
          expect(at.toMillis()).toBeGreaterThanOrEqual(before - 1_000);
          expect(at.toMillis()).toBeLessThanOrEqual(after + 1_000);
        }
      });

      it('adds documents under generated 20-character ids', async () => {
        const added = await db.addDoc(db.collection('things'), { n: 1 });
        // The id's form is part of the contract, so ids made by either backend look alike.
        expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(added.path).toBe(`things/${added.id}`);
        expect(await dataOf(added.path)).toStrictEqual({ n: 1 });
      });

      it('deletes a document, also one that does not exist', async () => {
        await db.setDoc(ref(), { n: 1 });
        await db.deleteDoc(ref());
        expect((await db.getDoc(ref())).exists).toBe(false);
        // The bare await is the check: the delete must resolve even though there is nothing to
        // delete.
        await db.deleteDoc(db.doc('things/none'));
      });
    });

    describe('batched writes', () => {
      it('applies every write, in order', async () => {
        await writeAll('things', { b: { n: 1 }, c: { n: 1 } });
        // The update of `things/a` can succeed only if it sees the set before it in the same
        // batch, and its increment then turns 1 into 2. Applied out of order, it would fail on a
        // missing document.
        await db
          .batch()
          .set(db.doc('things/a'), { n: 1 })
          .update(db.doc('things/a'), { n: FieldValue.increment(1), m: 1 })
          .update(db.doc('things/b'), { n: 2 })
          .delete(db.doc('things/c'))
          .commit();
        expect(ids(await db.getDocs(db.collection('things')))).toEqual(['a', 'b']);
        expect(await dataOf('things/a')).toStrictEqual({ n: 2, m: 1 });
        expect(await dataOf('things/b')).toStrictEqual({ n: 2 });
      });

      it('writes nothing when one write fails', async () => {
        // The set alone would be valid. Building the batch stands outside `codeOf`, so the missing
        // document has to be reported by `commit` and not while the writes are being collected.
        const batch = db
          .batch()
          .set(db.doc('things/a'), { n: 1 })
          .update(db.doc('things/none'), { n: 1 });
        expect(await codeOf(() => batch.commit())).toBe('not-found');
        expect((await db.getDoc(db.doc('things/a'))).exists).toBe(false);
      });

      it('refuses bad data at once and a second commit', async () => {
        const batch = db.batch();
        // `set` returns the batch and not a promise, so the refusal has to be thrown from the call
        // itself, before any commit.
        expect(await codeOf(() => batch.set(db.doc('things/a'), { n: undefined }))).toBe(
          'invalid-argument',
        );
        // The refused write leaves the batch usable: a valid one can still be added and committed.
        batch.set(db.doc('things/a'), { n: 1 });
        await batch.commit();
        // A committed batch is spent, so its writes can't be applied twice.
        expect(await codeOf(() => batch.commit())).toBe('failed-precondition');
        // A batch without writes commits without an error.
        await db.batch().commit();
      });
    });

    describe('transactions', () => {
      // A function for the same reason as `ref` above: the database is opened later, for each
      // case.
      const counter = () => db.doc('counters/c');

      it('reads, then writes what it computed, and gives the result', async () => {
        await db.setDoc(counter(), { n: 1 });
        // Both reads come before the first write, an order that transactions require. Reading a
        // missing document gives a snapshot with `exists` false and doesn't end the transaction.
        // The callback's return value becomes the result.
        const result = await db.runTransaction(async (tx) => {
          const n = (await tx.get(counter())).data()?.n as number;
          const missing = await tx.get(db.doc('counters/new'));
          tx.update(counter(), { n: n + 1 });
          tx.set(db.doc('counters/new'), { existed: missing.exists });
          return n;
        });
        expect(result).toBe(1);
        expect(await dataOf('counters/c')).toStrictEqual({ n: 2 });
        expect(await dataOf('counters/new')).toStrictEqual({ existed: false });
      });

      it('refuses a read after a write and writes nothing', async () => {
        // The late read rejects and takes the transaction with it, so the set made before it must
        // not reach the database.
        const run = db.runTransaction(async (tx) => {
          tx.set(counter(), { n: 1 });
          await tx.get(db.doc('counters/other'));
        });
        expect(await codeOf(() => run)).toBe('invalid-argument');
        expect((await db.getDoc(counter())).exists).toBe(false);
      });

      it('rejects with the error of a callback that throws and writes nothing', async () => {
        const failure = new Error('changed my mind');
        const run = db.runTransaction(async (tx) => {
          await tx.get(counter());
          tx.set(counter(), { n: 1 });
          throw failure;
        });
        // `toBe` asks for the very same error object: the callback's own errors pass through
        // without being wrapped in a `DatabaseError`, so callers can recognise them.
        await expect(run).rejects.toBe(failure);
        expect((await db.getDoc(counter())).exists).toBe(false);
      });

      it('runs a read-only transaction and writes nothing', async () => {
        await db.setDoc(counter(), { n: 1 });
        const n = await db.runTransaction(async (tx) => (await tx.get(counter())).data()?.n);
        expect(n).toBe(1);
        expect(await dataOf('counters/c')).toStrictEqual({ n: 1 });
      });

      // The code depends on what the transaction knows. Once it has read the document as missing,
      // an update is an invalid request; without a read, the update fails as it would outside a
      // transaction.
      it.each<[string, boolean, string]>([
        ['it read as missing', true, 'invalid-argument'],
        ['it did not read', false, 'not-found'],
      ])('fails to update a document %s', async (_case, read, code) => {
        const run = db.runTransaction(async (tx) => {
          if (read) await tx.get(counter());
          tx.update(counter(), { n: 1 });
        });
        expect(await codeOf(() => run)).toBe(code);
        expect((await db.getDoc(counter())).exists).toBe(false);
      });

      it('updates a document it read as missing once it has set it', async () => {
        // The set inside the transaction counts as creating the document, so the update after it
        // is allowed in spite of the earlier read, and both writes end up in the result.
        await db.runTransaction(async (tx) => {
          await tx.get(counter());
          tx.set(counter(), { n: 1 });
          tx.update(counter(), { m: 2 });
        });
        expect(await dataOf('counters/c')).toStrictEqual({ n: 1, m: 2 });
      });

      it('runs again when a document it read changes before the commit', async () => {
        await db.setDoc(counter(), { n: 1 });
        let runs = 0;
        const result = await db.runTransaction(async (tx) => {
          runs++;
          const n = (await tx.get(counter())).data()?.n as number;
          // Writes outside the transaction, between its read and its commit, which makes the read
          // stale. It does so in the first run only; otherwise each rerun would be overtaken
          // again. The first run reads 1 and is discarded, the second reads 10, writes 11 and
          // provides the result. Callbacks may thus run more than once and should have no side
          // effects that can't be repeated.
          if (runs === 1) await db.setDoc(counter(), { n: 10 });
          tx.update(counter(), { n: n + 1 });
          return n;
        });
        expect(runs).toBe(2);
        expect(result).toBe(10);
        expect(await dataOf('counters/c')).toStrictEqual({ n: 11 });
      });

      it('commits every one of concurrent increments', async () => {
        await db.setDoc(counter(), { n: 0 });
        const increment = () =>
          db.runTransaction(async (tx) => {
            const n = (await tx.get(counter())).data()?.n as number;
            tx.update(counter(), { n: n + 1 });
          });
        // The three overlap and may read the same starting value. Unless the overtaken ones run
        // again, increments are lost and `n` ends below 3.
        await Promise.all([increment(), increment(), increment()]);
        expect(await dataOf('counters/c')).toStrictEqual({ n: 3 });
      });
    });

    describe('live snapshots', () => {
      it('follows one document through creation, changes and deletion', async () => {
        const ref = db.doc('things/t');
        // Subscribes before the document exists, so the missing state must itself be emitted.
        const { next } = live(db.watchDoc(ref));
        expect((await next((s) => !s.exists)).data()).toBeUndefined();
        await db.setDoc(ref, { n: 1 });
        // Waits for a state rather than counting emissions, so an additional emission in between
        // does no harm.
        await next((s) => s.data()?.n === 1);
        await db.updateDoc(ref, { n: FieldValue.increment(1) });
        const changed = await next((s) => s.data()?.n === 2);
        expect(changed).toMatchObject({ id: 't', exists: true });
        await db.deleteDoc(ref);
        // The missing state from the start has already been consumed, so this can only be a later
        // emission, the one for the deletion.
        const deleted = await next((s) => !s.exists);
        expect(deleted.data()).toBeUndefined();
      });

      it('follows a query as documents come, change and go', async () => {
        const query = db.collection('scores').where('team', '==', 'red').orderBy('points', 'desc');
        const { next } = live(db.watchQuery(query));
        // Compares the joined ids, so order counts: 'b,a' does not pass for ['a', 'b'].
        const is = (expected: string[]) => (s: QuerySnapshot) => ids(s).join() === expected.join();
        expect(await next(is([]))).toMatchObject({ size: 0, empty: true });
        await db.setDoc(db.doc('scores/a'), { team: 'red', points: 1 });
        await next(is(['a']));
        await db.setDoc(db.doc('scores/b'), { team: 'red', points: 2 });
        await next(is(['b', 'a']));
        // The points of `a` go from 1 to 3, past the 2 of `b`. The same documents stay in the
        // result, yet the changed order must be emitted.
        await db.updateDoc(db.doc('scores/a'), { points: 3 });
        await next(is(['a', 'b']));
        // Would match the filter but lies in another collection, so it must not turn up in the
        // results awaited next.
        await db.setDoc(db.doc('other/x'), { team: 'red', points: 0 });
        // `b` leaves the result because it no longer matches, not because it was deleted.
        await db.updateDoc(db.doc('scores/b'), { team: 'blue' });
        const last = await next(is(['a']));
        expect(last.docs[0].data()).toStrictEqual({ team: 'red', points: 3 });
        await db.deleteDoc(db.doc('scores/a'));
        await next(is([]));
      });

      it('ends the stream with the error of a read it cannot make', async () => {
        // `watchDoc` is called outside `codeOf`, so an error thrown straight from the call would
        // fail the case: it has to arrive through the stream.
        const first = firstValueFrom(
          db.watchDoc(db.doc('things/__reserved__')).pipe(timeout(LIVE_TIMEOUT_MS)),
        );
        expect(await codeOf(() => first)).toBe('invalid-argument');
      });
    });

    describe('errors', () => {
      it('fails to update a missing document and creates nothing', async () => {
        expect(await codeOf(() => db.updateDoc(db.doc('things/none'), { n: 1 }))).toBe('not-found');
        expect((await db.getDoc(db.doc('things/none'))).exists).toBe(false);
      });

      // The document most rows aim at; each case fills it before the refused operation.
      const t = 'things/t';
      // The rows take the database as an argument because none is open while the table is built.
      // Sizes count UTF-8 bytes, and 'é' takes two: 751 of them make 1,502 bytes, over the limit
      // of 1,500, and 524,244 make 1,048,488, one more than the longest text. `JSON.parse` is
      // needed for `__proto__`, since an object literal would not create a field of that name. In
      // the row over 1 MiB each text is short enough alone; only their sum is too much.
      it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
        ['a list inside a list', (d) => d.setDoc(d.doc(t), { a: [[1]] })],
        ['undefined', (d) => d.setDoc(d.doc(t), { a: { b: undefined } })],
        ['a function', (d) => d.setDoc(d.doc(t), { a: () => 1 })],
        ['a class instance', (d) => d.setDoc(d.doc(t), { a: new Map() })],
        ['an empty field name', (d) => d.setDoc(d.doc(t), { '': 1 })],
        ['a reserved field name', (d) => d.setDoc(d.doc(t), { __x__: 1 })],
        ['the field name __proto__', (d) => d.setDoc(d.doc(t), JSON.parse('{"__proto__":1}'))],
        ['a reserved nested field name', (d) => d.setDoc(d.doc(t), { m: { __x__: 1 } })],
        [
          'a reserved field name in a merge',
          (d) => d.setDoc(d.doc(t), { m: { __x__: 1 } }, { merge: true }),
        ],
        ['a field name over 1500 bytes', (d) => d.setDoc(d.doc(t), { ['é'.repeat(751)]: 1 })],
        ['a reserved document id', (d) => d.setDoc(d.doc('things/__x__'), { a: 1 })],
        ['a reserved collection id', (d) => d.setDoc(d.doc('__things__/t'), { a: 1 })],
        ['the document id ..', (d) => d.setDoc(d.doc('things/..'), { a: 1 })],
        ['the document id .', (d) => d.setDoc(d.doc('things/.'), { a: 1 })],
        ['a document id over 1500 bytes', (d) => d.setDoc(d.doc(`things/${'é'.repeat(751)}`), {})],
        ['a collection id over 1500 bytes', (d) => d.setDoc(d.doc(`${'x'.repeat(1501)}/t`), {})],
        [
          'a reference to a reserved id',
          (d) => d.setDoc(d.doc(t), { r: new DocumentReference('things/__x__') }),
        ],
        ['a read of a reserved id', (d) => d.getDoc(d.doc('things/__x__'))],
        ['a delete of a reserved id', (d) => d.deleteDoc(d.doc('things/__x__'))],
        ['a query of a reserved collection', (d) => d.getDocs(d.collection('__things__'))],
        [
          'a timestamp before year 1',
          (d) => d.setDoc(d.doc(t), { a: new Timestamp(-62_135_596_801, 0) }),
        ],
        [
          'a timestamp after year 9999',
          (d) => d.setDoc(d.doc(t), { a: new Timestamp(253_402_300_800, 0) }),
        ],
        ['negative nanoseconds', (d) => d.setDoc(d.doc(t), { a: new Timestamp(1, -1) })],
        ['a whole second of nanoseconds', (d) => d.setDoc(d.doc(t), { a: new Timestamp(1, 1e9) })],
        ['maps nested 21 deep', (d) => d.setDoc(d.doc(t), { a: nested(21) })],
        [
          'a text over the longest length',
          (d) => d.setDoc(d.doc(t), { a: 'x'.repeat(longestText + 1) }),
        ],
        ['a long text in a map', (d) => d.setDoc(d.doc(t), { m: { a: 'é'.repeat(524_244) } })],
        ['a long text in a list', (d) => d.setDoc(d.doc(t), { l: ['x'.repeat(longestText + 1)] })],
        [
          'a document over 1 MiB',
          (d) => d.setDoc(d.doc(t), { a: 'x'.repeat(600_000), b: 'x'.repeat(600_000) }),
        ],
        ['an update with a bad field path', (d) => d.updateDoc(d.doc(t), { 'a..b': 1 })],
        ['an update of a reserved field', (d) => d.updateDoc(d.doc(t), { 'a.__x__': 1 })],
        [
          'a field delete inside a map of an update',
          (d) => d.updateDoc(d.doc(t), { a: { b: FieldValue.delete() } }),
        ],
        [
          'a server timestamp inside a list',
          (d) => d.setDoc(d.doc(t), { a: [FieldValue.serverTimestamp()] }),
        ],
        [
          'a reserved field name in a union',
          (d) => d.updateDoc(d.doc(t), { a: FieldValue.arrayUnion({ __x__: 1 }) }),
        ],
        [
          'a filter with a bad field path',
          (d) => d.getDocs(d.collection('things').where('a..b', '==', 1)),
        ],
        [
          'a filter on a reserved field',
          (d) => d.getDocs(d.collection('things').where('__x__', '==', 1)),
        ],
        ['an order by a bad field path', (d) => d.getDocs(d.collection('things').orderBy('a~b'))],
        [
          'a filter on undefined',
          (d) => d.getDocs(d.collection('things').where('a', '==', undefined)),
        ],
        [
          'a filter on a list inside a list',
          (d) => d.getDocs(d.collection('things').where('a', '==', [[1]])),
        ],
      ])('refuses %s', async (_case, run) => {
        // Gives the refused operation something to damage: afterwards the document must still read
        // 'before'.
        await db.setDoc(db.doc(t), { a: 'before' });
        expect(await codeOf(() => run(db))).toBe('invalid-argument');
        expect(await dataOf(t)).toStrictEqual({ a: 'before' });
      });

      it('stores a document just under 1 MiB', async () => {
        // Two texts of 524,250 bytes make 1,048,500, which is 76 bytes below 1 MiB (1,048,576).
        // That leaves a little room for whatever else counts towards the size, and keeps a size
        // check from being too strict.
        await db.setDoc(db.doc('things/big'), { a: 'x'.repeat(524_250), b: 'x'.repeat(524_250) });
        expect((await db.getDoc(db.doc('things/big'))).exists).toBe(true);
      });
    });
  });
}
