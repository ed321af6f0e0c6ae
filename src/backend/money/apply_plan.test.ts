/*
 * Checks on the local backend that applyBoughtPlan changes the listing and the member's plan
 * counter together or not at all. Each case starts with a signed-in member holding one public plan
 * and no private one, stores its own listing, and reads both documents back afterwards.
 */
import {
  DocumentReference,
  type DocumentDatabase,
  type Transaction,
} from '../../platform/database';
import { installPlatform, platform } from '../../platform/platform';
import {
  installLocalBackend,
  signInStandIn,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { privateTesting, specialPublicTesting } from './plan_values';
import { applyBoughtPlan, deletedListingMessage, noPlanLeftMessage } from './apply_plan';

const member = new DocumentReference('users/owner');
const listing = new DocumentReference('App/own');

async function data(ref: DocumentReference) {
  return (await platform().db.getDoc(ref)).data();
}

beforeEach(async () => {
  installLocalBackend('apply-plan');
  await signInStandIn(member.id, { user: { public_app_credits: 1, private_app_credits: 0 } });
});

afterEach(() => uninstallLocalBackend());

const normalListing = { published_by: member, type_of_testing: 'Normal', show_to_users: true };

describe('applyBoughtPlan', () => {
  it('upgrades the listing and spends one plan, naming the listing', async () => {
    // The stored 20 credits become 30, and the member's public plans go from 1 to 0.
    await platform().db.setDoc(listing, { ...normalListing, will_get_credits: 20 });
    await applyBoughtPlan(listing, specialPublicTesting);
    expect(await data(listing)).toMatchObject({
      type_of_testing: specialPublicTesting,
      will_get_credits: 30,
      show_to_users: true,
    });
    expect(await data(member)).toMatchObject({ public_app_credits: 0, last_upgraded_app: listing });
  });

  // Each row breaks one condition only: the first member holds the plan but the listing is
  // deleted, the second listing is fine but the private counter is 0.
  it.each([
    [
      'a deleted listing',
      { ...normalListing, show_to_users: false, is_deleted: true },
      specialPublicTesting,
      deletedListingMessage,
    ],
    ['a plan the member does not hold', normalListing, privateTesting, noPlanLeftMessage],
  ])('refuses %s and spends nothing', async (_case, stored, plan, message) => {
    await platform().db.setDoc(listing, stored);
    await expect(applyBoughtPlan(listing, plan)).rejects.toThrow(message);
    // Exact equality, so a field added to the refused listing would fail the case as well as a
    // changed one.
    expect(await data(listing)).toEqual(stored);
    expect(await data(member)).toMatchObject({ public_app_credits: 1, private_app_credits: 0 });
  });

  it('changes nothing when the plan cannot be taken from the member', async () => {
    await platform().db.setDoc(listing, normalListing);
    // The counter's write fails: the listing's must not land on its own.
    const installed = platform();
    const db = installed.db;
    // Inherits everything from the real database and overrides only runTransaction, which still
    // runs the real transaction but hands the body a guarded one.
    const failing = Object.create(db) as DocumentDatabase;
    failing.runTransaction = (body) =>
      db.runTransaction((tx) => {
        const guarded = Object.create(tx) as Transaction;
        // Only an update of the member's document throws; the listing's goes through to the real
        // transaction. The error leaves the body, so a listing update made before it has to be
        // discarded with the transaction.
        guarded.update = (ref, values) => {
          if (ref.path === member.path) throw new Error('counter write failed');
          return tx.update(ref, values);
        };
        return body(guarded);
      });
    installPlatform({ ...installed, db: failing });
    await expect(applyBoughtPlan(listing, specialPublicTesting)).rejects.toThrow(
      'counter write failed',
    );
    // The listing must equal what was stored, without any trace of the upgrade, and the member
    // keeps the one plan.
    expect(await data(listing)).toEqual(normalListing);
    expect(await data(member)).toMatchObject({ public_app_credits: 1 });
  });
});
