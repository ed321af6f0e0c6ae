// The one codec between typed route parameters and the texts a location's query (or a push
// message) carries them as. Failures print one line and give undefined: a parameter that does
// not code is treated as absent.
import {
  DocumentReference,
  type DocumentReference as DocumentReferenceType,
  type DocumentSnapshot,
} from '../../platform/database';
import { platform } from '../../platform/platform';
import { Color } from '../color';
import { LatLng } from '../lat_lng';
import { formatDouble, formatInt, parseDouble, parseInt, tryParseInt } from '../number_text';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';

export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  FFPlace,
  FFUploadedFile,
  JSON,
  Document,
  DocumentReference,
  DataStruct,
}

/** A value that travels as a DataStruct parameter: the base of the app's value structs. */
export abstract class ParamStruct {
  /** The text form in which the struct travels and is persisted. */
  abstract serialize(): string;
}

/** "ParamType.int", "ParamType.DataStruct", ... */
export function paramTypeToString(type: ParamType): string {
  return `ParamType.${ParamType[type]}`;
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** What a Document parameter holds: a record, known here only by its reference. */
interface RecordLike {
  readonly reference: DocumentReferenceType;
}

/** The value each parameter type reads back as (Document and DataStruct never read back). */
export interface ParamValueTypes {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: Color;
  [ParamType.FFPlace]: FFPlace;
  [ParamType.FFUploadedFile]: FFUploadedFile;
  [ParamType.JSON]: unknown;
  [ParamType.Document]: undefined;
  [ParamType.DocumentReference]: DocumentReferenceType;
  [ParamType.DataStruct]: undefined;
}

function expect<T>(value: unknown, isKind: (value: unknown) => value is T, kind: string): T {
  if (!isKind(value)) throw new TypeError(`Expected ${kind}, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return value.constructor?.name ?? 'an object';
  }
  return `${typeof value} ${String(value)}`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number';
const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isDate = (v: unknown): v is Date => v instanceof Date;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;
const isPlace = (v: unknown): v is FFPlace => v instanceof FFPlace;
const isUploadedFile = (v: unknown): v is FFUploadedFile => v instanceof FFUploadedFile;
const isReference = (v: unknown): v is DocumentReferenceType => v instanceof DocumentReference;
const isRecordLike = (v: unknown): v is RecordLike =>
  typeof v === 'object' &&
  v !== null &&
  (v as Partial<RecordLike>).reference instanceof DocumentReference;
const isDateTimeRange = (v: unknown): v is DateTimeRange =>
  typeof v === 'object' &&
  v !== null &&
  isDate((v as Partial<DateTimeRange>).start) &&
  isDate((v as Partial<DateTimeRange>).end);

function dateTimeText(date: Date): string {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new RangeError('Invalid date');
  return String(millis);
}

/** Ids from the outermost document down to `reference`, joined by "|". */
function documentReferenceText(reference: DocumentReferenceType): string {
  const ids = [reference.id];
  try {
    let parent = reference.parent.parent;
    while (parent !== null) {
      ids.push(parent.id);
      parent = parent.parent.parent;
    }
  } catch {
    // A reference that cannot be walked further keeps the ids found so far.
  }
  return ids.reverse().join('|');
}

function serializeValue(param: unknown, type: ParamType): string | undefined {
  switch (type) {
    case ParamType.int:
      return formatInt(param);
    case ParamType.double:
      return formatDouble(expect(param, isNumber, 'a number'));
    case ParamType.String:
      return expect(param, isString, 'a text');
    case ParamType.bool:
      return expect(param, isBoolean, 'a flag') ? 'true' : 'false';
    case ParamType.DateTime:
      return dateTimeText(expect(param, isDate, 'a date-time'));
    case ParamType.DateTimeRange: {
      const range = expect(param, isDateTimeRange, 'a date-time range');
      return `${dateTimeText(range.start)}|${dateTimeText(range.end)}`;
    }
    case ParamType.LatLng:
      return expect(param, isLatLng, 'a LatLng').serialize();
    case ParamType.Color:
      return expect(param, isColor, 'a colour').toCssString();
    case ParamType.FFPlace: {
      const place = expect(param, isPlace, 'a place');
      return JSON.stringify({
        latLng: place.latLng.serialize(),
        name: place.name,
        address: place.address,
        city: place.city,
        state: place.state,
        country: place.country,
        zipCode: place.zipCode,
      });
    }
    case ParamType.FFUploadedFile:
      return expect(param, isUploadedFile, 'an uploaded file').serialize();
    case ParamType.JSON: {
      const text = JSON.stringify(param) as string | undefined;
      if (text === undefined) throw new TypeError(`Cannot write ${describe(param)} as JSON`);
      return text;
    }
    case ParamType.Document:
      return documentReferenceText(expect(param, isRecordLike, 'a record').reference);
    case ParamType.DocumentReference:
      return documentReferenceText(expect(param, isReference, 'a document reference'));
    case ParamType.DataStruct:
      return param instanceof ParamStruct ? param.serialize() : undefined;
  }
}

/** The text form of a route parameter, or undefined when there is no value or it does not code. */
export function serializeParam(param: unknown, type: ParamType): string | undefined {
  if (param === undefined || param === null) return undefined;
  try {
    return serializeValue(param, type);
  } catch (error) {
    console.error(`Error serializing parameter: ${String(error)}`);
    return undefined;
  }
}

function dateFromMillis(millis: number): Date {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${millis}`);
  return date;
}

/** "lat,lng" (spaces allowed around each); undefined unless exactly two parts. */
export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return new LatLng(parseDouble(parts[0]), parseDouble(parts[1]));
}

/** "start|end" in milliseconds since the epoch; undefined unless exactly two parts. */
export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split('|');
  if (parts.length !== 2) return undefined;
  return { start: dateFromMillis(parseInt(parts[0])), end: dateFromMillis(parseInt(parts[1])) };
}

function placeText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Place "${key}" must be a text`);
  return value;
}

export function placeFromString(text: string): FFPlace {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('A place must be a JSON object');
  }
  const map = data as Record<string, unknown>;
  const latLng = map.latLng;
  if (latLng !== undefined && latLng !== null && typeof latLng !== 'string') {
    throw new TypeError('Place "latLng" must be a text');
  }
  return new FFPlace({
    latLng: (typeof latLng === 'string' ? latLngFromString(latLng) : undefined) ?? new LatLng(0, 0),
    name: placeText(map, 'name'),
    address: placeText(map, 'address'),
    city: placeText(map, 'city'),
    state: placeText(map, 'state'),
    country: placeText(map, 'country'),
    zipCode: placeText(map, 'zipCode'),
  });
}

/**
 * The reference "/name0/id0/name1/id1..." for ids joined by "|", pairing ids with the collection
 * names from the outermost down. Each id must be one path segment: an id that holds "/" could
 * otherwise point the read at another collection.
 */
export function documentReferenceFromString(
  text: string,
  collectionNames: readonly string[],
): DocumentReferenceType {
  const ids = text.split('|');
  let path = '';
  for (let i = 0; i < ids.length && i < collectionNames.length; i++) {
    if (ids[i] === '' || ids[i] === '.' || ids[i] === '..' || ids[i].includes('/')) {
      throw new RangeError(`Invalid document id: "${ids[i]}"`);
    }
    path += `/${collectionNames[i]}/${ids[i]}`;
  }
  return new DocumentReference(path);
}

function deserializeValue(param: string, type: ParamType): unknown {
  switch (type) {
    case ParamType.int:
      return tryParseInt(param);
    case ParamType.double:
      return parseDouble(param);
    case ParamType.String:
      return param;
    case ParamType.bool:
      return param === 'true';
    case ParamType.DateTime: {
      const millis = tryParseInt(param);
      return millis === undefined ? undefined : dateFromMillis(millis);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(param);
    case ParamType.LatLng:
      return latLngFromString(param);
    case ParamType.Color:
      return Color.fromCssString(param);
    case ParamType.FFPlace:
      return placeFromString(param);
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(param);
    case ParamType.JSON:
      return JSON.parse(param);
    case ParamType.Document:
      // Records reach a page through the navigation's extra data or the router's fetch.
      return undefined;
    case ParamType.DocumentReference:
      return documentReferenceFromString(param, []);
    case ParamType.DataStruct: {
      // Checked as a JSON object, but no struct reader is handed to the codec.
      const data: unknown = JSON.parse(param);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError('A struct parameter must be a JSON object');
      }
      return undefined;
    }
  }
}

/** The typed value of a route parameter's text, or undefined when absent or it does not code. */
export function deserializeParam<P extends ParamType>(
  param: string | null | undefined,
  type: P,
): ParamValueTypes[P] | undefined {
  if (param === undefined || param === null) return undefined;
  try {
    if (typeof param !== 'string') throw new TypeError(`Expected a text, got ${describe(param)}`);
    return deserializeValue(param, type) as ParamValueTypes[P] | undefined;
  } catch (error) {
    console.error(`Error deserializing parameter: ${String(error)}`);
    return undefined;
  }
}

/**
 * The router's fetcher of a Document parameter: reads the document named by the text (ids
 * paired with `collectionNames`) once and builds its record.
 */
export function getDoc<T>(
  collectionNames: readonly string[],
  builder: (snapshot: DocumentSnapshot) => T | Promise<T>,
): (text: string) => Promise<T> {
  return async (text) => {
    const reference = documentReferenceFromString(text, collectionNames);
    return builder(await platform().db.getDoc(reference));
  };
}
