/*
 * Checks the conversion between app values and stored values in both directions, and the two
 * helpers beside it. Most cases put one value under the key "k" and compare the whole converted
 * map, so each passes through the map-level function as a real record would. Reading nests dotted
 * keys while writing keeps them, and the cases pin down that difference. Lists are judged by their
 * first element, which the mixed lists test from both sides.
 */
import { DocumentReference, FieldValue, GeoPoint, Timestamp } from '../../../platform/database';
import { Color } from '../../../tessaro/color';
import { LatLng } from '../../../tessaro/lat_lng';
import {
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  toGeoPoint,
  toLatLng,
} from './firestore_util';

/**
 * The stamp and the date are the same instant, so an expected value differs from its input only in
 * type.
 */
const stamp = Timestamp.fromMillis(1700000000000);
const date = new Date(1700000000000);
const ref = new DocumentReference('App/a1');

describe('mapFromFirestore', () => {
  // A list that begins with a text is of no convertible kind, so the timestamp after it stays a
  // Timestamp.
  it.each<[string, unknown, unknown]>([
    ['a timestamp', stamp, date],
    ['a list of timestamps', [stamp, Timestamp.fromMillis(0)], [date, new Date(0)]],
    ['a geo point', new GeoPoint(1.5, -2), new LatLng(1.5, -2)],
    ['a list of geo points', [new GeoPoint(1, 2)], [new LatLng(1, 2)]],
    ['a nested map', { when: stamp, at: new GeoPoint(0, 1) }, { when: date, at: new LatLng(0, 1) }],
    ['a list of maps', [{ when: stamp }, {}], [{ when: date }, {}]],
    ['an empty list', [], []],
    ['a list that begins with a text', ['x', stamp], ['x', stamp]],
    ['a reference', ref, ref],
    ['a number', 30, 30],
  ])('converts %s', (_name, stored, value) => {
    expect(mapFromFirestore({ k: stored })).toEqual({ k: value });
  });

  // The first element fixes the kind of the list, and the second then breaks it, which makes
  // convertList throw.
  it.each<[string, unknown]>([
    ['timestamps', [stamp, 'x']],
    ['geo points', [new GeoPoint(1, 2), 3]],
    ['maps', [{}, 'x']],
  ])('fails on a list of %s that holds another kind', (_name, stored) => {
    expect(() => mapFromFirestore({ k: stored })).toThrow(TypeError);
  });

  // "a.b" joins the existing map "a" beside x, and "y.z" inside that map becomes y: {z: 2}. The
  // inner option key goes too, because nested maps pass through mapFromFirestore again.
  it('nests dotted keys and drops "firestoreUtilData" at every level, leaving its input alone', () => {
    const stored = {
      'a.b': 1,
      a: { x: stamp, firestoreUtilData: {}, 'y.z': 2 },
      firestoreUtilData: { create: true },
    };
    // Cloned before the call, since merging works in place and a shared inner map would show the
    // change. The clone loses its classes, which toEqual does not compare.
    const copy = structuredClone(stored);
    expect(mapFromFirestore(stored)).toEqual({ a: { x: date, b: 1, y: { z: 2 } } });
    expect(stored).toEqual(copy);
  });
});

describe('mapToFirestore', () => {
  const increment = FieldValue.increment(1);
  // Colour numbers hold alpha first, CSS texts hold it last. 0x88ff0000 shortens to #f008 because
  // each pair repeats its digit; 80 does not, so #ff000080 stays long. Full alpha is left out.
  it.each<[string, unknown, unknown]>([
    ['a LatLng', new LatLng(1.5, -2), new GeoPoint(1.5, -2)],
    ['a list of LatLng', [new LatLng(1, 2)], [new GeoPoint(1, 2)]],
    ['a colour', new Color(0xffff0000), '#f00'],
    ['a list of colours', [new Color(0x80ff0000), new Color(0x88ff0000)], ['#ff000080', '#f008']],
    [
      'a nested map',
      { at: new LatLng(0, 1), c: new Color(0xff000000) },
      { at: new GeoPoint(0, 1), c: '#000' },
    ],
    ['a list of maps', [{ c: new Color(0xffffffff) }], [{ c: '#fff' }]],
    ['an empty list', [], []],
    ['a date-time', date, date],
    ['a reference', ref, ref],
  ])('converts %s', (_name, value, stored) => {
    expect(mapToFirestore({ k: value })).toEqual({ k: stored });
  });

  it('passes field operations through as the same object', () => {
    expect(mapToFirestore({ k: increment }).k).toBe(increment);
  });

  // In a Firestore update a dotted key addresses one nested field, so nesting it here would
  // replace the whole map "a" instead.
  it('keeps dotted keys and drops "firestoreUtilData"', () => {
    expect(
      mapToFirestore({ 'a.b': 1, a: { firestoreUtilData: 1, c: 2 }, firestoreUtilData: 1 }),
    ).toEqual({
      'a.b': 1,
      a: { c: 2 },
    });
  });

  it('fails on a list of LatLng that holds another kind', () => {
    expect(() => mapToFirestore({ k: [new LatLng(1, 2), 'x'] })).toThrow(TypeError);
  });
});

describe('mergeNestedFields', () => {
  it('merges dotted keys into the map under their first segment, in place', () => {
    // Both dotted keys share the first segment "a": their rests {b: 1, "c.d": 2} merge to {b: 1,
    // c: {d: 2}} and are spread over {x: 0}.
    const data: Record<string, unknown> = { 'a.b': 1, 'a.c.d': 2, a: { x: 0 }, e: 3 };
    expect(mergeNestedFields(data)).toBe(data);
    expect(data).toEqual({ a: { x: 0, b: 1, c: { d: 2 } }, e: 3 });
    // toEqual ignores key order, so the order is checked on its own: "a" keeps its old place
    // before "e".
    expect(Object.keys(data)).toEqual(['a', 'e']);
    expect(Object.keys(data.a as object)).toEqual(['x', 'b', 'c']);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['drops an old value that is not a map', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['lets a dotted key replace an equal old key', { a: { b: 0 }, 'a.b': 1 }, { a: { b: 1 } }],
    ['merges inside nested maps', { m: { 'n.o': 1 } }, { m: { n: { o: 1 } } }],
    ['adds a new first segment at the end', { z: 1, 'a.b': 2 }, { z: 1, a: { b: 2 } }],
  ])('%s', (_name, data, merged) => {
    expect(mergeNestedFields(data)).toEqual(merged);
  });
});

describe('safeGet', () => {
  it('gives the result of a function that succeeds', () => {
    expect(safeGet(() => 7)).toBe(7);
  });

  it('gives undefined and reports nothing when no reporter is given', () => {
    expect(
      safeGet(() => {
        throw new Error('bad');
      }),
    ).toBeUndefined();
  });

  it('hands what was thrown to the reporter, and lets the reporter fail', () => {
    const report = vi.fn();
    expect(safeGet(() => JSON.parse('{'), report)).toBeUndefined();
    expect(report.mock.calls[0][0]).toBeInstanceOf(SyntaxError);
    const failingReport = () => {
      throw new Error('report failed');
    };
    // The reporter runs in the catch block, outside the guarded call, so its own error reaches the
    // caller.
    expect(() => safeGet(() => JSON.parse('{'), failingReport)).toThrow('report failed');
  });
});

// Latitude and longitude differ in each pair, so swapping them would fail.
it('converts between LatLng and geo points', () => {
  expect(toLatLng(new GeoPoint(10, 20))).toEqual(new LatLng(10, 20));
  expect(toGeoPoint(new LatLng(-10, -20))).toEqual(new GeoPoint(-10, -20));
});
