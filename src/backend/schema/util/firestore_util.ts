// Conversion between the app's values and the values the document database stores: every
// record read passes through mapFromFirestore, every write map through mapToFirestore.
import { GeoPoint, Timestamp } from '../../../platform/database';
import { isPlainMap } from '../../../platform/database_values';
import { Color } from '../../../tessaro/color';
import { LatLng } from '../../../tessaro/lat_lng';

/** Write options of a struct. Only `extraFieldValues` is read: it joins the database map. */
export class FirestoreUtilData {
  readonly extraFieldValues: Record<string, unknown>;
  readonly clearUnsetFields: boolean;
  readonly create: boolean;
  readonly delete: boolean;

  constructor(
    init: {
      extraFieldValues?: Record<string, unknown>;
      clearUnsetFields?: boolean;
      create?: boolean;
      delete?: boolean;
    } = {},
  ) {
    this.extraFieldValues = init.extraFieldValues ?? {};
    this.clearUnsetFields = init.clearUnsetFields ?? true;
    this.create = init.create ?? false;
    this.delete = init.delete ?? false;
  }
}

/** Key under which a struct's write options would travel; never stored. */
const utilDataKey = 'firestoreUtilData';

type DataMap = Record<string, unknown>;

export function isDataMap(value: unknown): value is DataMap {
  return isPlainMap(value);
}

/** A new map of the entries, in order, that pass the test. */
function where(map: DataMap, test: (key: string, value: unknown) => boolean): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(map)) if (test(key, value)) result[key] = value;
  return result;
}

function mapValues(map: DataMap, convert: (value: unknown) => unknown): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(map)) result[key] = convert(value);
  return result;
}

/**
 * A list whose first element is of a kind converts element by element; a later element of
 * another kind is a type error.
 */
function convertList<T>(
  list: readonly unknown[],
  isKind: (value: unknown) => value is T,
  kind: string,
  convert: (value: T) => unknown,
): unknown[] {
  return list.map((element) => {
    if (!isKind(element)) throw new TypeError(`A list of ${kind} holds ${describe(element)}`);
    return convert(element);
  });
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return `a ${typeof value}`;
}

function startsWith<T>(value: unknown, isKind: (value: unknown) => value is T): value is unknown[] {
  return Array.isArray(value) && value.length > 0 && isKind(value[0]);
}

const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isColor = (value: unknown): value is Color => value instanceof Color;

export function toLatLng(geoPoint: GeoPoint): LatLng {
  return new LatLng(geoPoint.latitude, geoPoint.longitude);
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}

function copyMaps(map: DataMap): DataMap {
  return mapValues(map, (value) => (isDataMap(value) ? copyMaps(value) : value));
}

/** Stored values to app values: timestamps to dates, geo points to LatLng, dotted keys nested. */
export function mapFromFirestore(data: DataMap): DataMap {
  // Merging works in place; work on a copy so the caller's map (a snapshot's) stays as it was.
  const merged = mergeNestedFields(copyMaps(data));
  return mapValues(
    where(merged, (key) => key !== utilDataKey),
    fromFirestoreValue,
  );
}

function fromFirestoreValue(original: unknown): unknown {
  let value = original;
  if (value instanceof Timestamp) value = value.toDate();
  if (startsWith(value, isTimestamp)) {
    value = convertList(value, isTimestamp, 'timestamps', (t) => t.toDate());
  }
  if (value instanceof GeoPoint) value = toLatLng(value);
  if (startsWith(value, isGeoPoint)) value = convertList(value, isGeoPoint, 'geo points', toLatLng);
  if (isDataMap(value)) value = mapFromFirestore(value);
  if (startsWith(value, isDataMap)) value = convertList(value, isDataMap, 'maps', mapFromFirestore);
  return value;
}

/**
 * App values to stored values: LatLng to geo points, colours to CSS texts. Dates, references and
 * field operations pass unchanged (both database adapters store a Date as a timestamp).
 */
export function mapToFirestore(data: DataMap): DataMap {
  return mapValues(
    where(data, (key) => key !== utilDataKey),
    toFirestoreValue,
  );
}

function toFirestoreValue(original: unknown): unknown {
  let value = original;
  if (value instanceof LatLng) value = toGeoPoint(value);
  if (startsWith(value, isLatLng)) value = convertList(value, isLatLng, 'LatLng', toGeoPoint);
  if (value instanceof Color) value = value.toCssString();
  if (startsWith(value, isColor)) {
    value = convertList(value, isColor, 'colours', (c) => c.toCssString());
  }
  if (isDataMap(value)) value = mapToFirestore(value);
  if (startsWith(value, isDataMap)) value = convertList(value, isDataMap, 'maps', mapToFirestore);
  return value;
}

/**
 * Turns dotted keys into nested maps, in place: {"a.b": 1, a: {x: 0}} becomes
 * {a: {x: 0, b: 1}}. An old value under the first segment that is not a map is dropped.
 */
export function mergeNestedFields(data: DataMap): DataMap {
  const nested = Object.entries(data).filter(([key]) => key.includes('.'));
  const firstSegments = [...new Set(nested.map(([key]) => key.split('.')[0]))];
  for (const [key] of nested) delete data[key];
  for (const segment of firstSegments) {
    const rest: DataMap = {};
    for (const [key, value] of nested) {
      const [first, ...others] = key.split('.');
      if (first === segment) rest[others.join('.')] = value;
    }
    const old = data[segment];
    data[segment] = { ...(isDataMap(old) ? old : {}), ...mergeNestedFields(rest) };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isDataMap(value)) data[key] = mergeNestedFields(value);
  }
  return data;
}

/** Runs `fn`; anything it throws is handed to `reportError` and gives undefined. */
export function safeGet<T>(fn: () => T, reportError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    reportError?.(error);
    return undefined;
  }
}
