// The app's own rules over records and structs: listing order, credit sums and look-ups. They
// take the fields they read, so the kit needs none of the records' modules.
import type { DocumentReference } from '../platform/database';

/** What the rules read of a tested-listing entry (`AllAppsStruct`). */
interface TestedEntry {
  readonly listingReference?: DocumentReference;
  readonly date?: Date;
  readonly credits: number;
}

/** What the listing order reads of a listing (`AppRecord`). */
interface OrderedListing {
  readonly willGetCredits: number;
  readonly createdDate?: Date;
}

/** The listing references of the entries, in order; entries without one are left out. */
export function seperatingAppReferenceFromDatatype(
  allApps: readonly TestedEntry[],
): DocumentReference[] {
  const references: DocumentReference[] = [];
  for (const entry of allApps) {
    if (entry.listingReference !== undefined) references.push(entry.listingReference);
  }
  return references;
}

export function checkingIfAlreadyTested(
  allApps: readonly TestedEntry[],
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
export function sortTheDocumentsBasedOnCreditsAndDate<T extends OrderedListing>(
  listings: T[],
): T[] {
  return listings.sort(
    (a, b) => b.willGetCredits - a.willGetCredits || laterFirst(a.createdDate, b.createdDate),
  );
}

/** Sorts in place: the later entry first. */
export function sorttheGivenList<T extends Pick<TestedEntry, 'date'>>(allApps: T[]): T[] {
  return allApps.sort((a, b) => laterFirst(a.date, b.date));
}

export function findingSummationOfCredits(allApps: readonly TestedEntry[]): number {
  return allApps.reduce((sum, entry) => sum + entry.credits, 0);
}

/** A price as a whole number text: 499.0 gives "499", 1299.6 gives "1300". */
export function convertDoubleToInteger(value: number): string {
  return value.toFixed(0);
}

/** The benefit lines of the plan at the index; none outside the list. */
export function returnPricingFeatures(
  plans: readonly { readonly planBenefits: string[] }[],
  index: number,
): string[] {
  if (index < 0 || index >= plans.length) return [];
  return plans[index].planBenefits;
}
