// Buying a plan: the checkout, the grant of the verified payment, and the retry of a grant that
// failed. `nextPurchase` is the flow's whole logic, as a table of steps; `PurchaseFlow` runs it
// against the checkout, the database and the grants kept on the device, and the plans screen
// shows its state. Success is reported only once a grant is written; a payment granted before
// says so, and a refusal that no retry can change ends the flow with its message.
import type { Preferences } from '../../platform/preferences';
import {
  isDeletedListing,
  isPublishedByCurrentUser,
  NotThePublisherError,
  onlyThePublisherMessage,
} from '../listing_access';
import { processRazorpayPayment } from '../razorpay/razorpay_payment_sheet';
import type { AppRecord } from '../schema/app_record';
import type { PricingRecord } from '../schema/pricing_record';
import {
  checkPendingGrant,
  deletedListingMessage,
  forgetPendingGrant,
  grantPlan,
  pendingGrantOf,
  PlanGrantRefused,
  rememberPendingGrant,
  type PlanGrantOutcome,
  type PlanGrantRequest,
} from './plan_grants';
import {
  checkoutAmount,
  currencyFor,
  descriptionFor,
  testingTypeOf,
  type PaidPlanKind,
} from './plan_prices';

export function grantFailedMessage(paymentId: string): string {
  return `Your payment ${paymentId} went through, but the plan could not be added yet. Please retry; you will not be charged again.`;
}

export function alreadyGrantedMessage(paymentId: string): string {
  return `The plan of your payment ${paymentId} was already added.`;
}

export type PurchaseState =
  | { readonly step: 'idle' }
  /** A grant remembered on the device is being checked; nothing is said about it yet. */
  | { readonly step: 'checking'; readonly grant: PlanGrantRequest }
  /** The grant is being written; `retry` when the member asked for it again. */
  | { readonly step: 'granting'; readonly grant: PlanGrantRequest; readonly retry: boolean }
  /** A verified payment whose grant failed: offered for the retry. */
  | { readonly step: 'due'; readonly grant: PlanGrantRequest }
  /** Granted now; `heldPlan` when the listing it was bought for was deleted meanwhile. */
  | { readonly step: 'granted'; readonly grant: PlanGrantRequest; readonly heldPlan: boolean }
  /** Nothing more can be done for the payment: `message` says why. */
  | { readonly step: 'ended'; readonly grant: PlanGrantRequest; readonly message: string };

export type PurchaseEvent =
  | { readonly type: 'remembered'; readonly grant: PlanGrantRequest }
  | { readonly type: 'checked'; readonly result: 'due' | 'already-granted' | 'unknown' }
  /** The remembered grant's check refused it. */
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'paid'; readonly grant: PlanGrantRequest }
  | { readonly type: 'retry' }
  | { readonly type: 'grant-written'; readonly outcome: PlanGrantOutcome }
  | { readonly type: 'grant-failed'; readonly error: unknown };

export const idle: PurchaseState = { step: 'idle' };

/** A grant failure no retry can change: no verified payment stands behind it, or not the publisher. */
function isFinalRefusal(error: unknown): error is Error {
  return error instanceof PlanGrantRefused || error instanceof NotThePublisherError;
}

/** The flow's next state; an event that does not fit the state leaves it as it is. */
export function nextPurchase(state: PurchaseState, event: PurchaseEvent): PurchaseState {
  switch (event.type) {
    case 'remembered':
      return state.step === 'idle' ? { step: 'checking', grant: event.grant } : state;
    case 'checked':
      if (state.step !== 'checking') return state;
      // Unchecked (offline, say) or granted before: nothing to offer now.
      return event.result === 'due' ? { step: 'due', grant: state.grant } : idle;
    case 'refused':
      return state.step === 'checking'
        ? { step: 'ended', grant: state.grant, message: event.message }
        : state;
    case 'paid':
      // A grant being written finishes first (this payment stays remembered on the device);
      // anything else gives way to the new payment.
      return state.step === 'granting'
        ? state
        : { step: 'granting', grant: event.grant, retry: false };
    case 'retry':
      return state.step === 'due' ? { step: 'granting', grant: state.grant, retry: true } : state;
    case 'grant-written':
      if (state.step !== 'granting') return state;
      if (event.outcome === 'already-granted') {
        return {
          step: 'ended',
          grant: state.grant,
          message: alreadyGrantedMessage(state.grant.paymentId),
        };
      }
      return {
        step: 'granted',
        grant: state.grant,
        heldPlan: event.outcome === 'granted-as-held-plan',
      };
    case 'grant-failed':
      if (state.step !== 'granting') return state;
      return isFinalRefusal(event.error)
        ? { step: 'ended', grant: state.grant, message: event.error.message }
        : { step: 'due', grant: state.grant };
  }
}

/** Why no plan can be bought for the listing, if none can (the caller checked the sign-in). */
export function purchaseRefusal(listing: AppRecord | undefined): string | undefined {
  if (listing !== undefined && !isPublishedByCurrentUser(listing)) return onlyThePublisherMessage;
  if (isDeletedListing(listing)) return deletedListingMessage;
  return undefined;
}

export interface PlanOrder {
  readonly kind: PaidPlanKind;
  readonly plan: PricingRecord;
  /** The member's country: it decides the currency. */
  readonly country: string;
  /** The listing the plan is bought for; without one it goes to the member's plans. */
  readonly listing?: AppRecord;
  readonly buyerName: string;
  readonly buyerEmail: string;
}

/**
 * One visit's purchases: runs `nextPurchase` with the checkout, the grant and the grants kept on
 * the device (read through `prefs`), and tells its subscribers of every new state.
 */
export class PurchaseFlow {
  private state: PurchaseState = idle;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly prefs: () => Preferences | undefined) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PurchaseState => this.state;

  private dispatch(event: PurchaseEvent): PurchaseState {
    const next = nextPurchase(this.state, event);
    if (next !== this.state) {
      this.state = next;
      for (const listener of [...this.listeners]) listener();
    }
    return next;
  }

  /**
   * Checks a grant remembered on the device (an earlier visit's payment): offered for the retry
   * only when its payment was verified and its plan is not granted yet. Each of these steps gives
   * the state it led to, or undefined when nothing happened.
   */
  async resume(): Promise<PurchaseState | undefined> {
    const grant = pendingGrantOf(this.prefs());
    if (grant === undefined || this.dispatch({ type: 'remembered', grant }).step !== 'checking') {
      return undefined;
    }
    try {
      const result = await checkPendingGrant(grant);
      if (result === 'already-granted') forgetPendingGrant(this.prefs(), grant.paymentId);
      return this.dispatch({ type: 'checked', result });
    } catch (error) {
      if (error instanceof PlanGrantRefused) {
        forgetPendingGrant(this.prefs(), grant.paymentId);
        return this.dispatch({ type: 'refused', message: error.message });
      }
      // Kept for the next visit: it could not be checked now.
      console.error(`Could not check the grant of payment ${grant.paymentId}: ${String(error)}`);
      return this.dispatch({ type: 'checked', result: 'unknown' });
    }
  }

  /** Opens the checkout for the order; a verified payment is granted at once. */
  async buy(order: PlanOrder): Promise<PurchaseState | undefined> {
    const currency = currencyFor(order.country);
    let paid: PlanGrantRequest | undefined;
    await processRazorpayPayment({
      amount: checkoutAmount(order.plan, currency),
      currency: currency.code,
      description: descriptionFor(order.kind, order.buyerName),
      onComplete: (paymentId, orderId) => {
        if (paymentId === undefined || paymentId === '') return;
        paid = {
          paymentId,
          orderId,
          testingType: testingTypeOf(order.kind),
          listing: order.listing?.reference,
        };
        // Kept on the device at once: the plan is owed from here on, whatever happens next.
        rememberPendingGrant(this.prefs(), paid);
      },
      prefillEmail: order.buyerEmail,
      prefillName: order.buyerName,
    });
    if (paid === undefined) return undefined;
    return this.dispatch({ type: 'paid', grant: paid }).step === 'granting'
      ? this.grant()
      : undefined;
  }

  /** Grants the payment that is due again; does nothing unless one is. */
  async retry(): Promise<PurchaseState | undefined> {
    const before = this.state;
    return this.dispatch({ type: 'retry' }) !== before ? this.grant() : undefined;
  }

  /** Writes the grant of the state "granting". */
  private async grant(): Promise<PurchaseState> {
    const { grant } = this.state as Extract<PurchaseState, { step: 'granting' }>;
    rememberPendingGrant(this.prefs(), grant);
    try {
      const outcome = await grantPlan(grant);
      forgetPendingGrant(this.prefs(), grant.paymentId);
      return this.dispatch({ type: 'grant-written', outcome });
    } catch (error) {
      console.error(`Plan grant failed for payment ${grant.paymentId}: ${String(error)}`);
      if (isFinalRefusal(error)) forgetPendingGrant(this.prefs(), grant.paymentId);
      return this.dispatch({ type: 'grant-failed', error });
    }
  }
}
