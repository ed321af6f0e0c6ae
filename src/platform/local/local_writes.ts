// Checking what callers write and turning it into prepared writes: plain values plus the field
// operations to run at commit time, applied to a document the way the hosted database does.
import {
  ArrayRemoveOperation,
  ArrayUnionOperation,
  DatabaseError,
  DeleteFieldOperation,
  DocumentReference,
  FieldOperation,
  GeoPoint,
  IncrementOperation,
  ServerTimestampOperation,
  Timestamp,
  type SetOptions,
} from '../database';
import {
  cloneMap,
  cloneValue,
  deleteField,
  getField,
  isPlainMap,
  setField,
  setOwn,
  valuesEqual,
  type Value,
  type ValueMap,
} from './local_values';

export type Transform =
  | { readonly path: readonly string[]; readonly kind: 'increment'; readonly amount: number }
  | {
      readonly path: readonly string[];
      readonly kind: 'arrayUnion' | 'arrayRemove';
      readonly elements: Value[];
    }
  | { readonly path: readonly string[]; readonly kind: 'serverTimestamp' };

/** One field set (or removed, when `value` is undefined) by a merge or an update. */
interface FieldChange {
  readonly path: readonly string[];
  readonly value: Value | undefined;
}

export type PreparedWrite =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: ValueMap;
      readonly transforms: Transform[];
    }
  | {
      readonly kind: 'patch';
      readonly path: string;
      readonly changes: FieldChange[];
      readonly transforms: Transform[];
      readonly mustExist: boolean;
    }
  | { readonly kind: 'delete'; readonly path: string };

// The hosted database refuses deeper nesting; this also stops on cyclic objects.
const MAX_DEPTH = 20;

// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the hosted database's first and last second.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

// The longest document id, collection id or field name, in UTF-8 bytes.
const MAX_NAME_BYTES = 1500;

const encoder = new TextEncoder();

/** Why the hosted database refuses a field name, or undefined when it takes it. */
function fieldNameProblem(name: string): string | undefined {
  if (name === '') return 'Field names must not be empty';
  if (/^__.*__$/.test(name)) return 'Field names cannot begin and end with "__"';
  if (encoder.encode(name).length > MAX_NAME_BYTES) {
    return `Field names must not be longer than ${MAX_NAME_BYTES} bytes`;
  }
  return undefined;
}

/**
 * Refuses a path the hosted database refuses: reserved ids ("__x__"), "." and "..", and (when
 * writing) ids longer than 1500 bytes.
 */
export function checkPath(path: string, writing: boolean): void {
  for (const id of path.split('/')) {
    let problem: string | undefined;
    if (id === '.' || id === '..') problem = `the id "${id}" is not allowed`;
    else if (/^__.+__$/.test(id)) problem = `the id "${id}" is reserved`;
    else if (writing && encoder.encode(id).length > MAX_NAME_BYTES) {
      problem = `an id is longer than ${MAX_NAME_BYTES} bytes`;
    }
    if (problem !== undefined) throw invalid(`Invalid path ${path}: ${problem}`);
  }
}

/** 'plain': query values and array-union elements, where no field operation may appear. */
type Mode = 'set' | 'merge' | 'update' | 'plain';

/** Where a value sits: in a field, directly in a list, or deeper inside a list's element. */
type Place = 'field' | 'element' | 'inElement';

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

class Parser {
  readonly transforms: Transform[] = [];

  constructor(
    private readonly method: string,
    private readonly docPath: string | null,
    private readonly mode: Mode,
  ) {}

  fail(problem: string, at: readonly string[]): never {
    const places = [
      at.length > 0 ? `field ${at.join('.')}` : '',
      this.docPath === null ? '' : `document ${this.docPath}`,
    ].filter((place) => place !== '');
    const found = places.length > 0 ? ` (found in ${places.join(' in ')})` : '';
    throw invalid(`${this.method}() called with invalid data. ${problem}${found}`);
  }

  /** The top-level map of a write. */
  fields(data: unknown): Record<string, unknown> {
    if (!isPlainMap(data)) this.fail('Data must be an object', []);
    return data;
  }

  /** Parses one value; a field operation is recorded and gives undefined. */
  value(input: unknown, at: readonly string[], place: Place, depth: number): Value | undefined {
    switch (typeof input) {
      case 'string':
      case 'boolean':
      case 'number':
        return input;
      case 'undefined':
        return this.fail('Unsupported field value: undefined', at);
      case 'object':
        break;
      default:
        return this.fail(`Unsupported field value: a ${typeof input}`, at);
    }
    if (input === null) return null;
    if (input instanceof FieldOperation) {
      this.operation(input, at, place, depth);
      return undefined;
    }
    if (input instanceof Timestamp) return this.timestamp(input.seconds, input.nanoseconds, at);
    if (input instanceof GeoPoint) return new GeoPoint(input.latitude, input.longitude);
    if (input instanceof DocumentReference) {
      checkPath(input.path, true);
      return new DocumentReference(input.path);
    }
    if (input instanceof Date) {
      if (Number.isNaN(input.getTime())) this.fail('Invalid date', at);
      const { seconds, nanoseconds } = Timestamp.fromDate(input);
      return this.timestamp(seconds, nanoseconds, at);
    }
    // Only maps and lists count: a plain value may sit one level below the deepest map.
    if (depth > MAX_DEPTH) this.fail(`Maps and lists nest deeper than ${MAX_DEPTH} levels`, at);
    if (Array.isArray(input)) {
      if (place === 'element') this.fail('Nested arrays are not supported', at);
      // Array.from visits holes too, so a sparse list fails like one holding undefined.
      return Array.from(
        input,
        (item: unknown) => this.value(item, at, 'element', depth + 1) as Value,
      );
    }
    if (!isPlainMap(input)) {
      const name = (input as { constructor?: { name?: string } }).constructor?.name ?? 'object';
      this.fail(`Unsupported field value: a custom ${name} object`, at);
    }
    const map: ValueMap = {};
    for (const [key, item] of Object.entries(input)) {
      const path = [...at, key];
      this.fieldName(key, path);
      const parsed = this.value(item, path, place === 'field' ? 'field' : 'inElement', depth + 1);
      if (parsed !== undefined) setOwn(map, key, parsed);
    }
    return map;
  }

  /** A merge writes only the leaves it names, so nested maps merge into what is stored. */
  mergeLeaves(input: Record<string, unknown>, at: readonly string[], changes: FieldChange[]): void {
    if (at.length > MAX_DEPTH) this.fail(`Maps nest deeper than ${MAX_DEPTH} levels`, at);
    for (const [key, item] of Object.entries(input)) {
      const path = [...at, key];
      this.fieldName(key, path);
      if (item instanceof DeleteFieldOperation) {
        changes.push({ path, value: undefined });
      } else if (isPlainMap(item) && Object.keys(item).length > 0) {
        this.mergeLeaves(item, path, changes);
      } else {
        const parsed = this.value(item, path, 'field', path.length);
        if (parsed !== undefined) changes.push({ path, value: parsed });
      }
    }
  }

  private fieldName(name: string, at: readonly string[]): void {
    const problem = fieldNameProblem(name);
    if (problem !== undefined) this.fail(problem, at);
  }

  /** The hosted database keeps whole seconds and microseconds, from year 1 to year 9999. */
  private timestamp(seconds: number, nanoseconds: number, at: readonly string[]): Timestamp {
    if (!(seconds >= MIN_SECONDS && seconds <= MAX_SECONDS)) {
      this.fail(`Timestamp seconds out of range: ${seconds}`, at);
    }
    if (!(nanoseconds >= 0 && nanoseconds < 1e9)) {
      this.fail(`Timestamp nanoseconds out of range: ${nanoseconds}`, at);
    }
    return new Timestamp(Math.trunc(seconds), Math.floor(nanoseconds / 1000) * 1000);
  }

  private operation(op: FieldOperation, at: readonly string[], place: Place, depth: number) {
    const name = `${op.kind}()`;
    if (this.mode === 'plain') this.fail(`${name} can only be used with set and update`, at);
    if (place !== 'field') this.fail(`${name} is not currently supported inside arrays`, at);
    if (op instanceof DeleteFieldOperation) {
      this.fail(
        this.mode === 'update'
          ? `${name} can only appear at the top level of your update data`
          : `${name} cannot be used with set unless you pass {merge: true}`,
        at,
      );
    } else if (op instanceof IncrementOperation) {
      if (typeof op.amount !== 'number') this.fail(`${name} needs a number`, at);
      this.transforms.push({ path: at, kind: 'increment', amount: op.amount });
    } else if (op instanceof ArrayUnionOperation || op instanceof ArrayRemoveOperation) {
      const elements = new Parser(this.method, this.docPath, 'plain');
      this.transforms.push({
        path: at,
        kind: op.kind,
        elements: op.elements.map(
          (item) => elements.value(item, at, 'element', depth + 1) as Value,
        ),
      });
    } else if (op instanceof ServerTimestampOperation) {
      this.transforms.push({ path: at, kind: 'serverTimestamp' });
    } else {
      this.fail(`Unsupported field operation ${name}`, at);
    }
  }
}

/** Splits a dotted field name ("a.b") into its segments, as updates, filters and orders read it. */
export function parseFieldPath(field: string, method: string): string[] {
  const segments = field.split('.');
  if (segments.some((segment) => segment === '') || /[~*/[\]]/.test(field)) {
    throw invalid(`${method}(): invalid field path "${field}"`);
  }
  for (const segment of segments) {
    const problem = fieldNameProblem(segment);
    if (problem !== undefined)
      throw invalid(`${method}(): invalid field path "${field}": ${problem}`);
  }
  return segments;
}

export function prepareSet(
  method: string,
  ref: DocumentReference,
  data: unknown,
  options?: SetOptions,
): PreparedWrite {
  if (options?.merge === true) {
    const parser = new Parser(method, ref.path, 'merge');
    const changes: FieldChange[] = [];
    parser.mergeLeaves(parser.fields(data), [], changes);
    return {
      kind: 'patch',
      path: ref.path,
      changes,
      transforms: parser.transforms,
      mustExist: false,
    };
  }
  const parser = new Parser(method, ref.path, 'set');
  const map = parser.value(parser.fields(data), [], 'field', 0) as ValueMap;
  return { kind: 'set', path: ref.path, data: map, transforms: parser.transforms };
}

export function prepareUpdate(
  method: string,
  ref: DocumentReference,
  data: unknown,
): PreparedWrite {
  const parser = new Parser(method, ref.path, 'update');
  const changes: FieldChange[] = [];
  for (const [key, item] of Object.entries(parser.fields(data))) {
    const path = parseFieldPath(key, method);
    if (item instanceof DeleteFieldOperation) {
      changes.push({ path, value: undefined });
    } else {
      // A map given to an update replaces the field; operations inside it apply afterwards.
      const parsed = parser.value(item, path, 'field', path.length);
      if (parsed !== undefined) changes.push({ path, value: parsed });
    }
  }
  return { kind: 'patch', path: ref.path, changes, transforms: parser.transforms, mustExist: true };
}

export function parseQueryValue(value: unknown, field: string): Value {
  return new Parser('where', null, 'plain').value(value, [field], 'field', 0) as Value;
}

/** The document after the write; null when the write deletes it. */
export function applyWrite(write: PreparedWrite, current: ValueMap | null, now: Timestamp) {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      return applyTransforms(cloneMap(write.data), write.transforms, now);
    case 'patch': {
      if (current === null && write.mustExist) {
        throw new DatabaseError('not-found', `No document to update: ${write.path}`);
      }
      const doc = current === null ? {} : cloneMap(current);
      for (const { path, value } of write.changes) {
        if (value === undefined) deleteField(doc, path);
        else setField(doc, path, cloneValue(value));
      }
      return applyTransforms(doc, write.transforms, now);
    }
  }
}

function applyTransforms(doc: ValueMap, transforms: readonly Transform[], now: Timestamp) {
  for (const transform of transforms) {
    const current = getField(doc, transform.path);
    switch (transform.kind) {
      case 'increment':
        setField(
          doc,
          transform.path,
          (typeof current === 'number' ? current : 0) + transform.amount,
        );
        break;
      case 'arrayUnion': {
        const list = Array.isArray(current) ? [...current] : [];
        for (const element of transform.elements) {
          if (!list.some((item) => valuesEqual(item, element))) list.push(cloneValue(element));
        }
        setField(doc, transform.path, list);
        break;
      }
      case 'arrayRemove': {
        // Like the hosted database, a field that is no list becomes an empty one.
        const list = Array.isArray(current) ? current : [];
        const kept = list.filter(
          (item) => !transform.elements.some((element) => valuesEqual(item, element)),
        );
        setField(doc, transform.path, kept);
        break;
      }
      case 'serverTimestamp':
        setField(doc, transform.path, now);
        break;
    }
  }
  return doc;
}
