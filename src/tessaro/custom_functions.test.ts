/*
 * Checks the rules over records and structs: ordering, credit sums, look-ups, price text and plan
 * benefits. Records are built by their own factories from plain field maps, so the results also
 * depend on how those classes read an absent field. The look-up tests share one entry list, which
 * the functions under test only read.
 */
import { AppRecord } from '../backend/schema/app_record';
import { PricingRecord } from '../backend/schema/pricing_record';
import { AllAppsStruct } from '../backend/schema/structs/all_apps_struct';
import { DocumentReference, type DocumentSnapshot } from '../platform/database';
import {
  checkingIfAlreadyTested,
  convertDoubleToInteger,
  findingSummationOfCredits,
  returnPricingFeatures,
  seperatingAppReferenceFromDatatype,
  sortTheDocumentsBasedOnCreditsAndDate,
  sorttheGivenList,
} from './custom_functions';

const ref = (id: string) => new DocumentReference(`App/${id}`);
/**
 * Local time. Day 0 rolls back to 31 December 2023, so day(0) is older than day(1).
 */
const day = (d: number) => new Date(2024, 0, d);

function listing(id: string, data: Record<string, unknown>): AppRecord {
  return AppRecord.getDocumentFromData(data, ref(id));
}

function plan(data: Record<string, unknown>): PricingRecord {
  const snapshot: DocumentSnapshot = {
    ref: new DocumentReference('pricing/p'),
    id: 'p',
    exists: true,
    data: () => data,
  };
  return PricingRecord.fromSnapshot(snapshot);
}

describe('listing order', () => {
  it('puts higher credits first, then the later listing; absent credits count 0', () => {
    const listings = [
      listing('mon20', { will_get_credits: 20, created_date: day(1) }),
      listing('none', { created_date: day(9) }),
      listing('sun30', { will_get_credits: 30, created_date: day(0) }),
      listing('tue20', { will_get_credits: 20, created_date: day(2) }),
      listing('undated20', { will_get_credits: 20 }),
    ];
    const sorted = sortTheDocumentsBasedOnCreditsAndDate(listings);
    // Identity, not just equal content: the sort works in place, so the caller's own list is
    // reordered.
    expect(sorted).toBe(listings);
    // sun30 leads on credits although its date is the earliest. Among the three with 20 credits
    // the later date wins and the undated one counts as oldest; none has the latest date, but its
    // 0 credits put it last.
    expect(sorted.map((l) => l.reference.id)).toEqual([
      'sun30',
      'tue20',
      'mon20',
      'undated20',
      'none',
    ]);
  });

  it('sorts entries by date, later first, without failing on an undated one', () => {
    // An undated entry compares as negative infinity, which places it after the dated ones
    // wherever it stood.
    const entries = [day(1), undefined, day(3), day(2)].map((date) => new AllAppsStruct({ date }));
    expect(sorttheGivenList(entries).map((e) => e.date)).toEqual([
      day(3),
      day(2),
      day(1),
      undefined,
    ]);
  });
});

describe('look-ups and sums', () => {
  const entries = [
    new AllAppsStruct({ credits: 20, listingReference: ref('a') }),
    new AllAppsStruct({ credits: -60 }),
    new AllAppsStruct({ listingReference: ref('b') }),
  ];

  it('sums credits, absent as 0', () => {
    // 20 - 60 + 0 = -40: the total may go below zero and is not clamped.
    expect(findingSummationOfCredits(entries)).toBe(-40);
    expect(findingSummationOfCredits([])).toBe(0);
  });

  it('collects the listing references in order', () => {
    expect(seperatingAppReferenceFromDatatype(entries).map((r) => r.path)).toEqual([
      'App/a',
      'App/b',
    ]);
  });

  // References are compared with isEqual, so the ref('b') built here matches the separate instance
  // held by the last entry. The middle entry has no reference and is passed over.
  it.each([
    [entries, ref('b'), true],
    [entries, ref('c'), false],
    [[], ref('a'), false],
  ])('checkingIfAlreadyTested %#', (list, listingRef, expected) => {
    expect(checkingIfAlreadyTested(list, listingRef)).toBe(expected);
  });

  // 2.5 is exact in binary, and toFixed takes the larger neighbour on a tie, so the text is 3 and
  // not the even 2.
  it.each([
    [499.0, '499'],
    [1299.0, '1299'],
    [1299.6, '1300'],
    [2.5, '3'],
  ])('convertDoubleToInteger(%d) is %s', (value, text) => {
    expect(convertDoubleToInteger(value)).toBe(text);
  });

  it('returns the benefits of the plan at the index, none outside the list', () => {
    const plans = [plan({ plan_benefits: ['Fast', 'Many testers'] }), plan({})];
    expect(returnPricingFeatures(plans, 0)).toEqual(['Fast', 'Many testers']);
    expect(returnPricingFeatures(plans, 1)).toEqual([]);
    // Index 2 is one past the end. The bounds check has to come before the element is read, since
    // reading planBenefits of an undefined plan would throw.
    expect(returnPricingFeatures(plans, 2)).toEqual([]);
    expect(returnPricingFeatures(plans, -1)).toEqual([]);
  });
});
