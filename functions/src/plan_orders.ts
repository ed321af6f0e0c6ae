// The plans on sale: their names, what an order of one costs and how it is described. Shared by
// the hosted functions, the local backend's stand-ins and the app's checkout, so all three sell
// the same plans at the same prices. No imports: it runs in both builds.

export const specialPublicTesting = 'Use Special Public  Testing';
export const privateTesting = 'Use Private Testing';
/** A listing paid with credits. */
export const normalTesting = 'Normal';

export type PaidTestingType = typeof specialPublicTesting | typeof privateTesting;

export type PlanDocument = Readonly<Record<string, unknown>>;

export type OrderCurrency = 'INR' | 'USD';

/** Exactly "IN" pays in rupees; anything else (also "" and "Nan") in dollars. */
export function orderCurrency(country: string): OrderCurrency {
  return country === 'IN' ? 'INR' : 'USD';
}

/**
 * What a plan costs in the smallest unit of `currency`: the whole price the plans screen shows
 * and charges ($12 for a "plan_price" of 11.99), times 100. Undefined when it is not sold in it.
 */
export function planAmount(plan: PlanDocument, currency: string): number | undefined {
  const price =
    currency === 'USD' ? plan.plan_price : currency === 'INR' ? plan.indian_plan_price : undefined;
  if (typeof price !== 'number' || !Number.isFinite(price)) return undefined;
  const amount = Number(price.toFixed(0)) * 100;
  return Number.isSafeInteger(amount) && amount > 0 ? amount : undefined;
}

/** The paid plans in the order of their "pricing" documents (ordered by "plan_price"). */
export const paidPlansByPrice: readonly PaidTestingType[] = [specialPublicTesting, privateTesting];

const descriptionPrefixes: Readonly<Record<PaidTestingType, string>> = {
  [specialPublicTesting]: 'Public App testing by ',
  [privateTesting]: 'Private App testing by ',
};

/** The order's description: which plan, bought by whom. */
export function orderDescription(testingType: PaidTestingType, buyerName: string): string {
  return descriptionPrefixes[testingType] + buyerName;
}

/**
 * The testing type that `amount` in `currency` buys, or undefined when it is no plan's price.
 * `plans` are the "pricing" documents ordered by "plan_price" (see `paidPlansByPrice`). When
 * both cost the same, the order's description says which.
 */
export function orderedTestingType(
  plans: readonly PlanDocument[],
  amount: number,
  currency: string,
  description: string,
): string | undefined {
  const matching = paidPlansByPrice
    .map((testingType, i) => ({ testingType, plan: plans[i] }))
    .filter(({ plan }) => plan !== undefined && planAmount(plan, currency) === amount);
  if (matching.length > 1) {
    return matching.find(({ testingType }) =>
      description.startsWith(descriptionPrefixes[testingType]),
    )?.testingType;
  }
  return matching[0]?.testingType;
}
