/*
 * Checks how route parameters are turned into text and back, along with the value types and
 * document references they carry. Three outcomes are kept apart throughout: a result, a silent
 * undefined, and undefined with exactly one printed message. console.error is replaced by a spy
 * before each test, so the tables can assert both the result and whether a message was printed.
 * The sample place and file at the top are paired with their exact texts and serve both
 * directions.
 */
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import { DocumentReference, type DocumentSnapshot } from '../../platform/database';
import { installPlatform, type Platform } from '../../platform/platform';
import { Color } from '../color';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import { valuesEqual } from '../value_util';
import {
  ParamType,
  deserializeParam,
  documentReferenceFromString,
  getDoc,
  paramTypeToString,
  serializeParam,
} from './serialization_util';

/**
 * Leaves several texts out on purpose: they are written as empty strings, and the whole longitude
 * 77 is written as 77.0.
 */
const place = new FFPlace({ latLng: new LatLng(12.5, 77), name: 'Office', city: 'Pune' });
const placeText =
  '{"latLng":"12.5,77.0","name":"Office","address":"","city":"Pune","state":"","country":"","zipCode":""}';
/**
 * No width is given, so the text below has null for it, while the whole height 80 is written as
 * 80.0.
 */
const file = new FFUploadedFile({
  name: 'logo.png',
  bytes: new Uint8Array([1, 2, 255]),
  height: 80,
  blurHash: 'LKO2',
});
const fileText =
  '{"name":"logo.png","bytes":[1,2,255],"height":80.0,"width":null,"blurHash":"LKO2"}';
const range = { start: new Date(0), end: new Date(1000) };

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Wants one message that goes on after the prefix, so an empty reason fails. The prefix enters the
 * pattern unescaped and must hold no characters special to a regular expression.
 */
function expectMessage(prefix: string) {
  expect(errors).toHaveBeenCalledTimes(1);
  expect(String(errors.mock.calls[0][0])).toMatch(new RegExp(`^${prefix}\\S`));
}

describe('serializeParam', () => {
  // Doubles keep a mark of their type: 80 becomes '80.0', and negative zero '-0.0', where String()
  // would give '0'. The opaque colour 0xffff0000 loses its alpha and shortens from ff0000 to
  // '#f00'. References keep their ids alone, so 'users/u1/apps/a2/notes/n3' becomes 'u1|a2|n3',
  // and the reader must know the collection names.
  it.each<[string, unknown, ParamType, string]>([
    ['int', -20, ParamType.int, '-20'],
    ['integral double', 80, ParamType.double, '80.0'],
    ['double', 0.1, ParamType.double, '0.1'],
    ['negative zero', -0, ParamType.double, '-0.0'],
    ['huge double', 1e21, ParamType.double, '1e+21'],
    ['text', 'a b|c', ParamType.String, 'a b|c'],
    ['true', true, ParamType.bool, 'true'],
    ['false', false, ParamType.bool, 'false'],
    ['date-time', new Date(1700000000123), ParamType.DateTime, '1700000000123'],
    ['date-time before the epoch', new Date(-1), ParamType.DateTime, '-1'],
    ['date-time range', range, ParamType.DateTimeRange, '0|1000'],
    ['LatLng', new LatLng(1.5, -2), ParamType.LatLng, '1.5,-2.0'],
    ['colour', new Color(0xffff0000), ParamType.Color, '#f00'],
    ['place', place, ParamType.FFPlace, placeText],
    ['uploaded file', file, ParamType.FFUploadedFile, fileText],
    ['JSON', { a: [1, 'x'], b: null }, ParamType.JSON, '{"a":[1,"x"],"b":null}'],
    ['record', { reference: new DocumentReference('App/a1') }, ParamType.Document, 'a1'],
    ['top-level reference', new DocumentReference('users/u1'), ParamType.DocumentReference, 'u1'],
    [
      'nested reference',
      new DocumentReference('users/u1/apps/a2/notes/n3'),
      ParamType.DocumentReference,
      'u1|a2|n3',
    ],
    [
      'struct',
      new ShowSnackbarStruct({ show: true, text: 'Hi' }),
      ParamType.DataStruct,
      '{"show":"true","text":"Hi"}',
    ],
  ])('writes a %s', (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
    expect(errors).not.toHaveBeenCalled();
  });

  // An absent value is a normal case, not an error, so nothing is printed.
  it.each([undefined, null])('gives undefined for %s', (value) => {
    expect(serializeParam(value, ParamType.String)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // The exception among the mismatched types: a plain object given as a struct is dropped
  // silently, while the cases in the next table print a message.
  it('gives undefined without a message for a DataStruct that is not a struct', () => {
    expect(serializeParam({ show: 'true' }, ParamType.DataStruct)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // Values are not converted to fit the type: '1' is no int, and 1 is no text. The last cases fail
  // for lack of a JSON form, as JSON.stringify throws on a big integer and JSON has no infinity.
  it.each<[string, unknown, ParamType]>([
    ['a fraction as int', 1.5, ParamType.int],
    ['a text as int', '1', ParamType.int],
    ['a number as text', 1, ParamType.String],
    ['a text as flag', 'true', ParamType.bool],
    ['an invalid date', new Date(NaN), ParamType.DateTime],
    ['a range without end', { start: new Date(0) }, ParamType.DateTimeRange],
    ['a plain pair as LatLng', { latitude: 1, longitude: 2 }, ParamType.LatLng],
    ['a number as colour', 0xffff0000, ParamType.Color],
    ['an object without reference as Document', { id: 'a1' }, ParamType.Document],
    ['a path as reference', 'users/u1', ParamType.DocumentReference],
    ['a function as JSON', () => 1, ParamType.JSON],
    ['a big integer as JSON', 1n, ParamType.JSON],
    ['an infinite file height', new FFUploadedFile({ height: Infinity }), ParamType.FFUploadedFile],
  ])('prints a message and gives undefined for %s', (_name, value, type) => {
    expect(serializeParam(value, type)).toBeUndefined();
    expectMessage('Error serializing parameter: ');
  });
});

describe('deserializeParam', () => {
  // A flag is true for the exact text 'true'; 'True' reads as false, without a message. In '#f008'
  // each digit is doubled to ff 00 00 88, and the trailing alpha moves to the front, giving
  // 0x88ff0000.
  it.each<[string, string, ParamType, unknown]>([
    ['int', '-20', ParamType.int, -20],
    ['double', '80.0', ParamType.double, 80],
    ['double with exponent', '1e-7', ParamType.double, 1e-7],
    ['text', 'a b', ParamType.String, 'a b'],
    ['true', 'true', ParamType.bool, true],
    ['"True"', 'True', ParamType.bool, false],
    ['date-time', '-1', ParamType.DateTime, new Date(-1)],
    ['date-time range', '0|1000', ParamType.DateTimeRange, range],
    ['LatLng with spaces', '1.5, -2', ParamType.LatLng, new LatLng(1.5, -2)],
    ['colour', '#f008', ParamType.Color, new Color(0x88ff0000)],
    ['place', placeText, ParamType.FFPlace, place],
    [
      'place without latLng',
      '{"name":"Office"}',
      ParamType.FFPlace,
      new FFPlace({ name: 'Office' }),
    ],
    ['JSON', '{"a":[1,"x"]}', ParamType.JSON, { a: [1, 'x'] }],
  ])('reads a %s', (_name, text, type, value) => {
    // Compares by structure, since each read makes new objects.
    expect(deserializeParam(text, type)).toEqual(value);
    expect(errors).not.toHaveBeenCalled();
  });

  // A wrong number of parts is silent: '1000' is one part where a range needs two. A document id
  // alone gives no record here, and a well-formed struct text gives no struct without something to
  // build it.
  it.each<[string, string | null | undefined, ParamType]>([
    ['no text', undefined, ParamType.String],
    ['null', null, ParamType.int],
    ['a non-integer int', '1.5', ParamType.int],
    ['a word as int', 'ten', ParamType.int],
    ['a word as date-time', 'yesterday', ParamType.DateTime],
    ['a range of one part', '1000', ParamType.DateTimeRange],
    ['a range of three parts', '1|2|3', ParamType.DateTimeRange],
    ['a LatLng of one number', '1.5', ParamType.LatLng],
    ['a Document', 'a1', ParamType.Document],
    ['a struct', '{"show":"true"}', ParamType.DataStruct],
  ])('gives undefined without a message for %s', (_name, text, type) => {
    expect(deserializeParam(text, type)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // Here the shape fits but the content cannot be read: 'a|1000' has two parts and 'north,east'
  // has two, yet they are not numbers. A file height must be written as a double, so 80 fails
  // where 80.0 is read. JSON.parse alone could not tell them apart, as it returns 80 for both.
  it.each<[string, string, ParamType]>([
    ['a word as double', 'abc', ParamType.double],
    ['an empty double', '', ParamType.double],
    ['a range part that is not an integer', 'a|1000', ParamType.DateTimeRange],
    ['LatLng parts that are not numbers', 'north,east', ParamType.LatLng],
    ['a colour name', 'red', ParamType.Color],
    ['a place that is not JSON', 'Office', ParamType.FFPlace],
    ['a place name that is a number', '{"name":5}', ParamType.FFPlace],
    ['a place latLng that is a list', '{"latLng":[1,2]}', ParamType.FFPlace],
    ['a file whose height is a whole number', '{"height":80}', ParamType.FFUploadedFile],
    ['a file whose bytes are not whole numbers', '{"bytes":[1.5]}', ParamType.FFUploadedFile],
    ['a file whose name is a number', '{"name":1}', ParamType.FFUploadedFile],
    ['a file that is a list', '[]', ParamType.FFUploadedFile],
    ['malformed JSON', '{"a":', ParamType.JSON],
    ['a reference without collection names', 'u1', ParamType.DocumentReference],
    ['a struct that is not JSON', 'show', ParamType.DataStruct],
    ['a struct that is a list', '["show"]', ParamType.DataStruct],
  ])('prints a message and gives undefined for %s', (_name, text, type) => {
    expect(deserializeParam(text, type)).toBeUndefined();
    expectMessage('Error deserializing parameter: ');
  });

  it('reads a file back as written, with absent parts as the empty defaults', () => {
    const read = deserializeParam(fileText, ParamType.FFUploadedFile);
    // The null width in the text comes back as undefined, the same as a width never given.
    expect(read).toMatchObject({
      name: 'logo.png',
      height: 80,
      width: undefined,
      blurHash: 'LKO2',
    });
    // Copied into a plain array so that the bytes compare with a literal; the fallback covers a
    // failed read, which then fails the comparison.
    expect(Array.from(read?.bytes ?? [])).toEqual([1, 2, 255]);
    // An exponent also marks a number as a double, so 8e1 is accepted as 80 although it has no
    // decimal point.
    const empty = FFUploadedFile.deserialize('{"height":8e1}');
    expect(empty).toMatchObject({ name: '', height: 80, blurHash: undefined });
    expect(empty.bytes).toEqual(new Uint8Array());
  });

  // Picks values at the edges: 2 ** 40 does not fit in 32 bits, 5e-324 is the smallest positive
  // double, and -86400001 is one millisecond more than a day before the epoch. The text holds both
  // separators and must come back unsplit.
  it.each<[string, unknown, ParamType]>([
    ['int', 2 ** 40, ParamType.int],
    ['double', 0.1 + 0.2, ParamType.double],
    ['tiny double', 5e-324, ParamType.double],
    ['date-time', new Date(-86400001), ParamType.DateTime],
    ['LatLng', new LatLng(-33.8688, 151.2093), ParamType.LatLng],
    ['colour', new Color(0x12345678), ParamType.Color],
    ['place', place, ParamType.FFPlace],
    ['text with separators', 'a|b,c', ParamType.String],
  ])('reads back what it writes: %s', (_name, value, type) => {
    // The same type has to be given to both calls, because the text itself does not name it.
    expect(valuesEqual(deserializeParam(serializeParam(value, type), type), value)).toBe(true);
  });
});

describe('value types', () => {
  it('places at one position hash alike but differ by their texts', () => {
    const other = new FFPlace({ latLng: new LatLng(12.5, 77), name: 'Home' });
    // Equal hashes for unequal places are allowed; what must hold is that equal places hash alike.
    expect(other.hashCode()).toBe(place.hashCode());
    expect(other.equals(place)).toBe(false);
    // The copy is a separate object with the same fields, so equality here does not depend on
    // identity.
    expect(new FFPlace({ ...place }).equals(place)).toBe(true);
  });

  // Two files sharing one array are equal and hash alike, while an array with the same content but
  // made separately makes them differ. Code that copies the bytes therefore changes equality.
  it('compares uploaded files by the identity of their bytes', () => {
    const bytes = new Uint8Array([1]);
    const a = new FFUploadedFile({ name: 'a', bytes });
    expect(a.equals(new FFUploadedFile({ name: 'a', bytes }))).toBe(true);
    expect(a.hashCode()).toBe(new FFUploadedFile({ name: 'a', bytes }).hashCode());
    expect(a.equals(new FFUploadedFile({ name: 'a', bytes: new Uint8Array([1]) }))).toBe(false);
  });

  it('prints LatLng and names parameter types', () => {
    expect(String(new LatLng(1, 2.5))).toBe('LatLng(lat: 1.0, lng: 2.5)');
    expect(paramTypeToString(ParamType.DataStruct)).toBe('ParamType.DataStruct');
    // Pins the number behind the name, so a change to the numbering of the types shows up here.
    expect(ParamType.DataStruct).toBe(13);
  });
});

describe('document references', () => {
  // Ids and collection names are paired by position: 'u1|i1' with users and items gives
  // 'users/u1/items/i1'. An id beyond the last name is ignored.
  it.each<[string, string[], string]>([
    ['a1', ['App'], 'App/a1'],
    ['u1|i1', ['users', 'items'], 'users/u1/items/i1'],
    ['a1|extra', ['App'], 'App/a1'],
  ])('reads %s with %j as %s', (text, names, path) => {
    expect(documentReferenceFromString(text, names).path).toBe(path);
  });

  // A slash inside an id would add path segments: 'x/users/u1' under App would point to a document
  // nested below App/x instead of one in App.
  it.each(['x/users/u1', '', '..'])('refuses the id %j', (text) => {
    expect(() => documentReferenceFromString(text, ['App'])).toThrow();
  });

  it('fetches a Document parameter once and builds its record', async () => {
    // The cast lets the stub carry just the id, the one field that the builder below reads.
    const snapshot = { id: 'a1' } as DocumentSnapshot;
    const read = vi.fn(async (_ref: DocumentReference) => snapshot);
    installPlatform({ db: { getDoc: read } } as unknown as Platform);
    try {
      // getDoc returns a function from id to promise, the same shape that a route's asyncParams
      // take.
      const fetch = getDoc(['App'], (snap) => ({ built: snap.id }));
      await expect(fetch('a1')).resolves.toEqual({ built: 'a1' });
      expect(read).toHaveBeenCalledTimes(1);
      expect(read.mock.calls[0][0].path).toBe('App/a1');
      // A bad id must come back as a rejected promise; if the function threw at once, the error
      // would escape before `rejects` could see it.
      await expect(fetch('a1/x/y')).rejects.toThrow();
    } finally {
      // Runs even when an assertion fails, so the stub platform does not reach later tests.
      installPlatform(undefined);
    }
  });
});
