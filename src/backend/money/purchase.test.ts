/*
 * Checks the purchase flow in two layers. The first feeds literal states and events to
 * `nextPurchase` and compares the state that comes back, with no backend involved. The second runs
 * `PurchaseFlow` on a local backend and in-memory preferences: a test remembers a grant, arranges
 * the payment's documents, calls `resume` and, in one case, `retry`, then looks at both the state
 * and what is still remembered.
 */
import { DocumentReference } from '../../platform/database';
import { platform } from '../../platform/platform';
import {
  installLocalBackend,
  signInStandIn,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { memoryPreferences } from '../../test_support/preferences';
import { NotThePublisherError } from '../listing_access';
import { PlanGrantRefused, rememberPendingGrant, unverifiedPaymentMessage } from './plan_grants';
import { privateTesting } from './plan_values';
import {
  alreadyGrantedMessage,
  idle,
  nextPurchase,
  PurchaseFlow,
  type PurchaseEvent,
  type PurchaseState,
} from './purchase';

/**
 * The two grants differ only in their payment id, so a step that carried over the wrong one fails
 * on that id.
 */
const grant = { paymentId: 'pay_1', testingType: privateTesting } as const;
const other = { paymentId: 'pay_2', testingType: privateTesting } as const;
const checking: PurchaseState = { step: 'checking', grant };
/**
 * `granting` and `retrying` differ only in `retry`, which tells a fresh payment from one the
 * member asked for again.
 */
const granting: PurchaseState = { step: 'granting', grant, retry: false };
const retrying: PurchaseState = { step: 'granting', grant, retry: true };
const due: PurchaseState = { step: 'due', grant };
const granted: PurchaseState = { step: 'granted', grant, heldPlan: false };
const ended = (message: string): PurchaseState => ({ step: 'ended', grant, message });

describe('nextPurchase', () => {
  // Each row gives a name, the state before, the event and the state expected after. Where the
  // event brings `other` while `grant` is being written, the expected state still holds pay_1:
  // swapping the grant there would pin the running write's result on the wrong payment.
  it.each<[string, PurchaseState, PurchaseEvent, PurchaseState]>([
    ['a remembered grant is checked first', idle, { type: 'remembered', grant }, checking],
    ['checked: verified and not granted', checking, { type: 'checked', result: 'due' }, due],
    [
      'checked: granted before, nothing to say',
      checking,
      { type: 'checked', result: 'already-granted' },
      idle,
    ],
    ['checked: could not tell, kept quiet', checking, { type: 'checked', result: 'unknown' }, idle],
    ['check refused', checking, { type: 'refused', message: 'No' }, ended('No')],
    ['a paid checkout grants', idle, { type: 'paid', grant }, granting],
    ['a payment during a check grants', checking, { type: 'paid', grant }, granting],
    [
      'a new payment replaces a due one',
      { step: 'due', grant: other },
      { type: 'paid', grant },
      granting,
    ],
    [
      'a payment waits for the grant being written',
      granting,
      { type: 'paid', grant: other },
      granting,
    ],
    ['Retry of a due grant', due, { type: 'retry' }, retrying],
    ['a second Retry while granting', retrying, { type: 'retry' }, retrying],
    ['Retry with nothing due', idle, { type: 'retry' }, idle],
    ['written', granting, { type: 'grant-written', outcome: 'granted' }, granted],
    [
      'written to the held plans (listing deleted)',
      retrying,
      { type: 'grant-written', outcome: 'granted-as-held-plan' },
      { step: 'granted', grant, heldPlan: true },
    ],
    [
      'a replay says it was granted before',
      retrying,
      { type: 'grant-written', outcome: 'already-granted' },
      ended(alreadyGrantedMessage('pay_1')),
    ],
    [
      'a failure leaves it due',
      retrying,
      { type: 'grant-failed', error: new Error('offline') },
      due,
    ],
    [
      'an unverified payment ends it',
      retrying,
      { type: 'grant-failed', error: new PlanGrantRefused(unverifiedPaymentMessage) },
      ended(unverifiedPaymentMessage),
    ],
    [
      'not the publisher ends it',
      granting,
      { type: 'grant-failed', error: new NotThePublisherError() },
      ended(new NotThePublisherError().message),
    ],
    ['a late check result changes nothing', granting, { type: 'checked', result: 'due' }, granting],
    [
      'a late grant result changes nothing',
      due,
      { type: 'grant-written', outcome: 'granted' },
      due,
    ],
  ])('%s', (_case, state, event, next) => {
    expect(nextPurchase(state, event)).toEqual(next);
  });

  // The table compares by structure, so an equal copy would pass it. Identity matters because
  // `dispatch` tells its listeners, and `retry` starts a grant, only when the state object has
  // changed.
  it('keeps the state itself when the event does not fit', () => {
    expect(nextPurchase(granted, { type: 'retry' })).toBe(granted);
  });
});

describe('PurchaseFlow', () => {
  const member = new DocumentReference('users/buyer');

  // The count starts at 0, so the 1 expected after the double retry stands for exactly one grant.
  beforeEach(async () => {
    installLocalBackend('purchase');
    await signInStandIn(member.id, { user: { private_app_credits: 0 } });
  });

  afterEach(() => uninstallLocalBackend());

  // Stores the payment under the signed-in member with the same testing type as `grant`. With this
  // record `resume` reaches "due"; without it the same grant is refused and ends.
  function verify(paymentId: string) {
    return platform().db.setDoc(member.collection('verified_payments').doc(paymentId), {
      payment_id: paymentId,
      uid: member.id,
      testing_type: privateTesting,
    });
  }

  // Grants are remembered before the flow exists, as if left by an earlier visit. `values` exposes
  // the raw stored text, so a test can see what was forgotten.
  function flowWith(...grants: (typeof grant)[]) {
    const { prefs, values } = memoryPreferences();
    for (const g of grants) rememberPendingGrant(prefs, g);
    return { flow: new PurchaseFlow(() => prefs), values };
  }

  // Only the `payments` entry is written, with no verified payment beside it: that entry alone
  // must count as granted before.
  const grantedBefore = () =>
    platform().db.setDoc(member.collection('payments').doc('pay_1'), { payment_id: 'pay_1' });

  // The boolean says whether the id must still be stored afterwards. Only the verified payment
  // stays, since its plan is still owed; a refused or already granted one is forgotten.
  it.each<[string, PurchaseState['step'], boolean, () => Promise<unknown>]>([
    ['never verified', 'ended', false, async () => undefined],
    ['verified', 'due', true, () => verify('pay_1')],
    ['granted before', 'idle', false, grantedBefore],
  ])('resumes a remembered grant %s: %s, kept %s', async (_case, step, kept, arrange) => {
    await arrange();
    const { flow, values } = flowWith(grant);
    await flow.resume();
    expect(flow.getState().step).toBe(step);
    // A missing key would give undefined and fail either expectation, so the list must remain
    // stored even once it is emptied.
    expect(values.get('ff_pendingPlanGrants')?.includes('pay_1')).toBe(kept);
  });

  it('keeps a grant it could not check for the next visit, and says nothing', async () => {
    const { flow, values } = flowWith(grant);
    // A plain error is not a `PlanGrantRefused`, so `resume` reports "unknown" and returns to idle
    // without forgetting the payment.
    vi.spyOn(platform().db, 'getDoc').mockRejectedValue(new Error('offline'));
    expect(await flow.resume()).toEqual(idle);
    expect(values.get('ff_pendingPlanGrants')).toContain('pay_1');
  });

  it('grants once when Retry is tapped twice', async () => {
    await verify('pay_1');
    const { flow, values } = flowWith(grant);
    await flow.resume();
    // Both calls start before either write finishes. The first moves "due" to "granting" before
    // its first await, so the second finds nothing due, leaves the state as it is and gives
    // undefined.
    const [first, second] = await Promise.all([flow.retry(), flow.retry()]);
    expect(first).toEqual(granted);
    expect(second).toBeUndefined();
    expect((await platform().db.getDoc(member)).data()).toMatchObject({ private_app_credits: 1 });
    expect(values.get('ff_pendingPlanGrants')).toBe('[]');
  });
});
