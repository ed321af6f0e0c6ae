/*
 * Checks the typed records against a local database, both reading documents and building the maps
 * that are written. Each test gets a fresh platform under its own database name, so documents
 * don't carry over. The reading tests store raw maps through write and load them through read,
 * which picks the record class by collection name. The identity tests build records directly from
 * maps, and the write-map tests look at which keys come out and in what order.
 */
import { firstValueFrom, filter } from 'rxjs';
import { DocumentReference, Timestamp } from '../../platform/database';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform, platform } from '../../platform/platform';
import { AppRecord, createAppRecordData } from './app_record';
import { ExtraFeaturesRecord } from './extra_features_record';
import { PricingRecord } from './pricing_record';
import { createUsersRecordData, UsersRecord } from './users_record';

/**
 * The counter keeps names distinct when two tests start within the same millisecond, where the
 * time alone would repeat.
 */
let dbCount = 0;
beforeEach(() => {
  installPlatform(createLocalPlatform({ databaseName: `records-${Date.now()}-${dbCount++}` }));
});
afterEach(() => installPlatform(undefined));

/**
 * Stores the map as given, without the create functions, so tests can plant wrongly typed values.
 */
async function write(path: string, data: Record<string, unknown>): Promise<DocumentReference> {
  const ref = platform().db.doc(path);
  await platform().db.setDoc(ref, data);
  return ref;
}

/**
 * The keys are the real collection names, because read builds the document path from them.
 */
interface Records {
  users: UsersRecord;
  App: AppRecord;
  pricing: PricingRecord;
  Extra_Features: ExtraFeaturesRecord;
}

/**
 * The mapped type ties each collection to its own record class, so a collection added to Records
 * without a reader here does not compile.
 */
const readers: { [K in keyof Records]: (ref: DocumentReference) => Promise<Records[K]> } = {
  users: UsersRecord.getDocumentOnce,
  App: AppRecord.getDocumentOnce,
  // PricingRecord and ExtraFeaturesRecord have no getDocumentOnce, so the snapshot is fetched here
  // and converted.
  pricing: async (ref) => PricingRecord.fromSnapshot(await platform().db.getDoc(ref)),
  Extra_Features: async (ref) => ExtraFeaturesRecord.fromSnapshot(await platform().db.getDoc(ref)),
};

async function read<K extends keyof Records>(
  collection: K,
  data: Record<string, unknown>,
): Promise<Records[K]> {
  // The id is the same each time, so a second read of one collection within a test replaces the
  // earlier document.
  return readers[collection](await write(`${collection}/d1`, data));
}

describe('reading records', () => {
  it('gives the defaults for absent keys', async () => {
    // An empty document exists and gives defaults, unlike a missing one, which fails in a later
    // test.
    const user = await read('users', {});
    expect([user.email, user.credits, user.addedToGroup, user.testedAppsData]).toEqual([
      '',
      0,
      false,
      [],
    ]);
    const app = await read('App', {});
    expect([app.willGetCredits, app.downloadable, app.createdDate, app.publishedBy]).toEqual([
      0,
      false,
      undefined,
      undefined,
    ]);
    const plan = await read('pricing', {});
    expect([plan.planPrice, plan.rupeePlanPrice, plan.planBenefits]).toEqual([0, 0, []]);
    const switches = await read('Extra_Features', {});
    expect([switches.showSupportDetails, switches.supportEmail]).toEqual([false, '']);
  });

  it('reads stored values by their types', async () => {
    // Months count from 0, so this is 1 May 2024, 9:30 local time. It is stored as a Timestamp and
    // must come back as an equal Date.
    const created = new Date(2024, 4, 1, 9, 30);
    const app = await read('App', {
      will_get_credits: 30.0,
      created_date: Timestamp.fromDate(created),
      published_by: new DocumentReference('users/u1'),
      DeveloperName: 'Ada',
    });
    expect(app.willGetCredits).toBe(30);
    expect(app.createdDate).toEqual(created);
    expect(app.publishedBy?.path).toBe('users/u1');
    expect(app.developerName).toBe('Ada');

    const plan = await read('pricing', { plan_price: 5, plan_benefits: ['a', 'b'] });
    expect([plan.planPrice, plan.planBenefits]).toEqual([5, ['a', 'b']]);
  });

  // This list begins with a string, so its non-map element is skipped. A list that begins with a
  // map is treated more strictly, as the failing cases below show.
  it('keeps only the map elements of a list of structs', async () => {
    const user = await read('users', {
      tested_apps_data: ['x', { appName: 'Notes', credits: 20 }, { appName: 'Maps' }],
    });
    expect(user.testedAppsData.map((e) => [e.appName, e.credits])).toEqual([
      ['Notes', 20],
      ['Maps', 0],
    ]);
  });

  it.each([
    ['App', { will_get_credits: 30.5 }],
    ['users', { Credits: 'ten' }],
    // A list that begins with maps must hold only maps.
    ['users', { tested_apps_data: [{ appName: 'Notes' }, 'x'] }],
    ['users', { feedback_given: [{ feedback_text: 5 }] }],
    ['users', { lifetime_value: 'much' }],
    ['App', { show_to_users: 'yes' }],
    ['App', { published_by: 'users/u1' }],
    ['App', { created_date: 'today' }],
    ['pricing', { plan_price: 'cheap' }],
    ['pricing', { plan_benefits: ['a', null] }],
    ['Extra_Features', { showCreditsBox: 1 }],
  ] as const)('fails to build %s from %o', async (collection, data) => {
    // The expected class matters: it shows that a type check rejected the value. Some rows use
    // fields no getter exposes, such as show_to_users and showCreditsBox, to cover the reads whose
    // result is dropped.
    await expect(read(collection, data)).rejects.toThrow(TypeError);
  });

  it('fails for a document that does not exist', async () => {
    await expect(UsersRecord.getDocumentOnce(platform().db.doc('users/nobody'))).rejects.toThrow();
  });

  it('follows a document live', async () => {
    const ref = await write('App/a1', { app_name: 'Notes' });
    // firstValueFrom subscribes at once, before the update, and the filter passes over the 'Notes'
    // state. Awaiting it here instead of after the update would hang, since the name would never
    // change.
    const renamed = firstValueFrom(
      AppRecord.getDocument(ref).pipe(filter((app) => app.appName === 'Maps')),
    );
    await platform().db.updateDoc(ref, { app_name: 'Maps' });
    expect((await renamed).appName).toBe('Maps');
  });
});

describe('record identity', () => {
  it('compares and hashes by document path, whatever the data', () => {
    const ref = new DocumentReference('App/a1');
    const before = AppRecord.getDocumentFromData({ app_name: 'Notes' }, ref);
    const after = AppRecord.getDocumentFromData({ app_name: 'Maps', testers_opted: 3 }, ref);
    expect(before.equals(after)).toBe(true);
    expect(before.hashCode()).toBe(after.hashCode());
    expect(before.equals(AppRecord.getDocumentFromData({}, new DocumentReference('App/a2')))).toBe(
      false,
    );
    // Same path but another record class: equals also compares constructors, so the two differ
    // although their hash codes match.
    const user = UsersRecord.getDocumentFromData({}, new DocumentReference('App/a1'));
    expect(before.equals(user)).toBe(false);
  });

  it('prints the class, the path and the data', () => {
    const user = UsersRecord.getDocumentFromData(
      { email: 'a@b.c', Credits: 20 },
      new DocumentReference('users/u1'),
    );
    // Fields are printed under their stored keys, hence the capital in Credits.
    expect(user.toString()).toBe(
      'UsersRecord(reference: users/u1, data: {email: a@b.c, Credits: 20})',
    );
  });
});

describe('write maps', () => {
  it('createAppRecordData keeps only the given values', () => {
    // toStrictEqual also rejects keys that are present with the value undefined, so the unset ones
    // must really be gone. The false must survive.
    expect(createAppRecordData({ showToUsers: false, isDeleted: true })).toStrictEqual({
      show_to_users: false,
      is_deleted: true,
    });
    expect(createAppRecordData()).toStrictEqual({});
  });

  it('createAppRecordData writes the stored key order', () => {
    const date = new Date(2024, 0, 1);
    // The values are given in exactly the reverse of the stored order, so the expected order can't
    // come from the input.
    const data = createAppRecordData({
      isDeleted: false,
      downloadable: true,
      appType: 'Free App',
      appDescription: 'd',
      typeOfTesting: 'Normal',
      testersNeeded: 12,
      completedDate: date,
      showToUsers: true,
      willGetCredits: 20,
      modifiedDate: date,
      imageBlurHash: 'h',
      developerName: 'Ada',
      testersOpted: 0,
      publishedBy: new DocumentReference('users/u1'),
      appAndroidLink: 'link',
      createdDate: date,
      appPhoto: 'p',
      appName: 'Notes',
    });
    // All 18 settable fields appear, including testers_opted at 0 and is_deleted at false.
    // app_document_reference and app_size do not, since their values are fixed at undefined.
    expect(Object.keys(data)).toEqual([
      'app_name',
      'app_photo',
      'created_date',
      'app_android_link',
      'published_by',
      'testers_opted',
      'DeveloperName',
      'image_blur_hash',
      'modified_date',
      'will_get_credits',
      'show_to_users',
      'completed_date',
      'testers_needed',
      'type_of_testing',
      'app_description',
      'app_type',
      'downloadable',
      'is_deleted',
    ]);
    // toBe asks for the same Date object, so the write map must pass dates through untouched.
    expect(data.created_date).toBe(date);
  });

  it('createUsersRecordData keeps only the given values, in the stored key order', () => {
    expect(createUsersRecordData({ addedToGroup: true })).toStrictEqual({ added_to_group: true });
    // Reversed input again, for the same reason as in the app test.
    const data = createUsersRecordData({
      addedToGroup: false,
      phoneNumber: '+1',
      uid: 'u1',
      createdTime: new Date(0),
      photoUrl: 'p',
      displayName: 'Ada',
      email: 'a@b.c',
    });
    expect(Object.keys(data)).toEqual([
      'email',
      'display_name',
      'photo_url',
      'created_time',
      'uid',
      'phone_number',
      'added_to_group',
    ]);
  });

  it('a written map reads back as the same values', async () => {
    const ref = await write(
      'users/u1',
      createUsersRecordData({ email: 'a@b.c', createdTime: new Date(5) }),
    );
    const user = await UsersRecord.getDocumentOnce(ref);
    expect(user.email).toBe('a@b.c');
    // Read from documentData, which holds converted values: the Date of 5 ms after the epoch
    // returns as a Date with its milliseconds intact.
    expect(user.documentData.created_time).toEqual(new Date(5));
  });
});
