/*
 * Checks how untyped stored lists become typed ones. Both readers give undefined for a value that
 * is not a list, but they treat bad elements differently: getStructList skips whatever is not a
 * map, while getDataList fails the whole read. An error from the caller's own fromMap is passed
 * on.
 */
import { getDataList, getStructList } from './schema_util';

describe('getStructList', () => {
  const fromMap = (data: Record<string, unknown>) => ({ name: data.name });

  it('reads the map elements in order and leaves the others out', () => {
    expect(getStructList([{ name: 'a' }, 'x', null, [1], { name: 'b' }], fromMap)).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
  });

  it.each([{ name: 'a' }, 'text', undefined, 3])('gives undefined for %j', (value) => {
    expect(getStructList(value, fromMap)).toBeUndefined();
  });

  it('lets a failing element fail the read', () => {
    const failing = () => {
      throw new TypeError('bad entry');
    };
    expect(() => getStructList([{}], failing)).toThrow('bad entry');
  });
});

describe('getDataList', () => {
  // 30.0 and 30 are the same number in JavaScript, so it reads as an int, while 1.5 below does
  // not. An empty list stays a list and is not turned into undefined.
  it.each<[unknown[], 'String' | 'int' | 'double', unknown[]]>([
    [['a', 'b'], 'String', ['a', 'b']],
    [[1, 30.0], 'int', [1, 30]],
    [[1, 2.5], 'double', [1, 2.5]],
    [[], 'String', []],
  ])('reads %j as %s', (value, type, list) => {
    expect(getDataList(value, type)).toEqual(list);
  });

  it.each<[unknown[], 'String' | 'int']>([
    [['a', null], 'String'],
    [['a', undefined], 'String'],
    [['a', 1], 'String'],
    [[1.5], 'int'],
  ])('fails on %j as %s', (value, type) => {
    expect(() => getDataList(value, type)).toThrow(TypeError);
  });

  it.each([{ a: 'b' }, 'ab', undefined])('gives undefined for %j', (value) => {
    expect(getDataList(value, 'String')).toBeUndefined();
  });
});
