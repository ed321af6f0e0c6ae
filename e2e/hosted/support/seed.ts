// What the hosted journeys find in the emulator: the plans, the remote switches and a few
// listings by demo publishers, written with the rules bypassed as the console would.
import { ref, writeDoc, type Fields } from './emulator';

/**
 * The two spaces before "Testing" belong to the value. It is stored as `type_of_testing` and
 * compared with `===` in listingFields, so a listing typed with one space would get 20 credits
 * instead of 30.
 */
export const SPECIAL = 'Use Special Public  Testing';
const PRIVATE = 'Use Private Testing';
export const NORMAL = 'Normal';

const DAY = 24 * 60 * 60 * 1000;

/**
 * `publisher` has to be the id of an entry in `publishers`, because seedEmulator reaches listings
 * only through their publisher and would leave out an unmatched one without an error. `daysAgo`
 * dates both the listing and its entry in the publisher's history.
 */
interface SeedListing {
  id: string;
  name: string;
  publisher: string;
  testing: string;
  daysAgo: number;
  logo: number;
}

/** Each journey that tests a listing has one of its own, so their tester counts don't mix. */
export const LISTINGS = {
  credits: {
    id: 'hosted_budgetly',
    name: 'Budgetly',
    publisher: 'demo_kofi',
    testing: SPECIAL,
    daysAgo: 1,
    logo: 3,
  },
  tabs: {
    id: 'hosted_skycast',
    name: 'SkyCast',
    publisher: 'demo_kofi',
    testing: SPECIAL,
    daysAgo: 2,
    logo: 6,
  },
  normal: {
    id: 'hosted_recipes',
    name: 'Recipe Box',
    publisher: 'demo_mei',
    testing: NORMAL,
    daysAgo: 3,
    logo: 4,
  },
  other: {
    id: 'hosted_plantpal',
    name: 'PlantPal',
    publisher: 'demo_lena',
    testing: NORMAL,
    daysAgo: 4,
    logo: 5,
  },
  hidden: {
    id: 'hosted_quizup',
    name: 'QuizUp Kids',
    publisher: 'demo_mei',
    testing: PRIVATE,
    daysAgo: 2,
    logo: 8,
  },
} satisfies Record<string, SeedListing>;

const publishers = [
  { id: 'demo_kofi', name: 'Kofi Boateng', email: 'kofi.boateng@example.com' },
  { id: 'demo_mei', name: 'Mei Tanaka', email: 'mei.tanaka@example.com' },
  { id: 'demo_lena', name: 'Lena Fischer', email: 'lena.fischer@example.com' },
];

/**
 * `id` becomes the document name under `pricing/`; `price` is stored with the currency USD, and
 * `rupees` separately as `indian_plan_price`.
 */
const PLANS = {
  special: { id: 'special_public_testing', price: 5.99, rupees: 499 },
  private: { id: 'private_testing', price: 11.99, rupees: 999 },
};

/**
 * Derives a listing's document from its short entry. Budgetly (SPECIAL, daysAgo 1) is dated
 * 86,400,000 ms before `now`, gives 30 credits and is shown to users; QuizUp Kids (PRIVATE) gives
 * 20 and has `show_to_users` false.
 */
function listingFields(listing: SeedListing, now: number): Fields {
  const created = new Date(now - listing.daysAgo * DAY);
  const packageId = `com.example.${listing.id}`;
  return {
    app_name: listing.name,
    app_photo: `/assets/seed/logo_${listing.logo}.webp`,
    created_date: created,
    modified_date: created,
    app_android_link: `https://play.google.com/apps/testing/${packageId}`,
    testers_opted: 3,
    testers_needed: 20,
    DeveloperName: publishers.find((p) => p.id === listing.publisher)?.name ?? '',
    will_get_credits: listing.testing === SPECIAL ? 30 : 20,
    show_to_users: listing.testing !== PRIVATE,
    type_of_testing: listing.testing,
    app_description: `Please try ${listing.name} and tell us what you think.`,
    app_type: 'Paid App',
    downloadable: false,
    published_by: ref(`users/${listing.publisher}`),
    is_deleted: false,
  };
}

/**
 * Writes without `merge`, so a second run replaces these documents whole and puts back fields a
 * journey changed; documents under other ids stay.
 */
export async function seedEmulator(): Promise<void> {
  // One reading of the clock for the whole seed, so a listing's `created_date` equals the date in
  // its publisher's history to the millisecond.
  const now = Date.now();
  const writes: Promise<void>[] = [];
  for (const [plan, benefits] of [
    [PLANS.special, ['20 Testers within next 48 hours', 'Listed at the top of the home list']],
    [PLANS.private, ['20 dedicated testers within next 24 hours', 'Not shown in the public list']],
  ] as const) {
    writes.push(
      writeDoc(`pricing/${plan.id}`, {
        plan_price: plan.price,
        plan_benefits: [...benefits],
        currency: 'USD',
        indian_plan_price: plan.rupees,
        display_refund_policy: true,
      }),
    );
  }
  writes.push(
    writeDoc('Extra_Features/switches', {
      showCreditsBox: true,
      showSupportDetails: true,
      supportEmail: 'support@example.com',
      showPolicyPages: true,
    }),
  );
  const listings: SeedListing[] = Object.values(LISTINGS);
  for (const publisher of publishers) {
    // The same selection feeds the publisher's history and the App documents below, which keeps
    // each `app_reference` pointing at a listing that is written: demo_kofi gets Budgetly and
    // SkyCast, demo_lena only PlantPal.
    const own = listings.filter((listing) => listing.publisher === publisher.id);
    writes.push(
      writeDoc(`users/${publisher.id}`, {
        email: publisher.email,
        display_name: publisher.name,
        created_time: new Date(now - 30 * DAY),
        Credits: 100,
        uid: publisher.id,
        added_to_group: true,
        public_app_credits: 0,
        private_app_credits: 0,
        published_apps_data: own.map((listing) => ({
          date: new Date(now - listing.daysAgo * DAY),
          credits: -60,
          appName: listing.name,
          app_reference: ref(`App/${listing.id}`),
        })),
      }),
    );
    for (const listing of own)
      writes.push(writeDoc(`App/${listing.id}`, listingFields(listing, now)));
  }
  // The writes run side by side in no fixed order. One refused write rejects here, and
  // globalSetup, which awaits this, fails with it.
  await Promise.all(writes);
}
