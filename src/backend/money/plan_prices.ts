// What a paid plan costs the member: the price shown in the member's currency and the order that
// charges it. Amount, currency and description follow the functions' own rules, so the order the
// checkout opens is one that "createOrder" and "verifySignature" recognise.
import {
  orderCurrency,
  orderDescription,
  paidPlansByPrice,
  planAmount,
  type OrderCurrency,
  type PaidTestingType,
} from '../../../functions/src/plan_orders';
import { convertDoubleToInteger } from '../../tessaro/custom_functions';
import type { PricingRecord } from '../schema/pricing_record';
import { privateTesting, specialPublicTesting } from './plan_values';

export interface Currency {
  readonly sign: '₹' | '$';
  readonly code: OrderCurrency;
  readonly rupees: boolean;
}

/** Exactly "IN" prices in rupees; anything else (also "" and "Nan") in dollars. */
export function currencyFor(country: string): Currency {
  return orderCurrency(country) === 'INR'
    ? { sign: '₹', code: 'INR', rupees: true }
    : { sign: '$', code: 'USD', rupees: false };
}

function priceOf(plan: PricingRecord, currency: Currency): number {
  return currency.rupees ? plan.rupeePlanPrice : plan.planPrice;
}

/** The whole number shown for the plan's price ("15" for 14.6). */
function shownPrice(plan: PricingRecord, currency: Currency): string {
  return convertDoubleToInteger(priceOf(plan, currency));
}

export function priceText(plan: PricingRecord, currency: Currency): string {
  return `${currency.sign}${shownPrice(plan, currency)} /App`;
}

/**
 * What the checkout charges, in the currency's smallest unit: the shown price times 100, as the
 * functions compute it; 0 for a price they would not sell at.
 */
export function checkoutAmount(plan: PricingRecord, currency: Currency): number {
  return planAmount(plan.documentData, currency.code) ?? 0;
}

export type PaidPlanKind = 'special' | 'private';

export function testingTypeOf(kind: PaidPlanKind): PaidTestingType {
  return kind === 'special' ? specialPublicTesting : privateTesting;
}

/** The pricing document of a paid plan: the first is special public testing, the second private. */
export function pricingOf(
  plans: readonly PricingRecord[],
  kind: PaidPlanKind,
): PricingRecord | undefined {
  return plans[paidPlansByPrice.indexOf(testingTypeOf(kind))];
}

export function descriptionFor(kind: PaidPlanKind, displayName: string): string {
  return orderDescription(testingTypeOf(kind), displayName);
}
