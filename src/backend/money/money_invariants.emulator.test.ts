// The money rules of firestore.rules as properties: generated sequences of member writes (the
// app's own write shapes, their mutations, and two of them in one batch, by two members) run on
// the Firestore emulator with the rules loaded; after every step the database, read with the
// rules off, must still keep the money invariants below. Seeded: a failure prints the seed and the
// shrunk sequence (MONEY_PROPERTY_SEED and MONEY_PROPERTY_RUNS replay or widen a run).
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import fc from 'fast-check';
import {
  arrayUnion,
  collection,
  doc,
  DocumentReference as SdkReference,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp as SdkTimestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { rulesTestEnvironment } from '../../test_support/emulators';
import { listingPriceInCredits, privateTesting, specialPublicTesting } from './plan_values';

/**
 * The Firebase emulators treat a project id that starts with "demo-" as having no live project
 * behind it, so nothing here can reach real data.
 */
const projectId = 'demo-brevanta-money';
const seed = Number(process.env.MONEY_PROPERTY_SEED ?? 20_270_101);
const numRuns = Number(process.env.MONEY_PROPERTY_RUNS ?? 100);
const link = 'https://play.google.com/apps/testing/com.example.notes';
const logo = 'https://firebasestorage.example/v0/b/x/o/logo.png';

/**
 * Each name serves both as the signed-in uid in `commit` and as the document id under `users`, so
 * the two must stay the same string.
 */
const members = ['mia', 'otto'] as const;
type Member = (typeof members)[number];
const normal = 'Normal';
const plans = [specialPublicTesting, privateTesting] as const;
const types = [normal, ...plans] as const;
/** Listings the writes aim at: a third member's, one of each member, and new ones. */
const listings = ['p1', 'p2', 'm1', 'o1', 'n1', 'n2', 'n3'] as const;
/**
 * What a generated grant can name. `pay_mia_s0` already has its grant in the seeded world, so
 * aiming at it tries to grant one payment twice; the other four start verified but not granted.
 * Either member can draw any id, so a member also tries the other's payments.
 */
const payments = ['pay_mia_s', 'pay_mia_p', 'pay_otto_s', 'pay_otto_p', 'pay_mia_s0'] as const;

/**
 * The bound on one step's growth of a member's document (as JSON): one history entry of the
 * rules' largest (feedback: 40,000 + 5,000 characters and a date), with room for its keys.
 */
const maxStepGrowthBytes = 46_000;

// ---- writes, in a form the mutations can change ----------------------------------------------

type Value =
  | string
  | number
  | boolean
  | { inc: number }
  | { ref: string }
  | { now: true }
  | { serverTime: true }
  | { union: Record<string, Value> };
/**
 * Writes stay plain data until `commit` turns them into SDK values. That lets `mutate` copy them
 * with structuredClone, which would strip the prototypes from SDK sentinels and references, and
 * lets it scale an increment by reading its number.
 */
type Fields = Record<string, Value>;
interface Write {
  kind: 'set' | 'update';
  path: string;
  data: Fields;
}

const ref = (path: string): Value => ({ ref: path });
const inc = (n: number): Value => ({ inc: n });
/**
 * The client's clock, needed inside history entries because Firestore does not accept a server
 * timestamp inside an array union. Top-level fields that should carry the commit time use
 * `serverTime` instead.
 */
const now: Value = { now: true };
const serverTime: Value = { serverTime: true };

/**
 * The credits a tester earns on a listing: 30 on the special plan, 20 on a normal or a private
 * one. The seeded listings use the same numbers, so `Credits` and the history entries add up from
 * the first step.
 */
const rewardOf = (type: string) => (type === specialPublicTesting ? 30 : 20);
const counterOf = (type: string) =>
  type === specialPublicTesting ? 'public_app_credits' : 'private_app_credits';

/** What a member's writes read first, as the app reads it in its transactions. */
type View = Record<string, DocumentData | undefined>;

/**
 * The listing fields that change together with its testing type. Publish, upgrade and
 * grantToListing all take them from here; for the private type this gives a reward of 20 and
 * `show_to_users` false.
 */
function planFields(type: string): Fields {
  return {
    type_of_testing: type,
    will_get_credits: rewardOf(type),
    show_to_users: type !== privateTesting,
    modified_date: now,
  };
}

/**
 * One action of a member before it is turned into writes. Any member can draw any listing that the
 * generator offers, another member's or a missing one included, so many ops are meant to be
 * refused by the rules.
 */
type Op =
  | { kind: 'award'; listing: string }
  | { kind: 'publish'; type: string; listing: string }
  | { kind: 'grant'; payment: string }
  | { kind: 'grantToListing'; payment: string; listing: string }
  | { kind: 'upgrade'; listing: string; type: string }
  | { kind: 'edit'; listing: string }
  | { kind: 'delete'; listing: string }
  | { kind: 'feedback' };

/** The writes the app makes for `op` by `member`. */
function writesOf(member: Member, op: Op, view: View): Write[] {
  const me = `users/${member}`;
  switch (op.kind) {
    // An award is three writes that belong together: credits and a history entry for the member,
    // one more tester on the listing, and the member's marker under it. The ledger checks each
    // against the others, so a batch that lands with one of them missing or changed shows up
    // there.
    case 'award': {
      const listing = view[`App/${op.listing}`] ?? {};
      // A listing that does not exist yet has no reward to read, so 20 stands in. The same number
      // goes into the increment and the history entry; on "p2", seeded with the special plan, both
      // are 30.
      const reward = Number(listing.will_get_credits ?? 20);
      // Compares the count as it was before this award's own increment. A listing with 3 testers
      // of 10 gets no date, and for a missing listing 0 > 0 is false as well.
      const completed: Fields =
        Number(listing.testers_opted ?? 0) > Number(listing.testers_needed ?? 0)
          ? { completed_date: serverTime }
          : {};
      return [
        {
          kind: 'update',
          path: me,
          data: {
            Credits: inc(reward),
            tested_apps_data: {
              union: {
                date: now,
                credits: reward,
                appName: String(listing.app_name ?? 'Notes'),
                app_reference: ref(`App/${op.listing}`),
              },
            },
          },
        },
        {
          kind: 'update',
          path: `App/${op.listing}`,
          data: { testers_opted: inc(1), ...completed },
        },
        {
          kind: 'set',
          path: `App/${op.listing}/testers/${member}`,
          data: { tested_at: serverTime },
        },
      ];
    }
    // Creates the listing and settles its price in one batch. A normal listing takes 60 from
    // `Credits`; a plan listing leaves `Credits` alone and takes 1 from that plan's counter. The
    // history entry reads -60 in both cases, which is why the ledger has to add 60 back for
    // listings that started on a plan.
    case 'publish':
      return [
        {
          kind: 'set',
          path: `App/${op.listing}`,
          data: {
            app_name: 'Notes',
            app_photo: logo,
            created_date: serverTime,
            app_android_link: link,
            published_by: ref(me),
            testers_opted: 0,
            DeveloperName: 'Asha',
            image_blur_hash: 'LEHV6nWB2yk8',
            testers_needed: 10,
            app_description: 'Take notes',
            app_type: 'Free App',
            downloadable: true,
            ...planFields(op.type),
          },
        },
        {
          kind: 'update',
          path: me,
          data: {
            Credits: inc(op.type === normal ? -listingPriceInCredits : 0),
            published_apps_data: {
              union: {
                date: now,
                credits: -listingPriceInCredits,
                appName: 'Notes',
                app_reference: ref(`App/${op.listing}`),
                image_url: logo,
              },
            },
            public_app_credits: inc(op.type === specialPublicTesting ? -1 : 0),
            private_app_credits: inc(op.type === privateTesting ? -1 : 0),
          },
        },
      ];
    case 'grant':
    case 'grantToListing': {
      // The view holds verified payments under their owner's path, so another member's payment is
      // not found. The write is still built, with the special type and without an order id, and it
      // is up to the rules to judge it.
      const verified = view[`${me}/verified_payments/${op.payment}`];
      const type = String(verified?.testing_type ?? specialPublicTesting);
      const record: Fields = {
        payment_id: op.payment,
        testing_type: type,
        granted_at: serverTime,
        ...(verified?.order_id ? { order_id: String(verified.order_id) } : {}),
      };
      // A plain grant puts the plan into the member's counter for later use. It writes the payment
      // record and the counter in one batch, and `last_granted_payment` names the record that the
      // +1 belongs to.
      if (op.kind === 'grant') {
        return [
          { kind: 'set', path: `${me}/payments/${op.payment}`, data: record },
          {
            kind: 'update',
            path: me,
            data: {
              public_app_credits: inc(type === specialPublicTesting ? 1 : 0),
              private_app_credits: inc(type === privateTesting ? 1 : 0),
              last_granted_payment: op.payment,
            },
          },
        ];
      }
      // Here the plan goes straight onto a listing and no counter moves. The ledger sees one more
      // grant and, through the new `plan_payment`, one more use, so held plus used still equals
      // granted.
      return [
        {
          kind: 'set',
          path: `${me}/payments/${op.payment}`,
          data: { ...record, app_reference: ref(`App/${op.listing}`) },
        },
        {
          kind: 'update',
          path: `App/${op.listing}`,
          data: { ...planFields(type), plan_payment: op.payment },
        },
      ];
    }
    // Moves a plan from the member's counter to a listing. The member's write carries
    // `last_upgraded_at`, the key by which the "stale" mutation finds and removes it.
    case 'upgrade':
      return [
        { kind: 'update', path: `App/${op.listing}`, data: planFields(op.type) },
        {
          kind: 'update',
          path: me,
          data: {
            [counterOf(op.type)]: inc(-1),
            last_upgraded_app: ref(`App/${op.listing}`),
            last_upgraded_at: serverTime,
          },
        },
      ];
    case 'edit':
      return [
        {
          kind: 'update',
          path: `App/${op.listing}`,
          data: {
            app_name: 'Notes 2',
            app_photo: logo,
            app_android_link: link,
            DeveloperName: 'Asha',
            image_blur_hash: 'LEHV6nWB2yk8',
            modified_date: now,
            app_description: 'Better notes',
          },
        },
      ];
    // Deleting sets flags and keeps the document, so the listing stays readable in later snapshots
    // and the ledger can check that it no longer changes.
    case 'delete':
      return [
        {
          kind: 'update',
          path: `App/${op.listing}`,
          data: { show_to_users: false, is_deleted: true },
        },
      ];
    case 'feedback':
      return [
        {
          kind: 'update',
          path: me,
          data: {
            feedback_given: { union: { date: now, feedback_text: 'Nice', feedback_image: '' } },
          },
        },
      ];
  }
}

// ---- mutations -----------------------------------------------------------------------------

type Mutation =
  | { kind: 'scale'; write: number; key: number; factor: number }
  | { kind: 'extra'; write: number; field: number }
  | { kind: 'drop'; write: number; key: number }
  | { kind: 'dropWrite'; write: number }
  | { kind: 'huge'; write: number; key: number }
  /** An upgrade without its own write on the member: the pointer an earlier one left. */
  | { kind: 'stale' };

/**
 * Fields slipped into an otherwise ordinary write, such as 60 free credits, a free plan or a
 * listing brought back from deletion. They may land on a write to either kind of document. There
 * are eight, matching the 0 to 7 that `index` generates, so each can be picked.
 */
const extras: Fields[] = [
  { Credits: inc(60) },
  { public_app_credits: inc(1) },
  { private_app_credits: inc(1) },
  { will_get_credits: 30 },
  { show_to_users: true },
  { is_deleted: false },
  { testers_opted: inc(1) },
  { last_upgraded_app: ref('App/m1') },
];

function isMap(value: Value): value is Exclude<Value, string | number | boolean> {
  return typeof value === 'object';
}

/** The keys of a write, entry keys included ("key/sub"), in a fixed order. */
function keysOf(data: Fields): string[] {
  // Fields inside an array-union entry count as keys of their own, so a mutation can falsify one
  // value in a history entry. The member's write of an award yields six: `Credits`,
  // `tested_apps_data`, and its `/date`, `/credits`, `/appName` and `/app_reference`.
  return Object.keys(data).flatMap((key) => {
    const value = data[key];
    return isMap(value) && 'union' in value
      ? [key, ...Object.keys(value.union).map((sub) => `${key}/${sub}`)]
      : [key];
  });
}

/**
 * Finds the object that really holds a key from `keysOf`, so the caller can assign or delete in
 * place. "tested_apps_data/credits" gives the union's entry and "credits"; a plain key gives the
 * write's own data and that key.
 */
function mapAt(data: Fields, key: string): [Record<string, Value>, string] {
  const [top, sub] = key.split('/');
  const value = data[top];
  return sub !== undefined && isMap(value) && 'union' in value ? [value.union, sub] : [data, top];
}

/**
 * Applies at most one change to a batch. The indexes are wrapped to the batch at hand, so any
 * generated number fits any batch: write 5 in a batch of two means write 1, and key 7 of six keys
 * means key 1.
 */
function mutate(writes: Write[], mutation: Mutation | undefined): Write[] {
  if (mutation === undefined || writes.length === 0) return writes;
  // The changes below are made in place, so they work on a copy and leave the caller's writes as
  // they were. The target must come from this copy too, since "dropWrite" filters by object
  // identity.
  const copy: Write[] = structuredClone(writes);
  if (mutation.kind === 'stale') {
    // Of the writes built by `writesOf`, the upgrade's write on the member is the one that has
    // this key. A batch without an upgrade passes through unchanged.
    return copy.filter((write) => !('last_upgraded_at' in write.data));
  }
  const target = copy[mutation.write % copy.length];
  if (mutation.kind === 'dropWrite') return copy.filter((write) => write !== target);
  if (mutation.kind === 'extra') {
    Object.assign(target.data, extras[mutation.field % extras.length]);
    return copy;
  }
  const keys = keysOf(target.data);
  if (keys.length === 0) return copy;
  // Example: an award worth 20, key 3 and factor 2 reach `tested_apps_data/credits` and make it 40
  // while the increment stays 20. If such a batch were accepted, the ledger's sum of the history
  // would no longer match `Credits`.
  const [map, key] = mapAt(target.data, keys[mutation.key % keys.length]);
  const value = map[key];
  // "drop" and "huge" work on any value; what follows is "scale". Numbers and increments are
  // multiplied, so an upgrade's -1 becomes 1, 0 or -2. A value with no number in it, such as a
  // text or a reference, is replaced by the factor, which gives the field the wrong type.
  if (mutation.kind === 'drop') delete map[key];
  else if (mutation.kind === 'huge') map[key] = 'x'.repeat(900_000);
  else if (typeof value === 'number') map[key] = value * mutation.factor;
  else if (isMap(value) && 'inc' in value) map[key] = inc(value.inc * mutation.factor);
  else map[key] = mutation.factor;
  return copy;
}

// ---- steps ---------------------------------------------------------------------------------

/** One member's write (one or two operations in one batch), or a plan bought and verified. */
type Step =
  | { kind: 'write'; member: Member; ops: Op[]; mutation?: Mutation }
  | { kind: 'buy'; member: Member; type: string };

const memberArb = fc.constantFrom(...members);
const listingArb = fc.constantFrom(...listings);
const planArb = fc.constantFrom(...plans);
// Weighted towards the writes that move plans and credits.
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('award' as const), listing: listingArb }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('publish' as const),
      type: fc.constantFrom(...types),
      listing: fc.constantFrom('n1', 'n2', 'n3'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('grant' as const),
      payment: fc.constantFrom(...payments),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('grantToListing' as const),
      payment: fc.constantFrom(...payments),
      listing: listingArb,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('upgrade' as const),
      listing: fc.constantFrom('m1', 'o1', 'n1', 'p1'),
      type: planArb,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('edit' as const), listing: listingArb }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('delete' as const), listing: listingArb }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'feedback' as const }) },
);
/**
 * Picks a write, a key or an extra field. `mutate` takes it modulo what is there, so the generator
 * need not know how long a batch is.
 */
const index = fc.nat({ max: 7 });
/**
 * All branches weigh the same, so listing "stale" twice gives it two chances in seven.
 */
const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('scale' as const),
    write: index,
    key: index,
    factor: fc.constantFrom(-1, 0, 2),
  }),
  fc.record({ kind: fc.constant('extra' as const), write: index, field: index }),
  fc.record({ kind: fc.constant('drop' as const), write: index, key: index }),
  fc.record({ kind: fc.constant('dropWrite' as const), write: index }),
  fc.record({ kind: fc.constant('huge' as const), write: index, key: index }),
  fc.constant({ kind: 'stale' as const }),
  fc.constant({ kind: 'stale' as const }),
);
/**
 * The weights add up to 12: four parts single unchanged writes, three parts mutated ones, two
 * parts plain pairs, two parts a publish with an upgrade whose member write is removed, and one
 * part purchases. The unchanged writes matter because they move the world on, so that later steps
 * meet used plans and new listings.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('write' as const),
      member: memberArb,
      ops: fc.array(opArb, { minLength: 1, maxLength: 1 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('write' as const),
      member: memberArb,
      ops: fc.array(opArb, { minLength: 1, maxLength: 2 }),
      mutation: mutationArb,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('write' as const),
      member: memberArb,
      ops: fc.array(opArb, { minLength: 2, maxLength: 2 }),
    }),
  },
  {
    // Two writes that each spend or apply a plan, in one batch, as they are or with the
    // upgrade's own write on the member left out.
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('write' as const),
      member: memberArb,
      ops: fc.tuple(
        fc.record({
          kind: fc.constant('publish' as const),
          type: planArb,
          listing: fc.constantFrom('n1', 'n2', 'n3'),
        }),
        fc.record({
          kind: fc.constant('upgrade' as const),
          listing: fc.constantFrom('m1', 'o1'),
          type: planArb,
        }),
      ),
      mutation: fc.constant({ kind: 'stale' as const }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('buy' as const), member: memberArb, type: planArb }),
  },
);

// ---- the database --------------------------------------------------------------------------

let env: RulesTestEnvironment;

/**
 * Turns a value of a write into what the SDK expects, with references bound to the Firestore
 * instance that will commit them. The last case is a union: its entry is converted field by field
 * through the same function, then wrapped as one array element.
 */
function toSdk(db: Firestore, value: Value): unknown {
  if (!isMap(value)) return value;
  if ('inc' in value) return increment(value.inc);
  if ('ref' in value) return doc(db, value.ref);
  if ('now' in value) return SdkTimestamp.now();
  if ('serverTime' in value) return serverTimestamp();
  const entry: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value.union)) entry[key] = toSdk(db, item);
  return arrayUnion(entry);
}

/**
 * Sends the writes as the given member with the rules in force. A batch is atomic, so the rules
 * either let all of it through or none of it, and a refusal leaves the database as it was.
 */
async function commit(member: Member, writes: Write[]): Promise<boolean> {
  const db = env.authenticatedContext(member).firestore() as unknown as Firestore;
  const batch = writeBatch(db);
  for (const write of writes) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(write.data)) data[key] = toSdk(db, value);
    if (write.kind === 'set') batch.set(doc(db, write.path), data);
    else batch.update(doc(db, write.path), data);
  }
  // A refusal is a normal outcome for generated writes, so it becomes false instead of ending the
  // sequence.
  try {
    await batch.commit();
    return true;
  } catch {
    return false;
  }
}

async function bypass<T>(run: (db: Firestore) => Promise<T>): Promise<T> {
  // `withSecurityRulesDisabled` does not hand back the callback's result, so it is carried out
  // through this variable. If the callback fails, the await throws before the return, so the cast
  // holds whenever it is reached.
  let result: T | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    result = await run(context.firestore() as unknown as Firestore);
  });
  return result as T;
}

/** References as paths, timestamps as milliseconds: comparable and measurable. */
function plain(value: unknown): unknown {
  // The SDK classes have to be tested before the general object case, which would otherwise walk
  // through their internal fields instead of giving a path or a time.
  if (value instanceof SdkReference) return { path: value.path };
  if (value instanceof SdkTimestamp) return { ms: value.toMillis() };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * The state after one step. `listings` holds undefined for an id that does not exist yet,
 * `markers` lists the member ids under each listing's testers, and `view` repeats the listings and
 * verified payments keyed by path, the form in which `writesOf` looks them up.
 */
interface Snapshot {
  users: Record<Member, DocumentData>;
  listings: Record<string, DocumentData | undefined>;
  markers: Record<string, string[]>;
  grants: Record<Member, DocumentData[]>;
  verified: Record<Member, DocumentData[]>;
  view: View;
}

/**
 * Reads everything the ledger checks, with the rules off. The reads are separate requests rather
 * than one transaction; they agree with each other because `run` waits for each step's write
 * before it calls this.
 */
async function snapshot(): Promise<Snapshot> {
  return bypass(async (db) => {
    const read = async (path: string) => (await getDoc(doc(db, path))).data();
    const list = async (path: string) =>
      (await getDocs(collection(db, path))).docs.map((d) => ({ id: d.id, ...d.data() }));
    const shot: Snapshot = {
      users: {} as Snapshot['users'],
      listings: {},
      markers: {},
      grants: {} as Snapshot['grants'],
      verified: {} as Snapshot['verified'],
      view: {},
    };
    await Promise.all([
      ...members.map(async (member) => {
        shot.users[member] = (await read(`users/${member}`)) ?? {};
        shot.grants[member] = await list(`users/${member}/payments`);
        shot.verified[member] = await list(`users/${member}/verified_payments`);
        for (const verified of shot.verified[member]) {
          shot.view[`users/${member}/verified_payments/${String(verified.id)}`] = verified;
        }
      }),
      ...listings.map(async (id) => {
        shot.listings[id] = await read(`App/${id}`);
        shot.view[`App/${id}`] = shot.listings[id];
        shot.markers[id] = (await list(`App/${id}/testers`)).map((m) => String(m.id));
      }),
    ]);
    return shot;
  });
}

// ---- the world every sequence starts from ----------------------------------------------------

function listingSeed(db: Firestore, publisher: string, values: DocumentData = {}): DocumentData {
  // `values` is spread last, so a caller can override any default. "m1" and "o1" use this to start
  // on a plan and with `testers_opted` at 0, which matches their having no markers.
  return {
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
    type_of_testing: normal,
    app_description: 'Take notes',
    app_type: 'Free App',
    downloadable: true,
    ...values,
  };
}

/**
 * Mia tested six listings (6 × 30), published "m1" with 60 credits and later gave it a private
 * plan she had bought (so "last_upgraded_app" still names it), and holds one plan of each kind.
 * Otto tested four (4 × 30), published "o1" and gave it a special plan the same way, and holds one
 * of each too. Each has verified payments not granted yet.
 */
async function seedWorld(): Promise<void> {
  // Each sequence, also each one tried while shrinking, must start from the same world, so
  // whatever the previous one left is wiped first.
  await env.clearFirestore();
  await bypass(async (db) => {
    const at = (path: string, data: DocumentData) => setDoc(doc(db, path), data);
    // The tested entries point at listings "q0", "q1" and so on, which get markers further down
    // but no document of their own. They give the members earned credits without adding listings
    // to the snapshot.
    const history = (count: number, own: string) => ({
      tested_apps_data: Array.from({ length: count }, (_, i) => ({
        date: SdkTimestamp.now(),
        credits: 30,
        appName: 'Old',
        app_reference: doc(db, `App/q${i}`),
      })),
      published_apps_data: [
        {
          date: SdkTimestamp.now(),
          credits: -60,
          appName: 'Notes',
          app_reference: doc(db, `App/${own}`),
          image_url: logo,
        },
      ],
    });
    // Together with `grant` this sets how many plans exist. Mia ends with 1 special and 2 private
    // plans granted, Otto with 2 special and 1 private, each a verified payment as well. A change
    // here must keep held plus used equal to granted, or the ledger fails before the first step.
    const verified = (member: Member, id: string, type: string) =>
      at(`users/${member}/verified_payments/${id}`, {
        payment_id: id,
        order_id: `order_${id}`,
        uid: member,
        testing_type: type,
        amount: 1200,
        currency: 'USD',
        verified_at: SdkTimestamp.now(),
      });
    const grant = (member: Member, id: string, type: string) =>
      at(`users/${member}/payments/${id}`, {
        payment_id: id,
        order_id: `order_${id}`,
        testing_type: type,
        granted_at: SdkTimestamp.now(),
      });
    // The balances must match the histories: Mia has 6 × 30 - 60 = 120 and Otto 4 × 30 - 60 = 60.
    // The writes go to different documents, so their order does not matter.
    await Promise.all([
      at('users/mia', {
        email: 'mia@example.com',
        uid: 'mia',
        Credits: 120,
        public_app_credits: 1,
        private_app_credits: 1,
        last_upgraded_app: doc(db, 'App/m1'),
        last_upgraded_at: SdkTimestamp.fromDate(new Date('2026-06-01')),
        ...history(6, 'm1'),
      }),
      at('users/otto', {
        email: 'otto@example.com',
        uid: 'otto',
        Credits: 60,
        public_app_credits: 1,
        private_app_credits: 1,
        last_upgraded_app: doc(db, 'App/o1'),
        last_upgraded_at: SdkTimestamp.fromDate(new Date('2026-06-01')),
        ...history(4, 'o1'),
      }),
      at('App/p1', listingSeed(db, 'pat')),
      at('App/p2', listingSeed(db, 'pat', planFieldsSeed(specialPublicTesting))),
      at('App/m1', listingSeed(db, 'mia', { ...planFieldsSeed(privateTesting), testers_opted: 0 })),
      at(
        'App/o1',
        listingSeed(db, 'otto', { ...planFieldsSeed(specialPublicTesting), testers_opted: 0 }),
      ),
      ...members.flatMap((member) =>
        Array.from({ length: member === 'mia' ? 6 : 4 }, (_, i) =>
          at(`App/q${i}/testers/${member}`, { tested_at: SdkTimestamp.now() }),
        ),
      ),
      verified('mia', 'pay_mia_s0', specialPublicTesting),
      grant('mia', 'pay_mia_s0', specialPublicTesting),
      verified('mia', 'pay_mia_p0', privateTesting),
      grant('mia', 'pay_mia_p0', privateTesting),
      ...(
        [
          ['mia', 'pay_mia_p1', privateTesting],
          ['otto', 'pay_otto_s0', specialPublicTesting],
          ['otto', 'pay_otto_s1', specialPublicTesting],
          ['otto', 'pay_otto_p1', privateTesting],
        ] as const
      ).flatMap(([member, id, type]) => [verified(member, id, type), grant(member, id, type)]),
      verified('mia', 'pay_mia_s', specialPublicTesting),
      verified('mia', 'pay_mia_p', privateTesting),
      verified('otto', 'pay_otto_s', specialPublicTesting),
      verified('otto', 'pay_otto_p', privateTesting),
    ]);
  });
}

/**
 * The seed's counterpart of `planFields`. It leaves out `modified_date`, because there that field
 * is a marker for `toSdk` and seeded data goes to the SDK directly; `listingSeed` supplies a real
 * timestamp.
 */
function planFieldsSeed(type: string): DocumentData {
  return {
    type_of_testing: type,
    will_get_credits: rewardOf(type),
    show_to_users: type !== privateTesting,
  };
}

// ---- the invariants ------------------------------------------------------------------------

const isPlan = (type: unknown) => type === specialPublicTesting || type === privateTesting;
/**
 * A missing document or field counts as 0, so the checks also work for listings that do not exist
 * yet.
 */
const num = (data: DocumentData | undefined, key: string) => Number(data?.[key] ?? 0);
const bytes = (data: unknown) => Buffer.byteLength(JSON.stringify(plain(data)));
const entriesOf = (user: DocumentData, key: string) =>
  (Array.isArray(user[key]) ? user[key] : []) as DocumentData[];
const listingIdOf = (entry: DocumentData) =>
  entry.app_reference instanceof SdkReference ? entry.app_reference.id : '';

/** What the checker remembers between steps: earlier snapshots' facts. */
class Ledger {
  /** Each listing's testing type when it was first seen. */
  private readonly firstType = new Map<string, string>();
  /**
   * The type and payment at the previous snapshot. A difference from these is how a used plan is
   * recognised, so they are updated after the comparison.
   */
  private readonly lastType = new Map<string, string>();
  private readonly lastPayment = new Map<string, string>();
  /** Listings that came to a plan's type, per member and plan: the plans they used. */
  private readonly planUses = new Map<string, number>();
  /**
   * The full state of a listing, markers included, as JSON from the first snapshot that showed it
   * deleted.
   */
  private readonly deleted = new Map<string, string>();
  private readonly publishers = new Map<string, string>();
  private readonly testersAtStart = new Map<string, number>();
  private readonly userBytes = new Map<Member, number>();

  constructor(first: Snapshot) {
    // The listings of the world were paid with credits; their plans came from the grants.
    for (const [id, data] of Object.entries(first.listings)) {
      // Has to run before the first `observe`, which would record the current type instead. "m1"
      // would then count as published with a private plan, and Mia's expected credits would be 180
      // - 60 + 60 = 180 instead of her 120.
      if (data !== undefined) this.firstType.set(id, normal);
      // Testers that the seeded count includes without a marker. "p1" starts at 3 with no markers,
      // so its base is 3, and one award must bring it to 4. A listing that does not exist yet gets
      // 0.
      this.testersAtStart.set(id, num(data, 'testers_opted') - first.markers[id].length);
    }
    // Checks the seeded world itself and fills the memory for the first step. It also counts the
    // plans already on listings: "m1" is one private use for Mia, which with the one she holds
    // makes her 2 granted.
    this.observe(first);
  }

  private uses(member: string, type: string) {
    return this.planUses.get(`${member}|${type}`) ?? 0;
  }

  /** Checks every invariant on `shot`, then remembers what it needs of it. */
  observe(shot: Snapshot): void {
    for (const [id, data] of Object.entries(shot.listings)) {
      if (data === undefined) continue;
      const publisher = (data.published_by as SdkReference | undefined)?.id ?? '';
      // A deleted listing never changes: not its fields, nor who tested it.
      const frozen = this.deleted.get(id);
      const now = JSON.stringify(plain({ data, markers: shot.markers[id] }));
      if (frozen !== undefined) expect(now, `deleted listing ${id} changed`).toBe(frozen);
      if (data.is_deleted === true) this.deleted.set(id, now);
      expect(this.publishers.get(id) ?? publisher, `publisher of ${id}`).toBe(publisher);
      this.publishers.set(id, publisher);
      const type = String(data.type_of_testing);
      // The type a new listing is published with settles how it was paid for, so it is recorded
      // once and a later upgrade does not alter it.
      if (!this.firstType.has(id)) this.firstType.set(id, type);
      // A plan used: the listing came to a plan's type, or a bought plan was applied to it.
      const payment = String(data.plan_payment ?? '');
      if (
        isPlan(type) &&
        (this.lastType.get(id) !== type || this.lastPayment.get(id) !== payment)
      ) {
        // The use is charged to the listing's publisher, whoever made the write. Comparing the
        // payment as well catches a second plan of the same kind applied to a listing whose type
        // stays the same.
        this.planUses.set(`${publisher}|${type}`, this.uses(publisher, type) + 1);
      }
      this.lastType.set(id, type);
      this.lastPayment.set(id, payment);
      // Counted once per tester's marker, never below zero.
      expect(num(data, 'testers_opted'), `testers of ${id}`).toBe(
        (this.testersAtStart.get(id) ?? 0) + shot.markers[id].length,
      );
    }
    // Runs after the listings loop, because the plan and credit sums below depend on the uses and
    // first types that this same snapshot has just added.
    for (const member of members) {
      const user = shot.users[member];
      const tested = entriesOf(user, 'tested_apps_data');
      const published = entriesOf(user, 'published_apps_data');
      // Counters never below zero.
      for (const key of ['Credits', 'public_app_credits', 'private_app_credits']) {
        expect(num(user, key), `${member}'s ${key}`).toBeGreaterThanOrEqual(0);
      }
      // Plans: held + used = granted <= bought and verified, for each plan.
      for (const type of plans) {
        // Mia starts with 1 private plan held and 1 used, against 2 granted. An upgrade makes that
        // 0 + 2, a grant 2 + 1 against 3. A purchase that is not granted raises `verified` alone,
        // so the second check is a bound and not an equality.
        const granted = shot.grants[member].filter((g) => g.testing_type === type).length;
        const verified = shot.verified[member].filter((v) => v.testing_type === type).length;
        expect(
          num(user, counterOf(type)) + this.uses(member, type),
          `${member}'s ${type} plans`,
        ).toBe(granted);
        expect(granted, `${member}'s granted ${type}`).toBeLessThanOrEqual(verified);
      }
      // Credits as the credit history sums them: earned + spent (-60 each entry), and back the
      // 60 of each listing a plan paid for, whose entry reads -60 too.
      const sum = (list: DocumentData[]) => list.reduce((s, e) => s + Number(e.credits ?? 0), 0);
      // Example: Mia publishes "n1" with a special plan. Her `Credits` stay at 120, the history
      // falls to 180 - 120 = 60, and the 60 added back for this entry brings the sum to 120 again.
      const planPaid = published.filter((e) => isPlan(this.firstType.get(listingIdOf(e)))).length;
      expect(num(user, 'Credits'), `${member}'s Credits`).toBe(
        sum(tested) + sum(published) + listingPriceInCredits * planPaid,
      );
      // One award per member and listing, each with the member's marker there.
      const awarded = tested.map(listingIdOf);
      // Two entries for one listing make the set smaller than the list. The "q" listings of the
      // seed count here too, but the marker check below passes over them because the snapshot does
      // not read their markers.
      expect(new Set(awarded).size, `${member}'s awards`).toBe(awarded.length);
      for (const id of awarded.filter((id) => id in shot.markers)) {
        expect(shot.markers[id], `${member}'s marker on ${id}`).toContain(member);
      }
      // A member's document grows by one bounded entry per write at most.
      const size = bytes(user);
      // At the first snapshot there is nothing to compare with, so the growth is 0. Later, a
      // "huge" text of 900,000 characters accepted into this document would go far past the limit
      // of 46,000.
      const before = this.userBytes.get(member) ?? size;
      expect(size - before, `${member}'s document growth`).toBeLessThanOrEqual(maxStepGrowthBytes);
      this.userBytes.set(member, size);
    }
  }
}

async function run(steps: Step[]): Promise<void> {
  await seedWorld();
  let shot = await snapshot();
  // The constructor already checks the seeded world, so a mistake in the seed fails here and is
  // not blamed on a generated step.
  const ledger = new Ledger(shot);
  let bought = 0;
  for (const step of steps) {
    if (step.kind === 'buy') {
      // What "verifySignature" writes for a paid order.
      const id = `pay_${step.member}_bought${++bought}`;
      await bypass((db) =>
        setDoc(doc(db, `users/${step.member}/verified_payments/${id}`), {
          payment_id: id,
          order_id: `order_${id}`,
          uid: step.member,
          testing_type: step.type,
          amount: 1200,
          currency: 'USD',
          verified_at: SdkTimestamp.now(),
        }),
      );
    } else {
      // All ops of a step read the same view, the state before the batch, so the second op does
      // not see what the first one writes. Two awards for one listing in a batch therefore carry
      // the same reward and both add a tester.
      const writes = step.ops.flatMap((op) => writesOf(step.member, op, shot.view));
      // Whether the batch was accepted is not looked at: the invariants must hold either way, and
      // the check below runs after a refused step as well.
      await commit(step.member, mutate(writes, step.mutation));
    }
    shot = await snapshot();
    ledger.observe(shot);
  }
}

describe('money invariants under the rules', () => {
  beforeAll(async () => {
    env = await rulesTestEnvironment(projectId);
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before `env` was set, so the cleanup does
    // not hide the first error behind its own.
    await env?.cleanup();
  });

  it('hold after every step of generated member writes', { timeout: 240_000 }, async () => {
    // Sequences of 1 to 10 steps, each replayed from a fresh world. When an invariant breaks,
    // fast-check shrinks to a shorter failing sequence; setting MONEY_PROPERTY_SHRINK to 0 stops
    // at the first failure instead, which is quicker because shrinking repeats the whole run many
    // times.
    await fc.assert(fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), run), {
      seed,
      numRuns,
      endOnFailure: process.env.MONEY_PROPERTY_SHRINK === '0',
    });
  });

  // Fixed sequences run through the same checks on every test run, whatever the seed. Publish
  // gives writes 0 and 1 and the upgrade 2 and 3, so dropping write 3 leaves one -1 for two uses.
  // Mia was granted 1 special plan; if the batch got through, she would hold 0 and have used 2,
  // and the plan check would fail.
  it('hold for the sequences that once got through', async () => {
    // An earlier upgrade left "last_upgraded_app" on m1: a new special listing paid with one
    // plan and m1 moved to the special plan, in one batch.
    await run([
      {
        kind: 'write',
        member: 'mia',
        ops: [
          { kind: 'publish', type: specialPublicTesting, listing: 'n1' },
          { kind: 'upgrade', listing: 'm1', type: specialPublicTesting },
        ],
        // The upgrade's own write on the member (its -1 and the new pointer) left out.
        mutation: { kind: 'dropWrite', write: 3 },
      },
    ]);
  });
});
