// Demo content of the local backend on its first start: the two paid plans, the remote switches,
// and a dozen listings by a few demo publishers, so the app has something to show offline.
import {
  profilePictureAddresses,
  storeAppPagePrefix,
  storeTestingPagePrefix,
  supportContact,
} from '../../app_config';
import type { DocumentData, DocumentDatabase } from '../database';
import {
  normalTesting as NORMAL,
  privateTesting as PRIVATE,
  specialPublicTesting as SPECIAL,
} from '../../../functions/src/plan_orders';

import { seedMarkerPath } from './local_seed_marker';

/**
 * Passed on so the marker path can be imported from here as well as from its own small module,
 * which carries none of the demo content.
 */
export { seedMarkerPath };

/**
 * One day in milliseconds (86,400,000), the unit of the "days ago" fields once they are subtracted
 * from an epoch time.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Becomes one "users" document. The id serves as the document id and as the "uid" field, and
 * listings name their publisher by it.
 */
interface DemoPublisher {
  id: string;
  name: string;
  email: string;
  /**
   * Position in "profilePictureAddresses" counted from 1: picture 5 reads index 4. A number past
   * the end of that list would give an undefined address.
   */
  picture: number;
  /**
   * Stored as the balance as it stands; the -60 entries in the publishing history are not
   * subtracted from it.
   */
  credits: number;
  /**
   * Kept larger than the "daysAgo" of the publisher's listings, so that no app is older than the
   * account that published it.
   */
  joinedDaysAgo: number;
}

/**
 * Seeding walks this list and picks up the listings of each publisher, so a listing whose
 * publisher id is not here would be left out without an error.
 */
const publishers: readonly DemoPublisher[] = [
  {
    id: 'demo_aarav',
    name: 'Aarav Mehta',
    email: 'aarav.mehta@example.com',
    picture: 1,
    credits: 140,
    joinedDaysAgo: 60,
  },
  {
    id: 'demo_lena',
    name: 'Lena Fischer',
    email: 'lena.fischer@example.com',
    picture: 5,
    credits: 80,
    joinedDaysAgo: 45,
  },
  {
    id: 'demo_kofi',
    name: 'Kofi Boateng',
    email: 'kofi.boateng@example.com',
    picture: 9,
    credits: 210,
    joinedDaysAgo: 38,
  },
  {
    id: 'demo_mei',
    name: 'Mei Tanaka',
    email: 'mei.tanaka@example.com',
    picture: 11,
    credits: 60,
    joinedDaysAgo: 30,
  },
];

/**
 * Source of one "App" document and of one history entry in its publisher's "users" document.
 */
interface DemoListing {
  /** Position of the logo, 1 to 12, in /assets/seed. */
  logo: number;
  name: string;
  /**
   * Shown name, stored apart from the publisher reference. Nothing ties it to the publisher's own
   * name, so the two are kept equal by hand.
   */
  developer: string;
  publisher: string;
  /**
   * Feeds both the store link and the document id. Its last segment has to differ between
   * listings, or the later one would overwrite the earlier.
   */
  packageId: string;
  /** The stored link is the store's app page instead of its testing page. */
  appPageLink?: boolean;
  /**
   * One of the three imported constants. The type is a plain string, so the compiler does not
   * catch another value, which would be treated as neither special nor private.
   */
  testing: string;
  /**
   * Whether the app itself costs money, not whether its publisher bought a testing plan. Left out,
   * the listing counts as free.
   */
  paid?: boolean;
  daysAgo: number;
  testersNeeded: number;
  /**
   * Not checked against "testersNeeded"; the rows below keep it lower by hand.
   */
  testersOpted: number;
  /**
   * Copied into the document unchanged. It is not computed from the logo here, so replacing a logo
   * image means replacing this value too.
   */
  blurHash: string;
  description: string;
}

/**
 * The order matters only for the publishing history, where each publisher's apps appear in the
 * sequence given here; the "App" documents are found by id.
 */
const listings: readonly DemoListing[] = [
  {
    logo: 1,
    name: 'Notely',
    developer: 'Aarav Mehta',
    publisher: 'demo_aarav',
    packageId: 'com.aaravmehta.notely',
    testing: SPECIAL,
    daysAgo: 2,
    testersNeeded: 20,
    testersOpted: 7,
    blurHash: 'UV4ye4kJfmj{kJfmfRfSfmfRfQfQj{fSfQfR',
    description:
      'A fast, distraction-free notes app with folders, checklists and offline sync. Please create a few notes, try the search and tell me if anything feels slow.',
  },
  {
    logo: 2,
    name: 'FitTrack',
    developer: 'Lena Fischer',
    publisher: 'demo_lena',
    packageId: 'de.lenafischer.fittrack',
    appPageLink: true,
    testing: NORMAL,
    daysAgo: 1,
    testersNeeded: 12,
    testersOpted: 3,
    blurHash: 'U83x-DqEg3k;qEg3fkf+g3fkfQfjk;f+fjfj',
    description:
      'Log workouts, track sets and reps, and watch your progress on weekly charts. Feedback on the workout editor is especially welcome.',
  },
  {
    logo: 3,
    name: 'Budgetly',
    developer: 'Kofi Boateng',
    publisher: 'demo_kofi',
    packageId: 'com.kofiboateng.budgetly',
    testing: SPECIAL,
    paid: true,
    daysAgo: 5,
    testersNeeded: 20,
    testersOpted: 14,
    blurHash: 'URK[bm}rs.$%}rs.jtoLs.jtfQjt$%oLjtj@',
    description:
      'Monthly budgets with envelopes, recurring expenses and a clear overview of where your money goes. No bank login needed.',
  },
  {
    logo: 4,
    name: 'Recipe Box',
    developer: 'Mei Tanaka',
    publisher: 'demo_mei',
    packageId: 'jp.meitanaka.recipebox',
    testing: NORMAL,
    daysAgo: 3,
    testersNeeded: 10,
    testersOpted: 2,
    blurHash: 'UWMV#D}Fso$j}FsojtoLsojta|jt$joLjtjt',
    description:
      'Save recipes from any website, plan your meals for the week and get a shopping list sorted by aisle.',
  },
  {
    logo: 5,
    name: 'PlantPal',
    developer: 'Lena Fischer',
    publisher: 'demo_lena',
    packageId: 'de.lenafischer.plantpal',
    testing: NORMAL,
    daysAgo: 6,
    testersNeeded: 15,
    testersOpted: 9,
    blurHash: 'UM9A;My%kTpEy%kTfjkAkTfjfQfjpEkAfjfj',
    description:
      'Watering reminders for every plant in your home, with care tips and a light meter that uses your camera.',
  },
  {
    logo: 6,
    name: 'SkyCast',
    developer: 'Kofi Boateng',
    publisher: 'demo_kofi',
    packageId: 'com.kofiboateng.skycast',
    appPageLink: true,
    testing: SPECIAL,
    daysAgo: 8,
    testersNeeded: 20,
    testersOpted: 18,
    blurHash: 'UK0q@~c[f,gOc[g3fkf+f,fkfQfRgOf+fRfk',
    description:
      'Hour-by-hour weather with rain radar and severe-weather alerts. Please check that the home-screen widget refreshes.',
  },
  {
    logo: 7,
    name: 'HabitHero',
    developer: 'Aarav Mehta',
    publisher: 'demo_aarav',
    packageId: 'com.aaravmehta.habithero',
    testing: NORMAL,
    paid: true,
    daysAgo: 4,
    testersNeeded: 10,
    testersOpted: 4,
    blurHash: 'UVBCB_xNj^oPxNj^fRjvj^fRfPfQoPjvfQfR',
    description:
      'Build habits with streaks, gentle reminders and a calendar of your best days. Tell me which reminder times work for you.',
  },
  {
    logo: 8,
    name: 'QuizUp Kids',
    developer: 'Mei Tanaka',
    publisher: 'demo_mei',
    packageId: 'jp.meitanaka.quizupkids',
    testing: PRIVATE,
    daysAgo: 2,
    testersNeeded: 20,
    testersOpted: 5,
    blurHash: 'UWMWOj}Bsn$h}BsnjtoKsnjta|jt$hoKjtjt',
    description:
      'Playful quizzes on animals, space and maths for children from six to ten, with no ads and no in-app purchases.',
  },
  {
    logo: 9,
    name: 'TransitGo',
    developer: 'Kofi Boateng',
    publisher: 'demo_kofi',
    packageId: 'com.kofiboateng.transitgo',
    testing: NORMAL,
    daysAgo: 9,
    testersNeeded: 12,
    testersOpted: 6,
    blurHash: 'U36bcG.TogtS.TogfkkCogfkfQfjtSkCfjj[',
    description:
      'Live departures for buses and trains near you, with saved routes and a reminder when it is time to leave.',
  },
  {
    logo: 10,
    name: 'Lingua Cards',
    developer: 'Lena Fischer',
    publisher: 'demo_lena',
    packageId: 'de.lenafischer.linguacards',
    testing: SPECIAL,
    daysAgo: 10,
    testersNeeded: 20,
    testersOpted: 11,
    blurHash: 'UHHZxP|gsV$Q|gsVjto2sVjtfQfQ$Qo2fQjt',
    description:
      'Flash cards with spaced repetition for 14 languages. Try a short daily session and let me know how the review timing feels.',
  },
  {
    logo: 11,
    name: 'Pocket Piano',
    developer: 'Mei Tanaka',
    publisher: 'demo_mei',
    packageId: 'jp.meitanaka.pocketpiano',
    appPageLink: true,
    testing: NORMAL,
    paid: true,
    daysAgo: 12,
    testersNeeded: 10,
    testersOpted: 1,
    blurHash: 'U02#]7wTjcs?wTjvfQjvjcfQfQjus?jvjuju',
    description:
      'A responsive two-octave piano with chords, a metronome and recording. Headphones recommended while testing latency.',
  },
  {
    logo: 12,
    name: 'Step Counter',
    developer: 'Aarav Mehta',
    publisher: 'demo_aarav',
    packageId: 'com.aaravmehta.stepcounter',
    testing: NORMAL,
    daysAgo: 7,
    testersNeeded: 15,
    testersOpted: 8,
    blurHash: 'UUL:bi~8s.%0~8t5j@oLs.j@fQjt%0oLjtj@',
    description:
      'Counts your steps in the background with very little battery use, and shows daily goals and weekly trends.',
  },
];

interface DemoPlan {
  id: string;
  /**
   * Amount in US dollars, as the "currency" field written with it says. The rupee price is a
   * separate figure, not a conversion of this one.
   */
  planPrice: number;
  rupeePlanPrice: number;
  benefits: string[];
}

// Ordered by "plan_price", the first is the special public plan and the second the private one.
const plans: readonly DemoPlan[] = [
  {
    id: 'special_public_testing',
    planPrice: 5.99,
    rupeePlanPrice: 499,
    benefits: [
      '20 Testers within next 48 hours',
      'Testers earn 30 credits, so your app is tested first',
      'Listed at the top of the home list',
      'No credits needed to publish',
    ],
  },
  {
    id: 'private_testing',
    planPrice: 11.99,
    rupeePlanPrice: 999,
    benefits: [
      '20 dedicated testers within next 24 hours',
      'Not shown in the public list',
      'Testers open your app daily for 14 days',
      'A written feedback report at the end',
    ],
  },
];

/**
 * Gives the same id on each run, which both the history references and the "App" documents rely
 * on. A package id ending in ".notely" becomes "demo_notely". Splitting always yields at least one
 * part, so the logo number is a fallback for the type of "pop".
 */
function listingId(listing: DemoListing): string {
  return `demo_${listing.packageId.split('.').pop() ?? listing.logo}`;
}

/**
 * Plain joining with nothing put between, so each prefix must end exactly where the package id
 * begins. Notely, without the flag, gets the testing page; FitTrack gets the app page.
 */
function storedLink(listing: DemoListing): string {
  return (listing.appPageLink ? storeAppPagePrefix : storeTestingPagePrefix) + listing.packageId;
}

// Keys as the "App" collection stores them.
function listingData(listing: DemoListing, now: number): DocumentData {
  // Used for both the created and the modified date, so a seeded listing looks unedited. With
  // "daysAgo" 2 it lies 172,800,000 ms before "now".
  const created = new Date(now - listing.daysAgo * DAY);
  // Several fields follow from the testing type: special listings earn testers 30 credits, normal
  // and private ones 20, and only private ones are hidden, here QuizUp Kids. "paid" sets two
  // fields that must agree: Budgetly becomes "Paid App" and not downloadable. "published_by" is
  // absent because it needs a database reference, which the caller adds.
  return {
    app_name: listing.name,
    app_photo: `/assets/seed/logo_${listing.logo}.webp`,
    created_date: created,
    app_android_link: storedLink(listing),
    testers_opted: listing.testersOpted,
    DeveloperName: listing.developer,
    image_blur_hash: listing.blurHash,
    modified_date: created,
    will_get_credits: listing.testing === SPECIAL ? 30 : 20,
    show_to_users: listing.testing !== PRIVATE,
    testers_needed: listing.testersNeeded,
    type_of_testing: listing.testing,
    app_description: listing.description,
    app_type: listing.paid ? 'Paid App' : 'Free App',
    downloadable: !listing.paid,
  };
}

/**
 * Asks for at most one document, so the check stays cheap however large the collection is.
 */
async function hasAnyDocument(db: DocumentDatabase, collection: string): Promise<boolean> {
  const snapshot = await db.getDocs(db.collection(collection).limit(1));
  return !snapshot.empty;
}

/**
 * Fills an empty local database with the demo content, in one batch. Runs on every start and
 * writes only the first time: never when the seed is in already, nor over any existing plans,
 * switches or listings. Fixed document ids keep two tabs starting at once from doubling it.
 */
export async function seedLocalDatabase(db: DocumentDatabase): Promise<void> {
  // Checked first, so a member who deletes all the demo listings does not get them back on the
  // next start.
  if ((await db.getDoc(db.doc(seedMarkerPath))).exists) return;
  // Reached when there is no marker. A single document in one of these collections stops the whole
  // seeding, and no marker is written then, so the check repeats on the next start. "users" is not
  // looked at: accounts alone do not prevent seeding.
  for (const collection of ['pricing', 'Extra_Features', 'App']) {
    if (await hasAnyDocument(db, collection)) return;
  }

  // Read once, so a listing's created date and the matching date in its publisher's history are
  // identical.
  const now = Date.now();
  // The calls below only gather writes until the commit, so an error while building them leaves
  // the database as it was.
  const batch = db.batch();
  for (const plan of plans) {
    batch.set(db.doc(`pricing/${plan.id}`), {
      plan_price: plan.planPrice,
      plan_benefits: plan.benefits,
      currency: 'USD',
      indian_plan_price: plan.rupeePlanPrice,
      display_refund_policy: true,
    });
  }
  // A single document with a fixed id holds all the switches.
  batch.set(db.doc('Extra_Features/switches'), {
    showCreditsBox: true,
    showSupportDetails: true,
    supportEmail: supportContact.email,
    showPolicyPages: true,
  });

  for (const publisher of publishers) {
    // Used twice: as the place of the user document and as the "published_by" value of that
    // publisher's listings.
    const reference = db.doc(`users/${publisher.id}`);
    // Includes private listings, so the publisher's history shows an app that the public list
    // leaves out.
    const own = listings.filter((listing) => listing.publisher === publisher.id);
    // Each history entry records the same -60 credits whatever the testing type. Its
    // "app_reference" points to a document set further down in the same batch, so both places must
    // build the id with "listingId".
    batch.set(reference, {
      email: publisher.email,
      display_name: publisher.name,
      photo_url: profilePictureAddresses[publisher.picture - 1],
      created_time: new Date(now - publisher.joinedDaysAgo * DAY),
      Credits: publisher.credits,
      uid: publisher.id,
      added_to_group: true,
      public_app_credits: 0,
      private_app_credits: 0,
      published_apps_data: own.map((listing) => ({
        date: new Date(now - listing.daysAgo * DAY),
        credits: -60,
        appName: listing.name,
        app_reference: db.doc(`App/${listingId(listing)}`),
        image_url: `/assets/seed/logo_${listing.logo}.webp`,
      })),
    });
    for (const listing of own) {
      // Completes the listing with the reference to its publisher, which ties the "App" document
      // to the user document above.
      batch.set(db.doc(`App/${listingId(listing)}`), {
        ...listingData(listing, now),
        published_by: reference,
      });
    }
  }
  // Goes in with the content, not in a later write, so a failed seeding leaves no marker behind.
  // Removing the marker alone does not bring the demo content back: the collection checks still
  // stop it while plans, switches or listings remain.
  batch.set(db.doc(seedMarkerPath), { seeded_at: new Date(now) });
  // A failed commit rejects to the caller; there is no retry here, and the next start goes through
  // the checks again.
  await batch.commit();
}
