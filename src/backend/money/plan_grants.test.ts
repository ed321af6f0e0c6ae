/*
 * Runs plan granting against a local backend where one member is signed in with 5 credits and one
 * public plan. Four verified payments are stored for that member before each test, because a grant
 * is made only from such a record. The tests call grantPlan and then read back the member, the
 * listing and the payment record, which together show whether the transaction wrote its whole
 * result or nothing. A second group covers the list of due grants kept in preferences, which
 * depends on who is signed in but not on any payment record.
 */
import { DocumentReference, FieldValue, Timestamp } from '../../platform/database';
import { platform } from '../../platform/platform';
import {
  installLocalBackend,
  signInStandIn,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { NotThePublisherError } from '../listing_access';
import { memoryPreferences } from '../../test_support/preferences';
import {
  forgetPendingGrant,
  grantPlan,
  pendingGrantOf,
  PlanGrantRefused,
  rememberPendingGrant,
  unverifiedPaymentMessage,
} from './plan_grants';
import { privateTesting, specialPublicTesting } from './plan_values';

const member = new DocumentReference('users/buyer');
/**
 * Only a reference: the setup stores no document here, so a test that needs the listing writes its
 * publisher and state itself.
 */
const listing = new DocumentReference('App/mine');

/**
 * Gives undefined for a document that does not exist, which is how the refusal tests show that no
 * payment record was written.
 */
async function data(ref: DocumentReference) {
  return (await platform().db.getDoc(ref)).data();
}

/** What "verifySignature" keeps for a payment whose signature it checked. */
function verify(paymentId: string, testingType: string, orderId = 'order_B2', uid = member.id) {
  // The grant compares payment_id, uid, testing_type and, if one is requested, order_id, so these
  // must agree with the path and the request. Amount and currency play no part in that comparison.
  return platform().db.setDoc(
    new DocumentReference(`users/${uid}/verified_payments/${paymentId}`),
    {
      payment_id: paymentId,
      order_id: orderId,
      uid,
      testing_type: testingType,
      amount: 1200,
      currency: 'USD',
      verified_at: FieldValue.serverTimestamp(),
    },
  );
}

beforeEach(async () => {
  installLocalBackend('grants');
  // The private counter is left absent, so an untouched member reads undefined while one whose
  // counters were written reads 0 or more.
  await signInStandIn(member.id, { user: { Credits: 5, public_app_credits: 1 } });
  await Promise.all([
    verify('pay_A1', specialPublicTesting),
    verify('pay_X', specialPublicTesting),
    verify('pay_L', privateTesting),
    verify('pay_O', specialPublicTesting),
  ]);
});

afterEach(() => uninstallLocalBackend());

describe('grantPlan', () => {
  // Without a listing the grant increments both counters, one by 1 and the other by 0. A special
  // plan therefore takes the public counter from 1 to 2 and creates the private one as 0.
  it.each([
    [specialPublicTesting, { public_app_credits: 2, private_app_credits: 0 }],
    [privateTesting, { public_app_credits: 1, private_app_credits: 1 }],
  ] as const)('adds one %s plan and records the payment', async (testingType, counters) => {
    // Replaces the setup's record, which names the special public plan; without this the private
    // row would be refused.
    await verify('pay_A1', testingType);
    expect(await grantPlan({ paymentId: 'pay_A1', orderId: 'order_B2', testingType })).toBe(
      'granted',
    );
    expect(await data(member)).toMatchObject({ Credits: 5, ...counters });
    const record = await data(member.collection('payments').doc('pay_A1'));
    expect(record).toEqual({
      payment_id: 'pay_A1',
      order_id: 'order_B2',
      testing_type: testingType,
      granted_at: expect.any(Timestamp),
    });
  });

  it('grants one payment once, also when it is retried or run twice at once', async () => {
    const grant = () => grantPlan({ paymentId: 'pay_X', testingType: specialPublicTesting });
    // Either call may win, hence the sorting below. The transaction reads the payment record
    // before writing it, so the other call finds it and returns without a second increment.
    const outcomes = await Promise.all([grant(), grant()]);
    expect(outcomes.sort()).toEqual(['already-granted', 'granted']);
    expect(await grant()).toBe('already-granted');
    expect((await data(member))?.public_app_credits).toBe(2);
  });

  it('applies the plan to the member’s own listing and leaves the counters', async () => {
    // The listing starts visible, so the false expected below can only come from the private plan.
    await platform().db.setDoc(listing, {
      published_by: member,
      type_of_testing: 'Normal',
      will_get_credits: 20,
      show_to_users: true,
    });
    await grantPlan({ paymentId: 'pay_L', testingType: privateTesting, listing });

    expect(await data(listing)).toMatchObject({
      type_of_testing: privateTesting,
      will_get_credits: 20,
      show_to_users: false,
      modified_date: expect.any(Timestamp),
    });
    expect(await data(member)).toMatchObject({ public_app_credits: 1 });
    // Undefined rather than 0: a grant for a listing returns before the member's update, so not
    // even the increment by 0 runs.
    expect((await data(member))?.private_app_credits).toBeUndefined();
    expect((await data(member.collection('payments').doc('pay_L')))?.app_reference).toEqual(
      listing,
    );
  });

  it('refuses another member’s listing and writes nothing', async () => {
    await platform().db.setDoc(listing, {
      published_by: new DocumentReference('users/other'),
      type_of_testing: 'Normal',
    });
    // The publisher check throws inside the transaction ahead of its first write, so the payment
    // stays ungranted and the listing keeps its type.
    await expect(
      grantPlan({ paymentId: 'pay_O', testingType: specialPublicTesting, listing }),
    ).rejects.toBeInstanceOf(NotThePublisherError);
    expect((await data(listing))?.type_of_testing).toBe('Normal');
    expect(await data(member.collection('payments').doc('pay_O'))).toBeUndefined();
  });

  // Each row breaks a different condition of the proof: the document is missing, its testing_type
  // differs, or its order_id is order_B2 instead of the requested one. An undefined order id is
  // not compared.
  it.each([
    ['no verified payment', 'pay_none', privateTesting, undefined],
    ['a payment verified for the other plan', 'pay_L', specialPublicTesting, undefined],
    ['a payment of another order', 'pay_X', specialPublicTesting, 'order_other'],
  ])('refuses %s and writes nothing', async (_case, paymentId, testingType, orderId) => {
    await expect(
      grantPlan({ paymentId, testingType: testingType as typeof privateTesting, orderId }),
    ).rejects.toThrow(unverifiedPaymentMessage);
    expect(await data(member)).toMatchObject({ public_app_credits: 1 });
    expect((await data(member))?.private_app_credits).toBeUndefined();
    expect(await data(member.collection('payments').doc(paymentId))).toBeUndefined();
  });

  it('refuses a payment verified for another member', async () => {
    // This record lies below the other member's path. The grant looks below the signed-in member,
    // finds no document and refuses before any uid is compared.
    await verify('pay_theirs', privateTesting, 'order_B2', 'other');
    await expect(
      grantPlan({ paymentId: 'pay_theirs', testingType: privateTesting }),
    ).rejects.toThrow(unverifiedPaymentMessage);
    expect((await data(member))?.private_app_credits).toBeUndefined();
  });

  it('gives the plan to the member when its listing was deleted meanwhile', async () => {
    await platform().db.setDoc(listing, {
      published_by: member,
      type_of_testing: 'Normal',
      show_to_users: false,
      is_deleted: true,
    });
    // The transaction drops the deleted listing and credits the member instead: private goes from
    // absent to 1, public stays at 1.
    expect(await grantPlan({ paymentId: 'pay_L', testingType: privateTesting, listing })).toBe(
      'granted-as-held-plan',
    );
    expect(await data(listing)).toMatchObject({ type_of_testing: 'Normal', show_to_users: false });
    expect(await data(member)).toMatchObject({ private_app_credits: 1, public_app_credits: 1 });
  });

  it('gives the plan to the member when its listing is gone', async () => {
    expect(
      await grantPlan({
        paymentId: 'pay_L',
        testingType: privateTesting,
        listing: new DocumentReference('App/gone'),
      }),
    ).toBe('granted-as-held-plan');
    expect(await data(member)).toMatchObject({ private_app_credits: 1, public_app_credits: 1 });
    expect(await data(new DocumentReference('App/gone'))).toBeUndefined();
  });

  // An empty id, ids with slashes and one of 65 characters, one over the limit, all fail the id
  // pattern before a path is built or a transaction starts.
  it.each(['', 'pay/../x', 'a/payments/b', 'x'.repeat(65)])(
    'refuses the payment id %j',
    async (paymentId) => {
      await expect(grantPlan({ paymentId, testingType: privateTesting })).rejects.toBeInstanceOf(
        PlanGrantRefused,
      );
      expect((await data(member))?.private_app_credits).toBeUndefined();
    },
  );
});

describe('grants still due', () => {
  const memoryPrefs = () => memoryPreferences().prefs;

  it('are kept per member until forgotten', async () => {
    const prefs = memoryPrefs();
    rememberPendingGrant(prefs, { paymentId: 'pay_1', testingType: privateTesting, listing });
    // The listing was stored as a path string and is rebuilt as a reference, so this compares by
    // value, not by identity.
    expect(pendingGrantOf(prefs)).toEqual({
      paymentId: 'pay_1',
      orderId: undefined,
      testingType: privateTesting,
      listing,
    });
    await signInStandIn('someone-else');
    expect(pendingGrantOf(prefs)).toBeUndefined();
    // Back to the first member, since undefined for anybody else would prove nothing about
    // forgetting.
    await signInStandIn(member.id);
    forgetPendingGrant(prefs, 'pay_1');
    expect(pendingGrantOf(prefs)).toBeUndefined();
  });

  it('ignore a stored value that does not read back', () => {
    const prefs = memoryPrefs();
    // This must equal the key the module reads; under another key the list would be empty and the
    // test would pass without parsing anything. Here the parse throws and counts as an empty list.
    void prefs.setString('ff_pendingPlanGrants', '{not json');
    expect(pendingGrantOf(prefs)).toBeUndefined();
  });
});
