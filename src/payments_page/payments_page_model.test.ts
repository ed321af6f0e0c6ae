/*
 * Checks the plans screen's rules as plain functions, without rendering anything. Price cases go
 * from a country to a currency, then to the shown text and the charged amount, while the rest
 * cover plan order, benefit lines and payment descriptions.
 */
import { DocumentReference } from '../platform/database';
import { PricingRecord } from '../backend/schema/pricing_record';
import {
  benefitText,
  checkoutAmount,
  currencyFor,
  descriptionFor,
  priceText,
  pricingOf,
} from './payments_page_model';

/**
 * Builds a record from raw field names, so the tests also cover how the record reads its fields.
 */
function plan(data: Record<string, unknown>) {
  return PricingRecord.getDocumentFromData(data, new DocumentReference('pricing/p'));
}

describe('plan prices', () => {
  // Lower-case "in" gets dollars, 1299.6 rounds to 1300 and charges 130000, and a missing rupee
  // price gives 0 without falling back to the dollar price.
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
    // With one plan loaded there is no private plan, and callers must handle undefined.
    expect(pricingOf(plans.slice(0, 1), 'private')).toBeUndefined();
  });

  it.each([
    ['', '20 Testers within next 3 hours'],
    ['Priority support', 'Priority support'],
  ])('benefit line %j reads %j', (line, text) => expect(benefitText(line)).toBe(text));

  it('describes the payment with the member’s name', () => {
    expect(descriptionFor('special', 'Asha')).toBe('Public App testing by Asha');
    expect(descriptionFor('private', 'Asha')).toBe('Private App testing by Asha');
  });
});
