// firestore.rules on the Firestore emulator: every write the app makes goes through, written by
// the app's own transactions on the hosted adapter; every attack of a member who writes with the
// SDK directly is refused.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp as SdkTimestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { createUsersRecordData } from './schema/users_record';
import { FirebaseDatabase } from '../platform/firebase/firebase_database';
import { firestoreEmulator } from '../test_support/emulators';
import { emulatorHostAndPort } from '../platform/firebase/firebase_emulators';
import { DocumentReference } from '../platform/database';
import { installPlatform, type Platform } from '../platform/platform';
import { signInStandIn, uninstallLocalBackend } from '../test_support/local_backend';
import { writeTestAward } from './money/test_award';
import { applyBoughtPlan } from './money/apply_plan';
import { checkPendingGrant, grantPlan } from './money/plan_grants';
import { updateOwnListing } from './listing_access';
import { privateTesting, specialPublicTesting } from './money/plan_values';
import { publishListing } from './money/publication';
import { AppRecord, createAppRecordData } from './schema/app_record';
import { CreateAppDataStruct } from './schema/structs/create_app_data_struct';

/**
 * The Firebase emulators treat a project id that begins with demo- as one without live resources,
 * so a call that goes astray cannot reach a real project.
 */
const projectId = 'demo-brevanta-rules';
/**
 * These two ids double as document ids under users. Nearly all cases sign in as the first; the
 * second owns the listings, the document and the payment that the first must not touch.
 */
const me = 'mia';
const other = 'otto';
/**
 * Both addresses use https. Two of the refused publications below swap one of them for a
 * javascript: or a plain http value and leave the rest of the listing as it is.
 */
const link = 'https://play.google.com/apps/testing/com.example.notes';
const logo = 'https://firebasestorage.example/v0/b/x/o/logo.png';

/**
 * Set in beforeAll and read by the helpers when they are called, so no helper may run while the
 * describe blocks are still being collected. That is why the test tables hold functions that take
 * a database, not finished writes.
 */
let env: RulesTestEnvironment;

type Sdk = Firestore;

/** The SDK of a signed-in member (or of a visitor), as an attacker would hold it. */
function sdkOf(uid: string | undefined): Sdk {
  // The uid given here becomes request.auth.uid in the rules; without one, request.auth is null.
  const context = uid === undefined ? env.unauthenticatedContext() : env.authenticatedContext(uid);
  // The testing library types this database as the older namespaced class while the modular
  // functions want Firestore, hence the cast through unknown.
  return context.firestore() as unknown as Sdk;
}

const userRef = (db: Sdk, uid: string) => doc(db, 'users', uid);
const appRef = (db: Sdk, id: string) => doc(db, 'App', id);

/**
 * The function form is for data that holds document references: it receives the database that does
 * the write, so that references and write come from the same instance.
 */
type Seeded = DocumentData | ((db: Sdk) => DocumentData);

/** Writes with the rules off, as the operators or the functions do. */
async function seed(path: string, data: Seeded) {
  // The rules-free context is meant for use inside this callback only, so the write is awaited
  // before the callback ends.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Sdk;
    // There is no merge option, so seeding a path a second time replaces the whole document. Some
    // cases rely on this to give a listing another tester count.
    await setDoc(doc(db, path), typeof data === 'function' ? data(db) : data);
  });
}

/**
 * Reads with the rules off, so an expectation sees the true state whoever may read the path. A
 * document that does not exist gives undefined.
 */
async function stored(path: string): Promise<DocumentData | undefined> {
  let data: DocumentData | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    // The result leaves through the outer variable because withSecurityRulesDisabled resolves to
    // nothing.
    data = (await getDoc(doc(context.firestore() as unknown as Sdk, path))).data();
  });
  return data;
}

/**
 * Returns a builder, not data, because published_by needs the database of the write. The given
 * values are spread last and win over the defaults: { will_get_credits: 30 } changes the 20 and
 * keeps the other fields.
 */
function listingData(publisher: string, values: DocumentData = {}): (db: Sdk) => DocumentData {
  return (db) => ({
    app_name: 'Notes',
    app_photo: logo,
    created_date: SdkTimestamp.now(),
    app_android_link: link,
    published_by: doc(db, 'users', publisher),
    testers_opted: 3,
    DeveloperName: 'Asha',
    image_blur_hash: 'LEHV6nWB2yk8',
    modified_date: SdkTimestamp.now(),
    will_get_credits: 20,
    show_to_users: true,
    testers_needed: 10,
    type_of_testing: 'Normal',
    app_description: 'Take notes',
    app_type: 'Free App',
    downloadable: true,
    ...values,
  });
}

/** What "verifySignature" keeps for a checked payment. */
function verifiedPayment(uid: string, paymentId: string, testingType: string) {
  // Written with the rules off because a member's own write to this collection is among the
  // refused cases. The payment id is both the document id and a field.
  return seed(`users/${uid}/verified_payments/${paymentId}`, {
    payment_id: paymentId,
    order_id: `order_${paymentId}`,
    uid,
    testing_type: testingType,
    amount: 1200,
    currency: 'USD',
    verified_at: SdkTimestamp.now(),
  });
}

async function seedWorld() {
  // The balances are chosen so that each step shows: a publication for 60 credits leaves 40, a
  // spent plan takes its counter from 1 to 0, and a granted one takes it from 1 to 2.
  await seed(`users/${me}`, {
    email: 'mia@example.com',
    uid: me,
    Credits: 100,
    public_app_credits: 1,
    private_app_credits: 1,
    tested_apps_data: [],
    published_apps_data: [],
  });
  await seed(`users/${other}`, { email: 'otto@example.com', uid: other, Credits: 7 });
  await seed('App/theirs', listingData(other));
  await seed('App/theirs30', listingData(other, { will_get_credits: 30 }));
  // A deleted listing stays in the database, hidden and marked. There is one of each owner: this
  // one for the award to a deleted listing, mineGone for the attempts to bring one back and for
  // the payment that arrives too late.
  await seed('App/gone', listingData(other, { show_to_users: false, is_deleted: true }));
  await seed('App/mine', listingData(me));
  await seed('App/mineGone', listingData(me, { show_to_users: false, is_deleted: true }));
  await seed('pricing/a', { plan_price: 11.99, indian_plan_price: 999 });
  await seed('Extra_Features/switches', { showCreditsBox: true });
  await seed(`orders/order_1`, { uid: me });
  // One verified payment of each type for the member, and one of somebody else. With them a case
  // can get the type or the owner wrong while the payment itself exists.
  await verifiedPayment(me, 'pay_pub', specialPublicTesting);
  await verifiedPayment(me, 'pay_priv', privateTesting);
  await verifiedPayment(other, 'pay_otto', privateTesting);
}

/** The app's own code on the hosted adapter, signed in as `uid`. */
async function asApp(uid: string) {
  // Only the database is used on these roads.
  installPlatform({ db: new FirebaseDatabase(sdkOf(uid)) } as unknown as Platform);
  await signInStandIn(uid);
}

/**
 * The listing half of an upgrade. The special public plan gives 30 credits and a visible listing;
 * the private plan gives 20 and hides it. Used without the matching change to the member's
 * counter, it makes the free upgrades below.
 */
const planFields = (type: string) => ({
  type_of_testing: type,
  will_get_credits: type === specialPublicTesting ? 30 : 20,
  show_to_users: type !== privateTesting,
  modified_date: serverTimestamp(),
});

/**
 * The date is a client timestamp because Firestore does not accept serverTimestamp() inside
 * arrayUnion.
 */
function awardEntry(db: Sdk, appId: string, credits: number) {
  return {
    date: SdkTimestamp.now(),
    credits,
    appName: 'Notes',
    app_reference: appRef(db, appId),
  };
}

/** A counter grant as the app writes it: the grant record and `step` more plans of its type. */
function grantBatch(db: Sdk, paymentId: string, testingType: string, step: number) {
  // A batch commits as a whole or not at all, so the payment record and the raised counter stand
  // or fall together.
  const batch = writeBatch(db);
  // The record's id is the payment id, so a second grant of the same payment would meet the same
  // document.
  batch.set(doc(db, `users/${me}/payments/${paymentId}`), {
    payment_id: paymentId,
    testing_type: testingType,
    granted_at: serverTimestamp(),
  });
  // Any type other than the special public one lands on the private counter. last_granted_payment
  // names the payment behind the raise; a step of 2 asks for two plans on one payment.
  batch.update(userRef(db, me), {
    [testingType === specialPublicTesting ? 'public_app_credits' : 'private_app_credits']:
      increment(step),
    last_granted_payment: paymentId,
  });
  return batch;
}

/** The award's three writes, as the app makes them, for a member's SDK. */
function awardBatch(db: Sdk, appId: string, credits: number, options: { marker?: boolean } = {}) {
  // The caller commits the batch, which lets a case add another write to it first.
  const batch = writeBatch(db);
  // The same amount goes into the balance and into the history entry, so a case that asks for too
  // much is still consistent in itself: 30 in both places for a listing that pays 20.
  batch.update(userRef(db, me), {
    Credits: increment(credits),
    tested_apps_data: arrayUnion(awardEntry(db, appId, credits)),
  });
  batch.update(appRef(db, appId), { testers_opted: increment(1) });
  // Omitting the option writes the marker, since undefined is not false; only an explicit false
  // leaves it out. The marker's document id is the member's uid, which allows one per member and
  // listing.
  if (options.marker !== false) {
    batch.set(doc(db, 'App', appId, 'testers', me), { tested_at: serverTimestamp() });
  }
  return batch;
}

describe('firestore.rules', () => {
  beforeAll(async () => {
    // Every refused write is expected here: the SDK need not log each one.
    setLogLevel('silent');
    // The address comes from the same emulator settings that the platform code uses.
    const { host, port } = emulatorHostAndPort(firestoreEmulator);
    // The rules text is read from the working directory, so the tests must be started in the
    // folder that holds firestore.rules. A missing file fails the setup and with it the whole
    // suite.
    env = await initializeTestEnvironment({
      projectId,
      firestore: {
        host,
        port,
        rules: readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8'),
      },
    });
  });

  afterAll(async () => {
    // If the setup failed before env was assigned, the optional call keeps this hook from adding
    // an error of its own.
    await env?.cleanup();
  });

  beforeEach(async () => {
    // Clearing comes first, because seeding replaces only the paths it names. Markers, payment
    // records and new listings of an earlier test would otherwise remain and make a first award
    // look like a second.
    await env.clearFirestore();
    await seedWorld();
  });

  // Runs after every test, including those that use the SDK directly and never call asApp.
  afterEach(() => uninstallLocalBackend());

  describe('the app’s own writes go through', () => {
    it('a first sign-in, the profile, the join-group dialog and feedback', async () => {
      // No document is seeded for this uid, so the setDoc below is a true creation, and both
      // updates after it depend on its success.
      const db = sdkOf('newbie');
      await assertSucceeds(
        setDoc(
          userRef(db, 'newbie'),
          createUsersRecordData({ email: 'n@example.com', uid: 'newbie', createdTime: new Date() }),
        ),
      );
      await assertSucceeds(
        updateDoc(userRef(db, 'newbie'), { display_name: 'New', added_to_group: true }),
      );
      await assertSucceeds(
        updateDoc(userRef(db, 'newbie'), {
          feedback_given: arrayUnion({
            date: SdkTimestamp.now(),
            feedback_text: 'Nice',
            feedback_image: '',
          }),
        }),
      );
    });

    it.each([
      ['a 20-credit listing', 'theirs', 20, false],
      ['a 30-credit listing, marking it completed', 'theirs30', 30, true],
    ])('the award for %s, once', async (_case, appId, credits, complete) => {
      // Replaces the seeded listing. The completing case starts from 11 testers so that the award
      // makes it 12; the other goes from 3 to 4.
      await seed(
        `App/${appId}`,
        listingData(other, { will_get_credits: credits, testers_opted: complete ? 11 : 3 }),
      );
      await asApp(me);
      // The listing is read once and the same record is passed to both awards, so the second call
      // starts from the count as it was before the first.
      const listing = await AppRecord.getDocumentOnce(new DocumentReference(`App/${appId}`));
      expect(await writeTestAward(listing, complete)).toBe(credits);
      expect(await stored(`users/${me}`)).toMatchObject({ Credits: 100 + credits });
      const after = await stored(`App/${appId}`);
      expect(after?.testers_opted).toBe(complete ? 12 : 4);
      // Tests for the key itself, so a date that was written where none belongs is caught as well.
      // The empty object is needed because the in operator throws on undefined.
      expect('completed_date' in (after ?? {})).toBe(complete);
      expect(await stored(`App/${appId}/testers/${me}`)).toBeDefined();
      // The second award must fail with the app's own message, not just with any refusal.
      await expect(writeTestAward(listing, complete)).rejects.toThrow(
        'You have already tested this app',
      );
    });

    it.each([
      ['60 credits', 'Normal', { Credits: 40, public_app_credits: 1, private_app_credits: 1 }],
      ['a special public plan', specialPublicTesting, { Credits: 100, public_app_credits: 0 }],
      ['a private plan', privateTesting, { Credits: 100, private_app_credits: 0 }],
    ])('a publication paid with %s', async (_case, testingType, balances) => {
      await asApp(me);
      const { listing } = await publishListing({
        draft: new CreateAppDataStruct({
          appName: 'Notes',
          devName: 'Asha',
          webLink: link,
          testingType,
          noOfTestersNeeded: 10,
        }),
        description: 'Take notes',
        appType: 'Free App',
        logoUrl: logo,
        blurHash: 'LEHV6nWB2yk8',
      });
      // toMatchObject compares only the keys listed in the case. Credits pay for the normal
      // listing, 100 - 60 = 40; the two plans leave the 100 alone and use up one counter.
      expect(await stored(`users/${me}`)).toMatchObject(balances);
      expect(await stored(listing.reference.path)).toMatchObject({
        type_of_testing: testingType,
        testers_opted: 0,
      });
    });

    it('a verified payment granted to the counter, once', async () => {
      await asApp(me);
      const payment = { paymentId: 'pay_pub', testingType: specialPublicTesting } as const;
      // The plans screen checks a remembered grant with plain reads before it offers the retry.
      expect(await checkPendingGrant(payment)).toBe('due');
      // The order of these calls is the test: due before the grant, granted once, then
      // already-granted from both functions. The counter ends at 2, which shows that the repeated
      // call added nothing.
      expect(await grantPlan(payment)).toBe('granted');
      expect(await grantPlan(payment)).toBe('already-granted');
      expect(await checkPendingGrant(payment)).toBe('already-granted');
      expect(await stored(`users/${me}`)).toMatchObject({
        public_app_credits: 2,
        private_app_credits: 1,
      });
    });

    it('a verified payment granted to the member’s own listing', async () => {
      await asApp(me);
      const listing = new DocumentReference('App/mine');
      // With a listing given, the plan goes straight onto it: the listing records the payment in
      // plan_payment, and the private counter stays at 1 as checked below.
      expect(await grantPlan({ paymentId: 'pay_priv', testingType: privateTesting, listing })).toBe(
        'granted',
      );
      expect(await stored('App/mine')).toMatchObject({
        type_of_testing: privateTesting,
        show_to_users: false,
        plan_payment: 'pay_priv',
      });
      expect(await stored(`users/${me}`)).toMatchObject({ private_app_credits: 1 });
    });

    it('a verified payment for a listing deleted meanwhile is held instead', async () => {
      await asApp(me);
      const listing = new DocumentReference('App/mineGone');
      // The payment is not lost when its listing is gone. The counter rises from 1 to 2, the
      // outcome has a name of its own, and the deleted listing stays hidden and "Normal".
      expect(
        await grantPlan({ paymentId: 'pay_pub', testingType: specialPublicTesting, listing }),
      ).toBe('granted-as-held-plan');
      expect(await stored(`users/${me}`)).toMatchObject({ public_app_credits: 2 });
      expect(await stored('App/mineGone')).toMatchObject({
        show_to_users: false,
        type_of_testing: 'Normal',
      });
    });

    it('a held plan spent on the member’s own listing, editing and deleting it', async () => {
      await asApp(me);
      const listing = new DocumentReference('App/mine');
      // Spends the one seeded plan, so the counter drops to 0 while the listing goes from 20 to 30
      // credits. The edit and the deletion that follow work on this upgraded listing.
      await applyBoughtPlan(listing, specialPublicTesting);
      expect(await stored(`users/${me}`)).toMatchObject({ public_app_credits: 0 });
      expect(await stored('App/mine')).toMatchObject({
        will_get_credits: 30,
        type_of_testing: specialPublicTesting,
      });
      await updateOwnListing(
        listing,
        createAppRecordData({
          appName: 'Notes 2',
          appPhoto: logo,
          appAndroidLink: link,
          developerName: 'Asha',
          imageBlurHash: 'LEHV6nWB2yk8',
          modifiedDate: new Date(),
          appDescription: 'Better notes',
        }),
      );
      // Deleting is an update that hides and marks the listing, so the document can still be read
      // back afterwards. Removing it with deleteDoc is one of the refused cases.
      await updateOwnListing(listing, createAppRecordData({ showToUsers: false, isDeleted: true }));
      expect(await stored('App/mine')).toMatchObject({
        app_name: 'Notes 2',
        is_deleted: true,
        show_to_users: false,
      });
    });

    // The writes the attacks below vary, as the app makes them: each passes unchanged.
    it.each<[string, (db: Sdk) => Promise<unknown>]>([
      ['a counter grant', (db) => grantBatch(db, 'pay_pub', specialPublicTesting, 1).commit()],
      ['an award', (db) => awardBatch(db, 'theirs', 20).commit()],
      ['a publication', (db) => publishBatch(db, {}).commit()],
    ])('%s written with the SDK as the app writes it', async (_case, write) => {
      // Because the unchanged batches pass here, a refusal further down can be put down to the one
      // value that a case alters and not to a malformed batch.
      await assertSucceeds(write(sdkOf(me)));
    });

    it('reads: the home list, plans, switches, the member’s own documents', async () => {
      const visitor = sdkOf(undefined);
      await assertSucceeds(getDocs(collection(visitor, 'App')));
      await assertSucceeds(getDocs(collection(visitor, 'pricing')));
      await assertSucceeds(getDoc(doc(visitor, 'Extra_Features/switches')));
      const db = sdkOf(me);
      await assertSucceeds(getDoc(userRef(db, me)));
      await assertSucceeds(getDoc(doc(db, `users/${me}/verified_payments/pay_pub`)));
      await assertSucceeds(getDocs(collection(db, `users/${me}/payments`)));
      // No marker exists at this point, since each test starts from the seeded data. Reading an
      // absent document still succeeds when the rules permit the read.
      await assertSucceeds(getDoc(doc(db, `App/theirs/testers/${me}`)));
    });
  });

  describe('attacks are refused', () => {
    // Each row is a title and a function that receives the signed-in member's database. A function
    // may seed more data with the rules off before it makes the write that has to be refused.
    const attacks: [string, (db: Sdk) => Promise<unknown>][] = [
      // Plans out of nothing.
      [
        'a private plan by increment',
        (db) => updateDoc(userRef(db, me), { private_app_credits: increment(1) }),
      ],
      [
        'a public plan by increment',
        (db) => updateDoc(userRef(db, me), { public_app_credits: increment(1) }),
      ],
      [
        'a plan with a made-up payment record',
        (db) => grantBatch(db, 'pay_fake', privateTesting, 1).commit(),
      ],
      [
        'a private payment granted as the special plan',
        (db) => grantBatch(db, 'pay_priv', specialPublicTesting, 1).commit(),
      ],
      ['two plans for one payment', (db) => grantBatch(db, 'pay_priv', privateTesting, 2).commit()],
      [
        'another member’s verified payment',
        (db) => grantBatch(db, 'pay_otto', privateTesting, 1).commit(),
      ],
      [
        'a verified payment record written by the member',
        (db) =>
          setDoc(doc(db, `users/${me}/verified_payments/pay_new`), {
            payment_id: 'pay_new',
            uid: me,
            testing_type: privateTesting,
          }),
      ],
      ['an order written by the member', (db) => setDoc(doc(db, 'orders/order_2'), { uid: me })],
      ['an order read by the member', (db) => getDoc(doc(db, 'orders/order_1'))],
      [
        'a device token written by the member',
        (db) => setDoc(doc(db, `users/${me}/fcm_tokens/t`), { fcm_token: 't' }),
      ],
      ['credits by hand', (db) => updateDoc(userRef(db, me), { Credits: increment(1000) })],
      // Free upgrades.
      [
        'a free upgrade to the special plan',
        (db) => updateDoc(appRef(db, 'mine'), planFields(specialPublicTesting)),
      ],
      [
        'an upgrade naming a made-up payment',
        (db) =>
          updateDoc(appRef(db, 'mine'), {
            ...planFields(specialPublicTesting),
            plan_payment: 'pay_fake',
          }),
      ],
      [
        'an upgrade that names the listing but spends no plan',
        (db) => {
          // The member's document names the listing but no counter goes down, so the upgrade is
          // not paid for.
          const batch = writeBatch(db);
          batch.update(appRef(db, 'mine'), planFields(specialPublicTesting));
          batch.update(userRef(db, me), { last_upgraded_app: appRef(db, 'mine') });
          return batch.commit();
        },
      ],
      [
        'two listings upgraded with one plan',
        async (db) => {
          await seed('App/mine2', listingData(me));
          const batch = writeBatch(db);
          batch.update(appRef(db, 'mine'), planFields(specialPublicTesting));
          batch.update(appRef(db, 'mine2'), planFields(specialPublicTesting));
          // One plan is taken off for two upgrades, and last_upgraded_app can name only one of
          // them; mine2 is left without cover.
          batch.update(userRef(db, me), {
            public_app_credits: increment(-1),
            last_upgraded_app: appRef(db, 'mine'),
          });
          return batch.commit();
        },
      ],
      [
        'a deleted listing brought back with a held plan',
        (db) => {
          // Here the plan is paid for and the listing is named as in a proper upgrade. The only
          // thing wrong is that the listing is marked as deleted.
          const batch = writeBatch(db);
          batch.update(appRef(db, 'mineGone'), planFields(specialPublicTesting));
          batch.update(userRef(db, me), {
            public_app_credits: increment(-1),
            last_upgraded_app: appRef(db, 'mineGone'),
          });
          return batch.commit();
        },
      ],
      [
        'a deleted listing shown again',
        (db) => updateDoc(appRef(db, 'mineGone'), { show_to_users: true }),
      ],
      [
        'a deleted listing undeleted',
        (db) => updateDoc(appRef(db, 'mineGone'), { show_to_users: true, is_deleted: false }),
      ],
      [
        'another member’s listing edited',
        (db) => updateDoc(appRef(db, 'theirs'), { app_name: 'Mine now' }),
      ],
      // Credits without end.
      [
        'the same award written a second time',
        async (db) => {
          await awardBatch(db, 'theirs30', 30).commit();
          // A WriteBatch can be committed only once, so the repeat needs a batch of its own.
          return awardBatch(db, 'theirs30', 30).commit();
        },
      ],
      [
        'an award without the tester’s marker',
        (db) => awardBatch(db, 'theirs', 20, { marker: false }).commit(),
      ],
      ['an award for more than the listing pays', (db) => awardBatch(db, 'theirs', 30).commit()],
      ['an award for the member’s own listing', (db) => awardBatch(db, 'mine', 20).commit()],
      ['an award for a deleted listing', (db) => awardBatch(db, 'gone', 20).commit()],
      [
        'a tester count raised alone',
        (db) => updateDoc(appRef(db, 'theirs'), { testers_opted: increment(1) }),
      ],
      [
        'a tester marker alone',
        (db) => setDoc(doc(db, `App/theirs/testers/${me}`), { tested_at: serverTimestamp() }),
      ],
      // Reading what is not one's own.
      ['another member’s document', (db) => getDoc(userRef(db, other))],
      ['the list of members', (db) => getDocs(collection(db, 'users'))],
      [
        'another member’s verified payment read',
        (db) => getDoc(doc(db, `users/${other}/verified_payments/pay_otto`)),
      ],
      // Listing fields out of the plan table.
      [
        'another member’s listing marked completed',
        (db) => updateDoc(appRef(db, 'theirs'), { completed_date: serverTimestamp() }),
      ],
      [
        'a completed date of the tester’s choosing with an award',
        async (db) => {
          // With 11 testers the award makes 12, the same count as in the completing award above.
          // That leaves the date, picked by the client instead of the server, as the odd value.
          await seed('App/theirs', listingData(other, { testers_opted: 11 }));
          const batch = awardBatch(db, 'theirs', 20);
          // A second update of the same listing within the batch is applied after the tester count
          // and adds to it.
          batch.update(appRef(db, 'theirs'), {
            completed_date: SdkTimestamp.fromDate(new Date('2001-01-01')),
          });
          return batch.commit();
        },
      ],
      [
        'a listing dated in the year 9999',
        (db) =>
          publishBatch(db, {
            created_date: SdkTimestamp.fromDate(new Date('9999-01-01')),
          }).commit(),
      ],
      [
        'a listing of a made-up testing type',
        (db) => publishBatch(db, { type_of_testing: 'Gold' }).commit(),
      ],
      [
        'a listing wanting 1000 testers',
        (db) => publishBatch(db, { testers_needed: 1000 }).commit(),
      ],
      [
        'a listing with a script logo',
        (db) => publishBatch(db, { app_photo: 'javascript:alert(1)' }).commit(),
      ],
      [
        'a listing with a plain-http link',
        (db) => publishBatch(db, { app_android_link: 'http://play.google.com/x' }).commit(),
      ],
      [
        'a listing paid with nothing',
        (db) => publishBatch(db, {}, { Credits: increment(0) }).commit(),
      ],
      [
        'a special listing paid with 60 credits',
        (db) =>
          publishBatch(db, planFields(specialPublicTesting), { Credits: increment(-60) }).commit(),
      ],
      [
        'a deletion mark taken off',
        (db) => updateDoc(appRef(db, 'mineGone'), { is_deleted: deleteField() }),
      ],
      ['a listing removed', (db) => deleteDoc(appRef(db, 'mine'))],
      ['a plan written by a member', (db) => setDoc(doc(db, 'pricing/free'), { plan_price: 0 })],
    ];

    it.each(attacks)('%s', async (_case, attack) => {
      const before = await stored(`users/${me}`);
      // assertFails accepts only a permission error. A write that goes through, or one that breaks
      // for another reason, fails the test.
      await assertFails(attack(sdkOf(me)));
      // Both plan counters are compared with their values from before the attempt, read with the
      // rules off. Credits are not compared, as the repeated award commits a first batch that pays
      // 30.
      expect((await stored(`users/${me}`))?.private_app_credits).toBe(before?.private_app_credits);
      expect((await stored(`users/${me}`))?.public_app_credits).toBe(before?.public_app_credits);
    });

    it('a visitor writes nothing', async () => {
      await assertFails(
        updateDoc(appRef(sdkOf(undefined), 'theirs'), { testers_opted: increment(1) }),
      );
    });
  });
});

/** A publication as the app writes it (60 credits, "Normal"), with some values replaced. */
function publishBatch(db: Sdk, listingValues: DocumentData, memberValues?: DocumentData) {
  // Base 36 text without its leading "0.", cut to at most eight characters: 0.5 is "0.i" and gives
  // "newi". A fresh id makes the set below create a listing instead of replacing one.
  const id = `new${Math.random().toString(36).slice(2, 10)}`;
  const reference = appRef(db, id);
  const batch = writeBatch(db);
  // The server time replaces the client time that listingData sets for created_date. The case's
  // values come last, so they override either one.
  batch.set(reference, {
    ...listingData(me, { testers_opted: 0, created_date: serverTimestamp() })(db),
    ...listingValues,
  });
  // memberValues is spread last and replaces whole fields, it does not add to them: { Credits:
  // increment(0) } takes the place of the -60, so the member pays nothing while the history entry
  // still says -60.
  batch.update(userRef(db, me), {
    Credits: increment(-60),
    published_apps_data: arrayUnion({
      date: SdkTimestamp.now(),
      credits: -60,
      appName: 'Notes',
      app_reference: reference,
    }),
    ...memberValues,
  });
  return batch;
}
