/*
 * Checks the create-listing rules as plain functions, with tables of inputs and expected results
 * and no rendering. Plan counters lead to the testing types on offer, and those, with the chosen
 * value, decide the type the draft stores.
 */
import { CreateAppDataStruct } from '../../backend/schema/structs/create_app_data_struct';
import {
  canCreateListing,
  capitalizeFirst,
  draftWithFields,
  testingTypeOptionsFor,
} from './create_app_copy_model';

describe('create-listing rules', () => {
  // Private testing comes first when both plans exist, and a negative counter counts as none.
  it.each([
    [1, 1, ['Use Private Testing', 'Use Special Public  Testing']],
    [0, 2, ['Use Private Testing']],
    [3, 0, ['Use Special Public  Testing']],
    [0, 0, []],
    [-1, -2, []],
  ])('%i special and %i private plans offer %j', (publicPlans, privatePlans, options) => {
    expect(testingTypeOptionsFor(publicPlans, privatePlans)).toEqual(options);
  });

  // 59 and 60 sit on either side of the price. An empty type counts as no choice, while a chosen
  // one makes credits irrelevant.
  it.each([
    [undefined, 59, false],
    [undefined, 60, true],
    ['', 0, false],
    ['Use Private Testing', 0, true],
  ])('with testing type %j and %i credits, enabled is %s', (value, credits, enabled) => {
    expect(canCreateListing(value, credits)).toBe(enabled);
  });

  it.each([
    ['pia notes', 'Pia notes'],
    ['', ''],
    ['élan', 'Élan'],
    ['😀 smile', '😀 smile'],
    ['<b>x</b>', '<b>x</b>'],
  ])('stores the name %j as %j', (typed, stored) => expect(capitalizeFirst(typed)).toBe(stored));

  it.each([
    [[], undefined, 'Normal'],
    [['Use Private Testing'], 'Use Private Testing', 'Use Private Testing'],
  ])('with options %j the draft’s testing type is %j', (options, value, type) => {
    // The 10 testers are not a form field, so they must survive the copy.
    const draft = draftWithFields(new CreateAppDataStruct({ noOfTestersNeeded: 10 }), {
      appName: 'x',
      devName: 'Dev',
      webLink: 'link',
      testingTypeOptions: options,
      dropDownValue: value,
    });
    expect(draft.testingType).toBe(type);
    expect(draft.noOfTestersNeeded).toBe(10);
    expect(draft.appName).toBe('X');
  });
});
