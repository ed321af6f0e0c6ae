/*
 * Pins the table that turns a testing type into a listing's reward, visibility and paying counter,
 * and the check that accepts only that table's rewards.
 */
import { isPlanReward, planListingValues } from './plan_values';

describe('plan values', () => {
  // Names match by exact text: the special plan has two spaces before Testing, so the row with one
  // space gets the default values and no counter.
  it.each([
    ['Use Special Public  Testing', 30, true, 'public_app_credits'],
    ['Use Private Testing', 20, false, 'private_app_credits'],
    ['Normal', 20, true, undefined],
    ['Use Special Public Testing', 20, true, undefined],
  ])('%j', (type, credits, shown, counter) => {
    expect(planListingValues(type)).toEqual({
      willGetCredits: credits,
      showToUsers: shown,
      typeOfTesting: type,
      counter,
    });
  });

  it.each([
    [20, true],
    [30, true],
    [-500, false],
    [1e15, false],
    [20.5, false],
    ['20', false],
    [undefined, false],
  ])('reward %j allowed: %j', (value, ok) => {
    expect(isPlanReward(value)).toBe(ok);
  });
});
