/*
 * Runs the seeding against a fresh local platform and reads the result back through the database,
 * partly as raw data and partly through the app's record classes. The cases cover a first run on
 * an empty database, a second run that must change nothing, and a run that finds one document
 * already there. Each test installs its own platform, which is removed again afterwards.
 */
import { AppRecord } from '../../backend/schema/app_record';
import { PricingRecord } from '../../backend/schema/pricing_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { storeAppPagePrefix, storeTestingPagePrefix, supportContact } from '../../app_config';
import type { DocumentDatabase } from '../database';
import { installPlatform } from '../platform';
import { LocalDatabase } from './local_database';
import { createLocalPlatform } from './local_platform';
import { seedLocalDatabase } from './local_seed';

let db: DocumentDatabase;
/**
 * Keeps database names apart when two tests start within the same millisecond and Date.now() gives
 * both the same value.
 */
let run = 0;

beforeEach(() => {
  const platform = createLocalPlatform({ databaseName: `seed-${Date.now()}-${run++}` });
  installPlatform(platform);
  db = platform.db;
});

afterEach(() => installPlatform(undefined));

async function all(collection: string) {
  return (await db.getDocs(db.collection(collection))).docs;
}

describe('seedLocalDatabase', () => {
  it('fills an empty database with plans, switches, publishers and listings', async () => {
    await seedLocalDatabase(db);

    const plans = (await db.getDocs(db.collection('pricing').orderBy('plan_price'))).docs.map(
      PricingRecord.fromSnapshot,
    );
    expect(plans).toHaveLength(2);
    expect(plans[0].planPrice).toBeLessThan(plans[1].planPrice);
    expect(plans[0].rupeePlanPrice).toBe(499);
    expect(plans.every((plan) => plan.planBenefits.length > 0)).toBe(true);

    const [switches] = await all('Extra_Features');
    expect(switches.data()).toEqual({
      showCreditsBox: true,
      showSupportDetails: true,
      supportEmail: supportContact.email,
      showPolicyPages: true,
    });

    const listings = (await all('App')).map(AppRecord.fromSnapshot);
    // Both sides are sorted because the query has no order of its own and returns documents by id.
    expect(listings.map((l) => l.appName).sort()).toEqual(
      [
        'Budgetly',
        'FitTrack',
        'HabitHero',
        'Lingua Cards',
        'Notely',
        'PlantPal',
        'Pocket Piano',
        'QuizUp Kids',
        'Recipe Box',
        'SkyCast',
        'Step Counter',
        'TransitGo',
      ].sort(),
    );
    for (const listing of listings) {
      // The two spaces in this string match the stored value exactly; with one space the special
      // listings would be expected to give 20.
      expect(listing.willGetCredits).toBe(
        listing.typeOfTesting === 'Use Special Public  Testing' ? 30 : 20,
      );
      expect(listing.downloadable).toBe(listing.appType === 'Free App');
      expect(
        listing.appAndroidLink.startsWith(storeTestingPagePrefix) ||
          listing.appAndroidLink.startsWith(storeAppPagePrefix),
      ).toBe(true);
      const visible = listing.documentData.show_to_users;
      expect(visible).toBe(listing.typeOfTesting !== 'Use Private Testing');
      // Follows the link both ways: from the listing to its publisher, then from the publisher's
      // entries back to the same listing.
      const publisher = UsersRecord.fromSnapshot(await db.getDoc(listing.publishedBy!));
      expect(
        publisher.publishedAppsData.some((e) => e.listingReference?.isEqual(listing.reference)),
      ).toBe(true);
    }
    const logo1 = listings.find((l) => l.appName === 'Notely');
    expect(logo1?.appPhoto).toBe('/assets/seed/logo_1.webp');
    expect(new Set(listings.map((l) => l.typeOfTesting))).toEqual(
      new Set(['Normal', 'Use Special Public  Testing', 'Use Private Testing']),
    );
  });

  it('writes only once when run twice', async () => {
    await seedLocalDatabase(db);
    const notely = (await all('App')).find((d) => d.data()?.app_name === 'Notely')!;
    // Notely is seeded with 7 testers, so a second seeding that wrote its listing again would turn
    // 19 back into 7.
    await db.updateDoc(notely.ref, { testers_opted: 19 });
    // Spied on after the first seeding, so only a batch opened by the second run would count.
    const batch = vi.spyOn(LocalDatabase.prototype, 'batch');

    await seedLocalDatabase(db);

    expect(batch).not.toHaveBeenCalled();
    expect((await db.getDoc(notely.ref)).data()?.testers_opted).toBe(19);
    expect(await all('App')).toHaveLength(12);
  });

  it.each(['pricing', 'Extra_Features', 'App'])(
    'writes nothing over an existing "%s" document',
    async (collection) => {
      // One foreign document in any of the three checked collections must stop the whole seeding:
      // the users and the marker stay unwritten too, not just the collection that was occupied.
      await db.setDoc(db.doc(`${collection}/mine`), { kept: true });

      await seedLocalDatabase(db);

      for (const name of ['pricing', 'Extra_Features', 'App', 'users', 'local_meta']) {
        expect((await all(name)).map((d) => d.ref.path)).toEqual(
          name === collection ? [`${collection}/mine`] : [],
        );
      }
    },
  );
});
