/*
 * Exercises publishing a listing, first through the field rules, which turn a text into a message
 * or undefined, and then through publishListing against a local backend. The publishing tests sign
 * a member in with chosen credits and plan counters, publish, and read back the listings and the
 * member. Listing, payment and spend entry must change together or not at all, so the refusal
 * tests check the stored data as well as the reason given.
 */
import { DocumentReference, Timestamp } from '../../platform/database';
import { platform } from '../../platform/platform';
import {
  installLocalBackend,
  signInStandIn,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { privateTesting, specialPublicTesting } from './plan_values';
import {
  appNameMessage,
  descriptionMessage,
  developerNameMessage,
  publishListing,
  PublicationRefused,
  storeLinkFieldMessage,
  storeLinkMessage,
  tooLongMessage,
  type PublicationRequest,
} from './publication';
import { CreateAppDataStruct } from '../schema/structs/create_app_data_struct';

const member = new DocumentReference('users/pub');
const link = 'https://play.google.com/apps/testing/com.example.notes';

/**
 * A complete request, so that a test changes only the part it is about. Overrides replace whole
 * top-level fields: a test that passes its own draft also discards the testingType argument and
 * the other draft values.
 */
function request(overrides: Partial<PublicationRequest> = {}, testingType = 'Normal') {
  return {
    draft: new CreateAppDataStruct({
      appName: 'Notes',
      devName: 'Asha Rao',
      webLink: link,
      testingType,
      noOfTestersNeeded: 10,
    }),
    description: 'Take notes',
    appType: 'Free App' as const,
    logoUrl: 'https://files.example/logo.png',
    blurHash: 'LEHV6nWB2yk8',
    ...overrides,
  };
}

async function memberData() {
  return (await platform().db.getDoc(member)).data()!;
}

/**
 * Reads the whole collection, so an empty result shows that no listing was made under any id.
 */
async function listings() {
  return (await platform().db.getDocs(platform().db.collection('App'))).docs.map((d) => d.data()!);
}

// Nobody is signed in here. The publishing tests sign in with their own balance, and the
// signed-out test relies on that step being absent.
beforeEach(() => {
  installLocalBackend('publication');
});

afterEach(() => uninstallLocalBackend());

describe('field rules', () => {
  // One text is put through all three rules. A name needs two characters and a developer three;
  // the single emoji passes as a name because its JavaScript string length is 2. Markup is
  // accepted as ordinary text, and 5000 characters still pass where 10000 do not.
  it.each([
    ['', 'Field is required', 'Field is required', 'Field is required'],
    ['   ', 'Field is required', 'Field is required', 'Field is required'],
    ['A', 'Requires at least 2 characters.', 'Requires at least 3 characters.', storeLinkMessage],
    ['Ab', undefined, 'Requires at least 3 characters.', storeLinkMessage],
    ['😀', undefined, 'Requires at least 3 characters.', storeLinkMessage],
    ['<b>x</b>', undefined, undefined, storeLinkMessage],
    ['x'.repeat(5000), undefined, undefined, storeLinkMessage],
    ['x'.repeat(10000), tooLongMessage, tooLongMessage, storeLinkMessage],
  ])('%j: name %s, developer %s, link %s', (text, name, developer, linkMessage) => {
    expect(appNameMessage(text)).toBe(name);
    expect(developerNameMessage(text)).toBe(developer);
    expect(storeLinkFieldMessage(text)).toBe(linkMessage);
  });

  it.each([
    ['', 'Field is required'],
    [' \n ', 'Field is required'],
    ['x'.repeat(10000), tooLongMessage],
    ['<script>alert(1)</script> 😀', undefined],
  ])('description %j: %s', (text, message) => expect(descriptionMessage(text)).toBe(message));

  // The text begins with an accepted link, so only its length can be the reason. The answer is the
  // store link message, not the one for long texts.
  it('refuses a store link longer than a field holds', () => {
    expect(storeLinkFieldMessage(`${link}${'x'.repeat(5000)}`)).toBe(storeLinkMessage);
  });

  // The rows vary the scheme, host, port, user part and path. Several contain the store's host and
  // testing path somewhere in the text, so a plain substring search would accept them; the parts
  // of the address have to be judged separately.
  it.each([
    'javascript:alert(1)//play.google.com/apps/testing/x',
    'http://play.google.com/apps/testing/com.a',
    'https://evil.example/play.google.com/apps/testing/com.a',
    'https://evil.example/?u=https://play.google.com/apps/testing/com.a',
    'https://play.google.com.evil.example/apps/testing/com.a',
    'https://play.google.com:8443/apps/testing/com.a',
    'https://me@play.google.com/apps/testing/com.a',
    'https://play.google.com/store/apps/other',
  ])('refuses the link %s', (text) => {
    expect(storeLinkFieldMessage(text)).toBe(storeLinkMessage);
  });

  it.each([link, 'https://play.google.com/store/apps/details?id=com.example.notes'])(
    'accepts the store link %s',
    (text) => expect(storeLinkFieldMessage(text)).toBeUndefined(),
  );
});

describe('publishListing', () => {
  it('creates the listing, charges 60 credits and records the spend in one step', async () => {
    await signInStandIn(member.id, { user: { Credits: 75, public_app_credits: 2 } });
    const { listing } = await publishListing(request({ appType: 'Paid App' }));

    const [stored] = await listings();
    expect(stored).toMatchObject({
      app_name: 'Notes',
      app_photo: 'https://files.example/logo.png',
      app_android_link: link,
      DeveloperName: 'Asha Rao',
      image_blur_hash: 'LEHV6nWB2yk8',
      testers_opted: 0,
      testers_needed: 10,
      will_get_credits: 20,
      show_to_users: true,
      type_of_testing: 'Normal',
      app_description: 'Take notes',
      app_type: 'Paid App',
      downloadable: false,
    });
    expect(stored.published_by).toEqual(member);
    expect(stored.created_date).toBeInstanceOf(Timestamp);
    // The id is generated, so only its shape can be checked: 20 letters or digits directly under
    // App.
    expect(listing.reference.path).toMatch(/^App\/[A-Za-z0-9]{20}$/);

    const user = await memberData();
    // 75 - 60 = 15. The public plan is not used up, and the private counter, absent at the start,
    // reads 0 afterwards.
    expect(user).toMatchObject({ Credits: 15, public_app_credits: 2, private_app_credits: 0 });
    expect(user.published_apps_data).toEqual([
      expect.objectContaining({
        credits: -60,
        appName: 'Notes',
        app_reference: listing.reference,
        image_url: 'https://files.example/logo.png',
      }),
    ]);
  });

  // With 0 credits only the plan can pay. The matching counter drops by one, from 1 to 0 for
  // special and from 2 to 1 for private.
  it.each([
    [specialPublicTesting, { public_app_credits: 1 }, 30, true, { public_app_credits: 0 }],
    [privateTesting, { private_app_credits: 2 }, 20, false, { private_app_credits: 1 }],
  ])('a %s plan pays instead of credits', async (type, counters, reward, shown, after) => {
    await signInStandIn(member.id, { user: { Credits: 0, ...counters } });
    await publishListing(request({}, type));

    const [stored] = await listings();
    expect(stored).toMatchObject({
      will_get_credits: reward,
      show_to_users: shown,
      type_of_testing: type,
    });
    const user = await memberData();
    expect(user).toMatchObject({ Credits: 0, ...after });
    // The spend entry says -60 although a plan paid and the credits stayed at 0, so a member's
    // balance cannot be worked out by adding up these entries.
    expect((user.published_apps_data as { credits: number }[])[0].credits).toBe(-60);
  });

  // 59 is one short of the price. In the two plan rows neither 500 credits nor three plans of the
  // other kind stand in for the missing plan.
  it.each([
    ['59 credits, no plan', { Credits: 59 }, 'Normal', 'no-credits'],
    ['no users document fields', {}, 'Normal', 'no-credits'],
    [
      'a special listing without a special plan',
      { Credits: 500, private_app_credits: 3 },
      specialPublicTesting,
      'no-plan',
    ],
    [
      'a private listing without a private plan',
      { Credits: 500, public_app_credits: 3 },
      privateTesting,
      'no-plan',
    ],
  ])('refuses %s and writes nothing', async (_case, user, type, reason) => {
    await signInStandIn(member.id, { user });
    // The whole document is compared afterwards, so a change to any field would show, not just one
    // to the credits.
    const before = await memberData();

    await expect(publishListing(request({}, type))).rejects.toEqual(
      new PublicationRefused(reason as 'no-credits'),
    );
    expect(await listings()).toEqual([]);
    expect(await memberData()).toEqual(before);
  });

  it.each([
    ['an empty draft', { draft: new CreateAppDataStruct({ noOfTestersNeeded: 10 }) }],
    ['a blank description', { description: '  ' }],
    ['no logo address', { logoUrl: '' }],
    [
      'a link that only holds the store host',
      {
        draft: new CreateAppDataStruct({
          appName: 'Notes',
          devName: 'Asha',
          webLink: 'https://evil.example/play.google.com/apps/testing/x',
        }),
      },
    ],
  ])('refuses %s', async (_case, overrides) => {
    // 600 credits are ample, so the refusal can come only from the request's fields, and the
    // unchanged balance shows that nothing was charged.
    await signInStandIn(member.id, { user: { Credits: 600 } });
    await expect(publishListing(request(overrides))).rejects.toEqual(
      new PublicationRefused('incomplete'),
    );
    expect(await listings()).toEqual([]);
    expect((await memberData()).Credits).toBe(600);
  });

  it('two publications at once with credits for one: exactly one is made', async () => {
    await signInStandIn(member.id, { user: { Credits: 100 } });
    // 100 credits cover one listing (100 - 60 = 40) but not two (120). Whichever call comes second
    // must see the balance the first one left; if both relied on the initial 100, two listings
    // would be made. Either may win, so the statuses are sorted.
    const results = await Promise.allSettled([
      publishListing(request()),
      publishListing(request()),
    ]);

    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await listings()).toHaveLength(1);
    expect((await memberData()).Credits).toBe(40);
  });

  it('refuses a signed-out visitor', async () => {
    // The request itself is complete, which leaves the missing member as the only ground for
    // refusal.
    await expect(publishListing(request())).rejects.toEqual(new PublicationRefused('signed-out'));
  });
});
