// What a listing gets from the way it was paid for, and which counter of the member pays for it.
// Publication, the plans screen and the upgrade dialog all apply this one table.
import {
  normalTesting,
  privateTesting,
  specialPublicTesting,
} from '../../../functions/src/plan_orders';

// The plan names are the functions' own: an order and a listing name a plan alike.
export { normalTesting, privateTesting, specialPublicTesting };

/** Credits a listing paid with credits costs its publisher. */
export const listingPriceInCredits = 60;

type PlanCounterKey = 'public_app_credits' | 'private_app_credits';

export interface PlanListingValues {
  /** "will_get_credits": what a tester earns for testing the listing. */
  readonly willGetCredits: number;
  /** "show_to_users": whether the listing is on the home list. */
  readonly showToUsers: boolean;
  /** "type_of_testing" as stored. */
  readonly typeOfTesting: string;
  /** The member's plan counter that pays, or undefined when 60 credits pay. */
  readonly counter: PlanCounterKey | undefined;
}

/** The listing values and the paying counter of a testing type (exact text comparison). */
export function planListingValues(testingType: string): PlanListingValues {
  if (testingType === specialPublicTesting) {
    return {
      willGetCredits: 30,
      showToUsers: true,
      typeOfTesting: specialPublicTesting,
      counter: 'public_app_credits',
    };
  }
  if (testingType === privateTesting) {
    return {
      willGetCredits: 20,
      showToUsers: false,
      typeOfTesting: privateTesting,
      counter: 'private_app_credits',
    };
  }
  return { willGetCredits: 20, showToUsers: true, typeOfTesting: testingType, counter: undefined };
}

/** The only rewards a listing can carry: those that the table above writes. */
const planRewards: readonly number[] = [20, 30];

export function isPlanReward(value: unknown): value is number {
  return typeof value === 'number' && planRewards.includes(value);
}
