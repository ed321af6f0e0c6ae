// The app's own rules over records and structs: listing order, credit sums and look-ups.
import type { AppRecord } from '../backend/schema/app_record';
import type { PricingRecord } from '../backend/schema/pricing_record';
import type { AllAppsStruct } from '../backend/schema/structs/all_apps_struct';
import type { DocumentReference } from '../platform/database';

/** The listing references of the entries, in order; entries without one are left out. */
export function seperatingAppReferenceFromDatatype(
  allApps: readonly AllAppsStruct[],
): DocumentReference[] {
  const references: DocumentReference[] = [];
  for (const entry of allApps) {
    if (entry.listingReference !== undefined) references.push(entry.listingReference);
  }
  return references;
}

export function checkingIfAlreadyTested(
  allApps: readonly AllAppsStruct[],
  listing: DocumentReference | undefined,
): boolean {
  if (listing === undefined) return false;
  return allApps.some((entry) => entry.listingReference?.isEqual(listing) ?? false);
}

/** Milliseconds of a date; entries without one sort as the oldest. */
function timeOf(date: Date | undefined): number {
  return date?.getTime() ?? Number.NEGATIVE_INFINITY;
}

function laterFirst(a: Date | undefined, b: Date | undefined): number {
  const ta = timeOf(a);
  const tb = timeOf(b);
  return ta === tb ? 0 : ta < tb ? 1 : -1;
}

/** Sorts in place: higher credits first, then the later listing first. */
export function sortTheDocumentsBasedOnCreditsAndDate(listings: AppRecord[]): AppRecord[] {
  return listings.sort(
    (a, b) => b.willGetCredits - a.willGetCredits || laterFirst(a.createdDate, b.createdDate),
  );
}

/** Sorts in place: the later entry first. */
export function sorttheGivenList(allApps: AllAppsStruct[]): AllAppsStruct[] {
  return allApps.sort((a, b) => laterFirst(a.date, b.date));
}

export function findingSummationOfCredits(allApps: readonly AllAppsStruct[]): number {
  return allApps.reduce((sum, entry) => sum + entry.credits, 0);
}

/** A price as a whole number text: 499.0 gives "499", 1299.6 gives "1300". */
export function convertDoubleToInteger(value: number): string {
  return value.toFixed(0);
}

/** The benefit lines of the plan at the index; none outside the list. */
export function returnPricingFeatures(plans: readonly PricingRecord[], index: number): string[] {
  if (index < 0 || index >= plans.length) return [];
  return plans[index].planBenefits;
}
