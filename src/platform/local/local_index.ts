// Index entries of the local documents and the plan that reads a query through them. Every field
// gets a single-field entry, as the hosted database indexes every field; a query that needs more
// (an equality filter with an order on another field, or several orders) must have its
// composite index declared, as the hosted database requires, and reads through that.
import { DatabaseError } from '../database';
import type { StoredFields, StoredValue } from './local_value_codec';

interface IndexFieldDefinition {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

interface IndexDefinition {
  readonly collectionGroup: string;
  readonly queryScope?: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexFieldDefinition[];
}

/** The project's index file as the hosted deployment reads it. */
export interface IndexConfig {
  readonly indexes: readonly IndexDefinition[];
  readonly fieldOverrides?: readonly unknown[];
}

/** A composite index the local database keeps entries for. */
export interface CompositeIndex {
  readonly id: string;
  readonly collectionGroup: string;
  readonly fields: readonly { readonly path: readonly string[]; readonly descending: boolean }[];
}

type Key = IDBValidKey;

// Past this depth a nested value gets no entry of its own; the hosted limit is 20 as well.
const MAX_DEPTH = 20;

// Sorts after every value key (they all begin with a number), so [...prefix, MAX_KEY] ends a range.
const MAX_KEY: Key = [[]];

function invalidConfig(problem: string): Error {
  return new Error(`firestore.indexes.json: ${problem}`);
}

/** The composite indexes of an index file; a malformed file is an error, not a silent gap. */
export function compileIndexes(config: unknown): CompositeIndex[] {
  const indexes = (config as { indexes?: unknown } | null)?.indexes;
  if (!Array.isArray(indexes)) throw invalidConfig('"indexes" must be a list');
  return indexes.map((index: unknown, i) => {
    const { collectionGroup, queryScope, fields } = (index ?? {}) as Record<string, unknown>;
    if (typeof collectionGroup !== 'string' || collectionGroup === '') {
      throw invalidConfig(`index ${i} needs a "collectionGroup"`);
    }
    if (queryScope !== undefined && queryScope !== 'COLLECTION') {
      throw invalidConfig(`index ${i}: only "COLLECTION" queries are run locally`);
    }
    if (!Array.isArray(fields) || fields.length < 2) {
      throw invalidConfig(`index ${i} needs at least two fields`);
    }
    const compiled = fields.map((field: unknown) => {
      const { fieldPath, order } = (field ?? {}) as Record<string, unknown>;
      if (typeof fieldPath !== 'string' || fieldPath === '') {
        throw invalidConfig(`index ${i} has a field without "fieldPath"`);
      }
      if (order !== 'ASCENDING' && order !== 'DESCENDING') {
        throw invalidConfig(
          `index ${i}, field ${fieldPath}: "order" must be ASCENDING or DESCENDING`,
        );
      }
      return { path: fieldPath.split('.'), descending: order === 'DESCENDING' };
    });
    const id = `${collectionGroup}(${compiled
      .map((f) => `${f.path.join('.')} ${f.descending ? 'desc' : 'asc'}`)
      .join(', ')})`;
    return { id, collectionGroup, fields: compiled };
  });
}

/** Changes whenever the set of composite indexes does: stored entries are then rebuilt. */
export function indexSignature(indexes: readonly CompositeIndex[]): string {
  return JSON.stringify(indexes.map((index) => index.id).sort());
}

function isTagged(value: unknown): value is { t: string; [key: string]: unknown } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { t?: unknown }).t === 'string'
  );
}

/**
 * The IndexedDB key of a stored value, ordered as the hosted database orders values: by kind
 * first (null, flags, numbers, timestamps, texts, references, geo points, lists, maps), then by
 * value. Undefined for a value that is not a well-formed stored value.
 */
function valueKey(value: StoredValue | unknown, depth = 0): Key | undefined {
  if (depth > MAX_DEPTH) return undefined;
  if (value === null) return [0];
  switch (typeof value) {
    case 'boolean':
      return [1, value ? 1 : 0];
    case 'number':
      // NaN sorts before every other number.
      return Number.isNaN(value) ? [2, 0] : [2, 1, value];
    case 'string':
      return [4, value];
    case 'object':
      break;
    default:
      return undefined;
  }
  if (!isTagged(value)) return undefined;
  switch (value.t) {
    case 'ts':
      return typeof value.s === 'number' && typeof value.n === 'number' && Number.isFinite(value.s)
        ? [3, value.s, value.n]
        : undefined;
    case 'ref':
      return typeof value.p === 'string' ? [5, ...value.p.split('/')] : undefined;
    case 'geo':
      return typeof value.lat === 'number' && typeof value.lng === 'number'
        ? [6, value.lat, value.lng]
        : undefined;
    case 'arr': {
      if (!Array.isArray(value.v)) return undefined;
      const items: Key[] = [7];
      for (const item of value.v) {
        const key = valueKey(item, depth + 1);
        if (key === undefined) return undefined;
        items.push(key);
      }
      return items;
    }
    case 'map': {
      if (typeof value.v !== 'object' || value.v === null) return undefined;
      const entries: Key[] = [8];
      const names = Object.keys(value.v).sort(compareCodePoints);
      for (const name of names) {
        const key = valueKey((value.v as Record<string, unknown>)[name], depth + 1);
        if (key === undefined) return undefined;
        entries.push(name, key);
      }
      return entries;
    }
    default:
      return undefined;
  }
}

function compareCodePoints(a: string, b: string): number {
  const left = [...a];
  const right = [...b];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (diff !== 0) return diff;
  }
  return left.length - right.length;
}

function storedField(fields: StoredFields, path: readonly string[]): unknown {
  let current: unknown = fields;
  for (const [i, segment] of path.entries()) {
    if (i > 0) {
      if (!isTagged(current) || current.t !== 'map') return undefined;
      current = current.v;
    }
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, segment)) {
      return undefined;
    }
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

/** The collection group of a collection path: its last segment. */
function collectionGroupOf(collectionPath: string): string {
  return collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
}

/**
 * The index entries of one stored document: one per field (nested map fields too) and one per
 * composite index of its collection that it has every field of.
 */
export function indexKeysOf(
  parent: string,
  fields: StoredFields,
  indexes: readonly CompositeIndex[],
): Key[] {
  const keys: Key[] = [];
  const visit = (map: unknown, at: readonly string[]) => {
    if (typeof map !== 'object' || map === null || at.length > MAX_DEPTH) return;
    for (const [name, value] of Object.entries(map)) {
      const path = [...at, name];
      const key = valueKey(value);
      if (key !== undefined) keys.push([parent, 'f', path, key]);
      if (isTagged(value) && value.t === 'map') visit(value.v, path);
    }
  };
  visit(fields, []);
  const group = collectionGroupOf(parent);
  for (const index of indexes) {
    if (index.collectionGroup !== group) continue;
    const parts: Key[] = [];
    for (const field of index.fields) {
      const key = valueKey(storedField(fields, field.path));
      if (key === undefined) break;
      parts.push(key);
    }
    if (parts.length === index.fields.length) keys.push([parent, 'c', index.id, ...parts]);
  }
  return keys;
}

export interface PlannedFilter {
  readonly path: readonly string[];
  /** The stored form of the value compared with. */
  readonly value: StoredValue;
}

export interface PlannedOrder {
  readonly path: readonly string[];
  readonly descending: boolean;
}

/** How a query reads its candidates: all documents of the collection, or a range of entries. */
export type ScanPlan =
  | { readonly kind: 'collection'; readonly limit?: number }
  | {
      readonly kind: 'index';
      readonly lower: Key;
      readonly upper: Key;
      readonly reverse: boolean;
      /** Set when the entries come in the query's own order, so only that many are read. */
      readonly limit?: number;
    };

const samePath = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((segment, i) => segment === b[i]);

function indexNeeded(
  group: string,
  filters: readonly PlannedFilter[],
  orders: readonly PlannedOrder[],
) {
  const fields = [
    ...filters.map((f) => ({ fieldPath: f.path.join('.'), order: 'ASCENDING' })),
    ...orders.map((o) => ({
      fieldPath: o.path.join('.'),
      order: o.descending ? 'DESCENDING' : 'ASCENDING',
    })),
  ];
  const entry = JSON.stringify({ collectionGroup: group, queryScope: 'COLLECTION', fields });
  return new DatabaseError(
    'failed-precondition',
    `The query requires an index. Add it to "indexes" in firestore.indexes.json: ${entry}`,
  );
}

/** Picks the entries a query reads; fails like the hosted database when its index is missing. */
export function planQuery(
  collectionPath: string,
  filters: readonly PlannedFilter[],
  orders: readonly PlannedOrder[],
  limit: number | undefined,
  indexes: readonly CompositeIndex[],
): ScanPlan {
  const parent = collectionPath;
  const exact = (prefix: Key[]): ScanPlan => ({
    kind: 'index',
    lower: prefix,
    upper: [...prefix, MAX_KEY],
    reverse: false,
    limit: filters.length === 1 ? limit : undefined,
  });
  const keyOf = (filter: PlannedFilter) => valueKey(filter.value) ?? [];

  // Equality filters on distinct fields; those also ordered by need no place in the index.
  const equalities = filters.filter(
    (filter, i) =>
      filters.findIndex((other) => samePath(other.path, filter.path)) === i &&
      !orders.some((order) => samePath(order.path, filter.path)),
  );
  if (orders.length === 0) {
    if (filters.length === 0) return { kind: 'collection', limit };
    return exact([parent, 'f', [...filters[0].path], keyOf(filters[0])]);
  }
  if (orders.length === 1 && equalities.length === 0) {
    const [order] = orders;
    const onSame = filters.find((filter) => samePath(filter.path, order.path));
    if (onSame !== undefined) return exact([parent, 'f', [...order.path], keyOf(onSame)]);
    const prefix: Key[] = [parent, 'f', [...order.path]];
    return {
      kind: 'index',
      lower: prefix,
      upper: [...prefix, MAX_KEY],
      reverse: order.descending,
      limit,
    };
  }

  const group = collectionGroupOf(collectionPath);
  const index = indexes.find(
    (candidate) =>
      candidate.collectionGroup === group &&
      candidate.fields.length === equalities.length + orders.length &&
      candidate.fields
        .slice(0, equalities.length)
        .every((field) => equalities.some((filter) => samePath(filter.path, field.path))) &&
      orders.every((order, i) => {
        const field = candidate.fields[equalities.length + i];
        return samePath(field.path, order.path) && field.descending === order.descending;
      }),
  );
  if (index === undefined) throw indexNeeded(group, equalities, orders);
  const prefix: Key[] = [
    parent,
    'c',
    index.id,
    ...index.fields
      .slice(0, equalities.length)
      .map((field) => keyOf(equalities.find((filter) => samePath(filter.path, field.path))!)),
  ];
  // Entries hold every field ascending: a scan serves orders that all go one way.
  const descending = orders.every((order) => order.descending);
  const oneWay = descending || orders.every((order) => !order.descending);
  const inOrder = oneWay && filters.length === equalities.length;
  return {
    kind: 'index',
    lower: prefix,
    upper: [...prefix, MAX_KEY],
    reverse: descending,
    limit: inOrder ? limit : undefined,
  };
}
