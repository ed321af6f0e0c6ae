// The plans screen's state and its rules: the country's currency, the price shown and the amount
// charged (always the shown whole number), and which plan each pricing document is.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { PlanGrantRequest } from '../backend/money/plan_grants';
import { privateTesting, specialPublicTesting } from '../backend/money/plan_values';
import type { PricingRecord } from '../backend/schema/pricing_record';
import { convertDoubleToInteger } from '../tessaro/custom_functions';
import { TessaroModel } from '../tessaro/tessaro_model';

export class PaymentsPageModel extends TessaroModel {
  countryLookupResponse: ApiCallResponse | undefined;
  freePlanCheckboxValue: boolean | undefined;
  specialPlanCheckboxValue: boolean | undefined;
  privatePlanCheckboxValue: boolean | undefined;
  /** Whether the "Credits" panel is open; made collapsed by the page's set-up. */
  expandableExpandableController: { expanded: boolean } | undefined;
  checkoutPaymentId: string | undefined;
  checkoutOrderId: string | undefined;
  /** A verified payment whose plan could not be granted yet, kept for the retry. */
  failedGrant: PlanGrantRequest | undefined;

  initState(): void {}

  dispose(): void {
    this.expandableExpandableController = undefined;
  }
}

export interface Currency {
  readonly sign: '₹' | '$';
  readonly code: 'INR' | 'USD';
  readonly rupees: boolean;
}

/** Exactly "IN" prices in rupees; anything else (also "" and "Nan") in dollars. */
export function currencyFor(country: string): Currency {
  return country === 'IN'
    ? { sign: '₹', code: 'INR', rupees: true }
    : { sign: '$', code: 'USD', rupees: false };
}

function priceOf(plan: PricingRecord, currency: Currency): number {
  return currency.rupees ? plan.rupeePlanPrice : plan.planPrice;
}

/** The whole number shown for the plan's price ("15" for 14.6). */
export function shownPrice(plan: PricingRecord, currency: Currency): string {
  return convertDoubleToInteger(priceOf(plan, currency));
}

export function priceText(plan: PricingRecord, currency: Currency): string {
  return `${currency.sign}${shownPrice(plan, currency)} /App`;
}

/** What the checkout charges, in the currency's smallest unit: the shown price times 100. */
export function checkoutAmount(plan: PricingRecord, currency: Currency): number {
  return Number(shownPrice(plan, currency)) * 100;
}

export type PaidPlanKind = 'special' | 'private';

/** The pricing document of a paid plan: the first is special public testing, the second private. */
export function pricingOf(plans: readonly PricingRecord[], kind: PaidPlanKind) {
  return plans[kind === 'special' ? 0 : 1];
}

export function testingTypeOf(kind: PaidPlanKind) {
  return kind === 'special' ? specialPublicTesting : privateTesting;
}

export function descriptionFor(kind: PaidPlanKind, displayName: string): string {
  return (kind === 'special' ? 'Public App testing by ' : 'Private App testing by ') + displayName;
}

/** A benefit line as shown: an empty line reads as the default promise. */
export function benefitText(line: string): string {
  return line === '' ? '20 Testers within next 3 hours' : line;
}
