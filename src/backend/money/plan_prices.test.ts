/*
 * Checks that the price a member sees, the amount the checkout charges and the plan the functions
 * recognise agree with one another. Pricing records are built from plain data, and the currency
 * chosen for a country selects the price used. The last group passes the client's amount, currency
 * and description to the functions' own orderedTestingType, so rounding or wording that drifts
 * apart on either side fails here.
 */
import { DocumentReference } from '../../platform/database';
import { PricingRecord } from '../schema/pricing_record';
import { orderedTestingType } from '../../../functions/src/plan_orders';
import {
  checkoutAmount,
  currencyFor,
  descriptionFor,
  priceText,
  pricingOf,
  testingTypeOf,
} from './plan_prices';

function plan(data: Record<string, unknown>) {
  return PricingRecord.getDocumentFromData(data, new DocumentReference('pricing/p'));
}

describe('plan prices', () => {
  // Only the exact text IN selects rupees: lowercase in ignores the rupee price of 5, shows 1299.6
  // as $1300 and charges 130000. A missing rupee price counts as 0.
  it.each([
    ['IN', { indian_plan_price: 499, plan_price: 9 }, '₹499 /App', 49900, 'INR'],
    ['US', { indian_plan_price: 499, plan_price: 9 }, '$9 /App', 900, 'USD'],
    ['Nan', { plan_price: 14.6 }, '$15 /App', 1500, 'USD'],
    ['', { plan_price: 14.4 }, '$14 /App', 1400, 'USD'],
    ['in', { plan_price: 1299.6, indian_plan_price: 5 }, '$1300 /App', 130000, 'USD'],
    ['IN', { plan_price: 9 }, '₹0 /App', 0, 'INR'],
  ])('country %j, %j: shows %s and charges %i %s', (country, data, shown, amount, code) => {
    const currency = currencyFor(country);
    expect(priceText(plan(data), currency)).toBe(shown);
    // The checkout charges exactly the whole number shown.
    expect(checkoutAmount(plan(data), currency)).toBe(amount);
    expect(currency.code).toBe(code);
  });

  it('takes the first plan as special public testing and the second as private', () => {
    const plans = [plan({ plan_price: 5 }), plan({ plan_price: 9 })];
    expect(pricingOf(plans, 'special')).toBe(plans[0]);
    expect(pricingOf(plans, 'private')).toBe(plans[1]);
    expect(pricingOf(plans.slice(0, 1), 'private')).toBeUndefined();
  });

  it('describes the payment with the member’s name', () => {
    expect(descriptionFor('special', 'Asha')).toBe('Public App testing by Asha');
    expect(descriptionFor('private', 'Asha')).toBe('Private App testing by Asha');
  });
});

describe('the order charged', () => {
  // In the last row 9.6 and 10.4 both round to 10, so both plans charge 1000 and only the
  // description can tell them apart.
  it.each([
    ['US', { plan_price: 5.99 }, { plan_price: 11.99 }],
    ['IN', { indian_plan_price: 499 }, { indian_plan_price: 999 }],
    ['US', { plan_price: 9.6 }, { plan_price: 10.4 }],
  ])('in %s is the one the functions sell as the chosen plan', (country, special, privat) => {
    const docs = [special, privat];
    const plans = docs.map(plan);
    const currency = currencyFor(country);
    for (const kind of ['special', 'private'] as const) {
      const charged = checkoutAmount(pricingOf(plans, kind)!, currency);
      expect(orderedTestingType(docs, charged, currency.code, descriptionFor(kind, 'Asha'))).toBe(
        testingTypeOf(kind),
      );
    }
  });
});
