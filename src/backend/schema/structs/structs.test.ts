/*
 * Exercises the value structs through the behaviour they inherit: building maps, serialising,
 * comparing, hashing and preparing data for the database. Structs are built directly or read from
 * a map, then checked against literal maps and texts, which pins the stored keys and the key
 * order. Unset fields get special attention, since they are left out of maps yet often compare
 * equal to a default. The date and listing constants are shared by several cases, which only read
 * them.
 */
import { DocumentReference } from '../../../platform/database';
import { FirestoreUtilData } from '../util/firestore_util';
import { AllAppsStruct, getAllAppsFirestoreData, updateAllAppsStruct } from './all_apps_struct';
import type { BaseStruct } from './base_struct';
import { CreateAppDataStruct } from './create_app_data_struct';
import {
  FeedbackDatatypeStruct,
  createFeedbackDatatypeStruct,
  getFeedbackDatatypeFirestoreData,
} from './feedback_datatype_struct';
import { PoliciesDataTypeStruct } from './policies_data_type_struct';
import { ShowSnackbarStruct } from './show_snackbar_struct';
import { StepDataTypeStruct } from './step_data_type_struct';

/**
 * The 123 milliseconds matter: the serialised form is expected to keep them.
 */
const date = new Date(1700000000123);
const listing = new DocumentReference('App/a1');

describe('map forms', () => {
  it('gives only the set values of an AllAppsStruct, in key order', () => {
    // The init names credits before date on purpose of neither map: toEqual ignores key order, so
    // the order itself is checked with Object.keys on the full entry below.
    const entry = new AllAppsStruct({ credits: -20, date });
    expect(entry.toMap()).toEqual({ date, credits: -20 });
    expect(entry.toSerializableMap()).toEqual({ date: '1700000000123', credits: '-20' });
    const full = new AllAppsStruct({
      date,
      credits: 30,
      appName: 'Notes',
      listingReference: listing,
      imageUrl: 'https://x/logo.png',
    });
    expect(Object.keys(full.toMap())).toEqual([
      'date',
      'credits',
      'appName',
      'app_reference',
      'image_url',
    ]);
    // The route-parameter form of the reference holds only the document id: App/a1 becomes a1,
    // without the collection.
    expect(full.toSerializableMap().app_reference).toBe('a1');
  });

  it('serialises a pending message without its wait time', () => {
    const message = new ShowSnackbarStruct({
      show: true,
      text: 'Thanks for helping us get better.',
    });
    // toBe compares the whole text, so it fixes the key order, the flag written as text and the
    // absence of waitTime.
    expect(message.serialize()).toBe('{"show":"true","text":"Thanks for helping us get better."}');
  });

  it('serialises the draft in key order and reads the reset draft back', () => {
    const draft = new CreateAppDataStruct({ noOfTestersNeeded: 10, appName: 'Notes' });
    // The init gives the tester count first, yet appName leads the text, because storedFields sets
    // the order.
    expect(draft.serialize()).toBe('{"appName":"Notes","noOfTestersNeeded":"10"}');
    const reset = CreateAppDataStruct.fromSerializableMap(JSON.parse('{"noOfTestersNeeded":"10"}'));
    expect(reset.noOfTestersNeeded).toBe(10);
    // appName and appSize were not in the text, so their getters give defaults while hasAppName
    // stays false.
    expect([reset.appName, reset.hasAppName(), reset.appSize]).toEqual(['', false, 0]);
  });

  it.each<[string, BaseStruct, (data: Record<string, unknown>) => BaseStruct]>([
    [
      'a full draft',
      new CreateAppDataStruct({
        appName: 'Notes',
        devName: 'Ada',
        webLink: 'https://store/apps/testing/x',
        appDescription: 'A "quoted" | text, with commas',
        testingType: 'Use Special Public  Testing',
        noOfTestersNeeded: 12,
        appSize: 0,
        appTestingType: 'Free App',
      }),
      (data) => CreateAppDataStruct.fromSerializableMap(data),
    ],
    [
      'a policy',
      new PoliciesDataTypeStruct({ policyName: 'Refund Policy', policyText: '# Refunds\n\n* one' }),
      (data) => PoliciesDataTypeStruct.fromSerializableMap(data),
    ],
  ])('reads back %s from its serialised text', (_name, struct, read) => {
    // Goes through real JSON text, so quotes, commas and line breaks in the values have to survive
    // escaping as well.
    const back = read(JSON.parse(struct.serialize()));
    expect(back.equals(struct)).toBe(true);
    // equals alone would miss a lost appSize, since absent and 0 compare equal; the map comparison
    // demands that the 0 is still stored.
    expect(back.toMap()).toEqual(struct.toMap());
  });

  it('refuses a serialisable value that is not text', () => {
    // The number 10 is refused where the text "10" is accepted.
    expect(() => CreateAppDataStruct.fromSerializableMap({ noOfTestersNeeded: 10 })).toThrow(
      TypeError,
    );
    // An array is an object too, so the map check has to exclude it; the cast only gets it past
    // the type checker.
    expect(() =>
      CreateAppDataStruct.fromSerializableMap([] as unknown as Record<string, unknown>),
    ).toThrow(TypeError);
  });

  it('leaves a text that does not decode unset, and null as absent', () => {
    // Replaces console.error to record calls, so the last expectation can require that there were
    // none.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const draft = CreateAppDataStruct.fromSerializableMap({
      appName: 'Notes',
      appSize: 'big',
      devName: null,
    });
    expect([draft.appName, draft.hasAppSize(), draft.hasDevName()]).toEqual([
      'Notes',
      false,
      false,
    ]);
    // A whole number that does not parse is dropped without a message.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('fromMap', () => {
  it('reads an entry by its stored keys', () => {
    // 30.0 is the same number as 30 in JavaScript and passes as an int; the unknown key must not
    // reach the struct.
    const entry = AllAppsStruct.fromMap({
      date,
      credits: 30.0,
      appName: 'Notes',
      app_reference: listing,
      image_url: 'u',
      other: 'ignored',
    });
    expect(entry.toMap()).toEqual({
      date,
      credits: 30,
      appName: 'Notes',
      app_reference: listing,
      image_url: 'u',
    });
    // fromMap passes no options, so the base class default applies.
    expect(entry.firestoreUtilData).toEqual(new FirestoreUtilData());
    const feedback = FeedbackDatatypeStruct.fromMap({ feedback_text: 'Nice', givenBy: null });
    expect([feedback.feedbackMessage, feedback.hasGivenBy()]).toEqual(['Nice', false]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['credits with a fraction', { credits: 30.5 }],
    ['credits as text', { credits: '30' }],
    ['a name that is a number', { appName: 5 }],
    ['a date that is a number', { date: 1700000000123 }],
    ['a reference that is a path', { app_reference: 'App/a1' }],
  ])('fails on %s', (_name, data) => {
    // Nothing is converted on reading: "30" is not parsed, 30.5 is not rounded, and a millisecond
    // count is not turned into a Date.
    expect(() => AllAppsStruct.fromMap(data)).toThrow(TypeError);
  });
});

describe('equality and hash', () => {
  it.each<[string, BaseStruct, BaseStruct, boolean]>([
    [
      'an absent and an empty name',
      new AllAppsStruct({ credits: 1 }),
      new AllAppsStruct({ credits: 1, appName: '' }),
      true,
    ],
    ['absent and zero credits', new AllAppsStruct(), new AllAppsStruct({ credits: 0 }), true],
    [
      'equal dates and references',
      new AllAppsStruct({ date, listingReference: listing }),
      new AllAppsStruct({
        date: new Date(date.getTime()),
        listingReference: new DocumentReference('App/a1'),
      }),
      true,
    ],
    [
      'different credits',
      new AllAppsStruct({ credits: 1 }),
      new AllAppsStruct({ credits: 2 }),
      false,
    ],
    ['an absent and a set date', new AllAppsStruct(), new AllAppsStruct({ date }), false],
    [
      'an absent and a false flag',
      new ShowSnackbarStruct(),
      new ShowSnackbarStruct({ show: false }),
      true,
    ],
    ['different struct types', new PoliciesDataTypeStruct(), new CreateAppDataStruct(), false],
    [
      'steps with equal fields',
      new StepDataTypeStruct({ stepNumber: 1, stepInfo: 'a', stepShowExtra: true }),
      new StepDataTypeStruct({ stepNumber: 1, stepInfo: 'a', stepShowExtra: true }),
      true,
    ],
    [
      'an unset and a zero step number',
      new StepDataTypeStruct({ stepInfo: 'a' }),
      new StepDataTypeStruct({ stepNumber: 0, stepInfo: 'a' }),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    // Checked both ways round, because equality has to be symmetric.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal structs must hash alike, even when one holds a default and the other nothing. Unequal
    // ones may share a hash, so nothing is asked of them here.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hashes in field order', () => {
    const a = new PoliciesDataTypeStruct({ policyName: 'x', policyText: 'y' });
    const b = new PoliciesDataTypeStruct({ policyName: 'y', policyText: 'x' });
    // Both structs hold the same two texts in swapped fields, so a hash that ignored position
    // would give equal results.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });
});

it('prints the struct name and its plain map', () => {
  // Built from toMap: unset fields don't appear, credits precede appName as in storedFields, and
  // texts are printed without quotes.
  expect(String(new AllAppsStruct({ credits: 20, appName: 'Notes' }))).toBe(
    'AllAppsStruct({credits: 20, appName: Notes})',
  );
});

it('refuses to read a step field that was never given', () => {
  // stepInfo alone is enough to build the struct; reading the missing number is what throws.
  expect(() => new StepDataTypeStruct({ stepInfo: 'a' }).stepNumber).toThrow();
});

describe('database maps', () => {
  it('keeps dates and references for the database and merges the extra values', () => {
    const entry = new AllAppsStruct({
      date,
      listingReference: listing,
      firestoreUtilData: new FirestoreUtilData({ extraFieldValues: { 'meta.source': 'award' } }),
    });
    // The dotted key meta.source is expanded into a nested map, giving meta with source inside it.
    const data = getAllAppsFirestoreData(entry);
    expect(data).toEqual({ date, app_reference: listing, meta: { source: 'award' } });
    // toEqual would accept an equal copy; toBe requires the very Date object that was passed in.
    expect(data.date).toBe(date);
  });

  it('gives entries fresh write options', () => {
    const entry = new AllAppsStruct({ credits: -60 });
    // Records the defaults first, so the later change of clearUnsetFields from true to false can
    // be put down to the update.
    expect(entry.firestoreUtilData).toMatchObject({
      clearUnsetFields: true,
      create: false,
      delete: false,
    });
    // The same instance comes back, so callers may use either the argument or the result.
    expect(updateAllAppsStruct(entry)).toBe(entry);
    expect(entry.firestoreUtilData).toMatchObject({
      extraFieldValues: {},
      clearUnsetFields: false,
      create: false,
      delete: false,
    });
  });

  it('builds a feedback entry without author', () => {
    const feedback = createFeedbackDatatypeStruct({
      date,
      feedbackMessage: 'Nice',
      feedbackImage: 'img',
    });
    // The factory sets this itself; a plain constructor call would leave the default of true.
    expect(feedback.firestoreUtilData.clearUnsetFields).toBe(false);
    // The result uses the stored keys feedback_text and feedback_image, and has no givenBy because
    // the form gives no author.
    expect(getFeedbackDatatypeFirestoreData(feedback)).toEqual({
      date,
      feedback_text: 'Nice',
      feedback_image: 'img',
    });
  });
});
