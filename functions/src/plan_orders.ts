// Which plan an order buys. Shared by the hosted functions and the local backend's stand-ins, so
// both sell the same plans at the prices the plans screen charges. No imports: it runs in both.

export const specialPublicTesting = 'Use Special Public  Testing';
export const privateTesting = 'Use Private Testing';

export type PlanDocument = Readonly<Record<string, unknown>>;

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

/**
 * The testing type that `amount` in `currency` buys, or undefined when it is no plan's price.
 * `plans` are the "pricing" documents ordered by "plan_price": the first is the special public
 * plan, the second the private one. When both cost the same, the order's description (as the
 * plans screen writes it) says which.
 */
export function orderedTestingType(
  plans: readonly PlanDocument[],
  amount: number,
  currency: string,
  description: string,
): string | undefined {
  const matching = [
    { testingType: specialPublicTesting, plan: plans[0], prefix: 'Public App testing by ' },
    { testingType: privateTesting, plan: plans[1], prefix: 'Private App testing by ' },
  ].filter(({ plan }) => plan !== undefined && planAmount(plan, currency) === amount);
  if (matching.length > 1) {
    return matching.find(({ prefix }) => description.startsWith(prefix))?.testingType;
  }
  return matching[0]?.testingType;
}
