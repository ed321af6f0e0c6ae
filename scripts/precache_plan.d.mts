/**
 * Types the install-time download plan: planPrecache derives it from a bundle, precaches applies
 * it to one URL.
 */
export interface PrecachePlan {
  hosted: boolean;
  hostedOnly: ReadonlySet<string>;
}
export function planPrecache(
  bundle: Record<string, { type: string; moduleIds?: readonly string[] }>,
): PrecachePlan;
export function precaches(url: string, plan: PrecachePlan): boolean;
