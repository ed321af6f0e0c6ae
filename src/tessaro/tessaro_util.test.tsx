/*
 * Checks the shared helpers for text, lists, dates, JSON fields, screen size, links and the dark
 * mode setting, mostly as tables of input and expected result. The link tests install a
 * stand-alone platform object holding just a launcher, and the hook below removes it after each
 * test. The dark mode test registers a setter and takes it away again, so neither leaves state
 * behind for the next test.
 */
import { Timestamp } from '../platform/database';
import { installPlatform, type Platform } from '../platform/platform';
import { dateTimeFormat } from './date_time_format';
import { getJsonField } from './json_field';
import {
  addToEnd,
  addToStart,
  divide,
  encodeQueryPair,
  enumerate,
  getWidgetBoundingBox,
  launchURL,
  maybeHandleOverflow,
  registerThemeModeSetter,
  requiredFieldValidator,
  responsiveVisibility,
  setDarkModeSetting,
} from './tessaro_util';

afterEach(() => installPlatform(undefined));

describe('text helpers', () => {
  // The limit counts the kept characters, not the ellipsis: a limit of 3 gives four characters in
  // all. Text exactly at the limit stays whole.
  it.each([
    ['abcdef', 3, 'abc…'],
    ['abcdef', 6, 'abcdef'],
    ['', 0, ''],
  ])('maybeHandleOverflow(%j, %i) = %j', (text, max, result) => {
    expect(maybeHandleOverflow(text, max)).toBe(result);
  });

  // Only a missing or empty value fails; a single space counts as filled in, so the validator does
  // not trim.
  it.each([
    [undefined, 'Field is required'],
    ['', 'Field is required'],
    [' ', undefined],
    ['x', undefined],
  ])('requiredFieldValidator(%j) = %j', (value, message) => {
    expect(requiredFieldValidator(value)).toBe(message);
  });

  // Form encoding would write a space as a plus sign, which mail programs may show literally.
  // Encoding & and = keeps a value from being split into further pairs.
  it('encodes a mail-link pair with each space percent-encoded', () => {
    expect(encodeQueryPair('subject', 'Regarding an issue')).toBe('subject=Regarding%20an%20issue');
    expect(encodeQueryPair('body', 'a&b=c')).toBe('body=a%26b%3Dc');
  });
});

describe('list helpers', () => {
  // Separators go between items and not at the ends, so three items become five, while one item or
  // none comes back without a separator.
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', 's', 'b', 's', 'c'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('divide(%j) = %j', (items, result) => {
    expect(divide(items, 's')).toEqual(result);
  });

  // An element's own key is kept; the one without a key gets item-1, and the separator before it
  // separator-1. React needs these keys to tell the siblings of a list apart.
  it('keys the elements it places between views', () => {
    const items = divide([<p key="x">a</p>, <p>b</p>], <hr />);
    expect(items.map((item) => item.key)).toEqual(['x', 'separator-1', 'item-1']);
  });

  it('adds at either end without changing the list and enumerates it', () => {
    const list = ['b'];
    expect(addToStart(list, 'a')).toEqual(['a', 'b']);
    expect(addToEnd(list, 'c')).toEqual(['b', 'c']);
    expect(list).toEqual(['b']);
    expect(enumerate(['x', 'y'])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });
});

describe('dateTimeFormat', () => {
  // Months count from zero, so 2 is March. The date is built in local time, which keeps the
  // expected hours the same in each time zone.
  const date = new Date(2024, 2, 10, 17, 8, 5);
  it.each([
    ['yMMMd', 'Mar 10, 2024'],
    ['jm', '5:08 PM'],
    ['Hm', '17:08'],
    ['MMMEd', 'Sun, Mar 10'],
    ['d/M/y', '10/3/2024'],
    ['yMd', '3/10/2024'],
  ])('%s gives %s', (pattern, text) => {
    expect(dateTimeFormat(pattern, date)).toBe(text);
  });

  it('gives the empty text for no date and an English time-ago text for "relative"', () => {
    expect(dateTimeFormat('yMMMd', undefined)).toBe('');
    expect(dateTimeFormat('relative', new Date(Date.now() - 5 * 60_000))).toBe('5 minutes ago');
  });

  it.each(['yMMMd', 'relative', 'd/M/y'])(
    'gives the empty text for an out-of-range date as %s',
    (pattern) => {
      // A stored timestamp of 1e15 seconds is past the last date a Date can hold.
      expect(dateTimeFormat(pattern, Timestamp.fromMillis(1e18).toDate())).toBe('');
    },
  );
});

describe('getJsonField', () => {
  const body = { country: 'IN', items: [{ id: 1 }, { id: 2 }] };
  it.each([
    ['$.country', 'IN'],
    ['$.missing', undefined],
    ['$.items[*].id', [1, 2]],
  ])('%s gives %j', (path, value) => {
    expect(getJsonField(body, path)).toEqual(value);
  });

  it('gives none for a body that is not JSON data', () => {
    expect(getJsonField(undefined, '$.country')).toBeUndefined();
    expect(getJsonField('text', '$.country')).toBeUndefined();
  });
});

describe('screen helpers', () => {
  // The boundary is 767 itself: 766.9 is still hidden, so fractional widths are not rounded up.
  it.each([
    [478, false],
    [766.9, false],
    [767, true],
  ])('responsiveVisibility(%s) = %s', (width, visible) => {
    expect(responsiveVisibility(width)).toBe(visible);
  });

  it('gives no bounding box for a missing or detached element', () => {
    expect(getWidgetBoundingBox(undefined)).toBeUndefined();
    expect(getWidgetBoundingBox(document.createElement('div'))).toBeUndefined();
    const attached = document.body.appendChild(document.createElement('div'));
    // An attached element yields a box even when its size is zero; undefined is kept for elements
    // that are not on the page.
    expect(getWidgetBoundingBox(attached)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
    attached.remove();
  });
});

describe('launchURL', () => {
  function withLauncher(open: (url: string) => Promise<boolean>) {
    installPlatform({ urlLauncher: { open } } as unknown as Platform);
  }

  it('opens the address with the platform launcher', async () => {
    const open = vi.fn(async () => true);
    withLauncher(open);
    await launchURL('mailto:help@example.com?subject=Hi');
    expect(open).toHaveBeenCalledWith('mailto:help@example.com?subject=Hi');
  });

  // The first row's launcher reports success, so the failure there has to come from the address
  // itself. The other two cover a launcher that answers false and one that rejects. toThrow
  // matches part of the message, leaving the text after the colon open.
  it.each([
    ['not a url', async () => true],
    ['https://example.com', async () => false],
    ['https://example.com', async () => Promise.reject(new Error('blocked'))],
  ])('fails with "Could not launch" for %s', async (url, open) => {
    withLauncher(open);
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}: `);
  });
});

describe('setDarkModeSetting', () => {
  it('goes to the setter the root app registered, and fails without one', () => {
    const setter = vi.fn();
    const unregister = registerThemeModeSetter(setter);
    setDarkModeSetting('dark');
    expect(setter).toHaveBeenCalledWith('dark');
    // Unregistering brings back the state without a setter, in which a call throws instead of
    // being silently dropped.
    unregister();
    expect(() => setDarkModeSetting('light')).toThrow();
  });
});
