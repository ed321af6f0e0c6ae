/*
 * Checks the ranking and the tolerance of the search through the names it returns, over a small
 * list that includes an item with only empty terms.
 */
import { fuzzySearch } from './fuzzy_search';

const apps = [
  { name: 'Pocket Piano', dev: 'Mei Tanaka' },
  { name: 'Piano', dev: 'Someone' },
  { name: 'Recipe Box', dev: 'Mei Tanaka' },
  { name: 'PlantPal', dev: 'Lena Fischer' },
  { name: '', dev: '' },
];
const search = (query: string) =>
  fuzzySearch(apps, (app) => [app.name, app.dev], query).map((app) => app.name);

describe('fuzzySearch', () => {
  // "recipy" is one edit from "recipe" and scores 0.6. "plntpl" is too far for the typo rule but
  // its letters lie in order within 8 of "plantpal", so it scores 0.3 + 0.2 * 6/8 = 0.45.
  it.each([
    ['piano', ['Piano', 'Pocket Piano']],
    ['  PIANO ', ['Piano', 'Pocket Piano']],
    ['tanaka', ['Pocket Piano', 'Recipe Box']],
    ['recipy', ['Recipe Box']],
    ['plntpl', ['PlantPal']],
    ['xylophone', []],
  ])('%j finds %j, best match first', (query, expected) => {
    expect(search(query)).toEqual(expected);
  });

  it('matches every item, in order, for an empty query', () => {
    expect(search('')).toEqual(apps.map((app) => app.name));
    expect(search('   ')).toEqual(apps.map((app) => app.name));
  });
});
