/*
 * Checks how a listing's link is turned into its two store addresses, which addresses may be
 * opened, and what happens on opening one. The address and rule tests are tables run against pure
 * functions, so they need no setup. The opening tests install a platform whose launchers are
 * mocks, then read the outcome from the promise, the mocks and the snackbar that is showing.
 */
import type { Mock } from 'vitest';
import { createLocalPlatform } from '../platform/local/local_platform';
import { installPlatform } from '../platform/platform';
import { storeAppPagePrefix, storeTestingPagePrefix } from '../app_config';
import { clearSnackbars, currentSnackbar } from './snackbar';
import {
  isStoreListingLink,
  isStoreWebAddress,
  launchStoreAddress,
  notAStoreAddressMessage,
  packageIdOf,
  storeAddressesOf,
} from './store_links';

const app = storeAppPagePrefix;
const testing = storeTestingPagePrefix;

describe('store addresses of a listing link', () => {
  // Each row holds the case name, the link, then the expected package id, testing link and store
  // link. A link containing "=" normally counts as an app page, but the testing link ending in
  // "?hl=en" stays a testing link because its path is recognised first and it has no "id". "not a
  // link" has no separator, so lastIndexOf gives -1 and the slice from 0 keeps the whole text.
  it.each([
    [
      'an app page',
      `${app}com.acme.notes`,
      'com.acme.notes',
      `${testing}com.acme.notes`,
      `${app}com.acme.notes`,
    ],
    [
      'an app page with a further query value',
      `${app}com.acme.notes&hl=en`,
      'com.acme.notes',
      `${testing}com.acme.notes`,
      `${app}com.acme.notes&hl=en`,
    ],
    [
      'an app page with the id after another value',
      'https://play.google.com/store/apps/details?hl=en&id=com.acme.notes',
      'com.acme.notes',
      `${testing}com.acme.notes`,
      'https://play.google.com/store/apps/details?hl=en&id=com.acme.notes',
    ],
    [
      'a testing link',
      `${testing}com.acme.notes`,
      'com.acme.notes',
      `${testing}com.acme.notes`,
      `${app}com.acme.notes`,
    ],
    [
      'a testing link with a query value',
      `${testing}com.acme.notes?hl=en`,
      'com.acme.notes',
      `${testing}com.acme.notes?hl=en`,
      `${app}com.acme.notes`,
    ],
    [
      'an "=" text that is no address',
      'package=com.acme',
      'com.acme',
      `${testing}com.acme`,
      'package=com.acme',
    ],
    ['a text without "=" or "/"', 'not a link', 'not a link', 'not a link', `${app}not%20a%20link`],
    ['the empty link', '', '', '', app],
  ])('%s', (_case, link, packageId, testingLink, storeLink) => {
    expect(packageIdOf(link)).toBe(packageId);
    expect(storeAddressesOf(link)).toEqual({ packageId, testingLink, storeLink });
  });

  it('cannot add query values of its own through the package id', () => {
    // This text does not parse as a URL, so the id is what follows the last "=", here "c#d".
    // Encoding turns "#" into "%23"; left raw, it would start a fragment and cut the id short.
    const { testingLink } = storeAddressesOf('x=a&b=c#d');
    expect(testingLink).toBe(`${testing}c%23d`);
  });
});

describe('store web address check', () => {
  // The URL parser lower-cases the host, so "PLAY" passes. Text before "@" is user info, which
  // makes evil.example the real host in that row, and url.host includes a non-default port, so
  // ":8443" does not match.
  it.each([
    [`${app}com.acme`, true],
    [`${testing}com.acme`, true],
    ['https://PLAY.google.com/apps/testing/com.acme', true],
    ['http://play.google.com/apps/testing/com.acme', false],
    ['https://play.google.com.evil.example/apps/testing/com.acme', false],
    ['https://play.google.com@evil.example/apps/testing/com.acme', false],
    ['https://user@play.google.com/apps/testing/com.acme', false],
    ['https://play.google.com:8443/apps/testing/com.acme', false],
    ['javascript:alert(1)//play.google.com', false],
    ['intent://play.google.com/#Intent;end', false],
    ['not a link', false],
    ['', false],
  ])('%s -> %s', (address, ok) => {
    expect(isStoreWebAddress(address)).toBe(ok);
  });
});

describe('opening a store address', () => {
  let open: Mock<(url: string) => Promise<boolean>>;
  let noted: Mock<(packageId: string) => void>;
  beforeEach(() => {
    const local = createLocalPlatform({ databaseName: 'store-links' });
    open = vi.fn(async (_url: string) => true);
    noted = vi.fn((_packageId: string) => {});
    // The rest of the local platform is kept, and only the two calls that launching makes are
    // replaced, so a test can see both the address opened and the package noted.
    installPlatform({
      ...local,
      urlLauncher: { open },
      appLauncher: { ...local.appLauncher, noteStorePageOpened: noted },
    });
    // Snackbars outlive a single test, so they are cleared to make sure the message read later
    // comes from the test that reads it.
    clearSnackbars();
  });
  afterEach(() => installPlatform(undefined));

  it('opens a store page and tells the app launcher', async () => {
    await expect(launchStoreAddress(`${app}com.acme`, { appPageOf: 'com.acme' })).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith(`${app}com.acme`);
    expect(noted).toHaveBeenCalledWith('com.acme');
  });

  it('shows a message instead of opening another address', async () => {
    // The "id" value names a package, but only scheme, user info and host decide. A refused
    // address resolves to false, unlike a failed launch, which rejects.
    await expect(launchStoreAddress('https://evil.example/?id=com.acme')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(noted).not.toHaveBeenCalled();
    expect(currentSnackbar()?.text).toBe(notAStoreAddressMessage);
  });

  it('fails when the platform cannot open it, without counting it opened', async () => {
    // The launch is awaited before the package is noted, so the rejection skips the note and no
    // install is assumed.
    open.mockResolvedValue(false);
    await expect(launchStoreAddress(`${app}com.acme`, { appPageOf: 'com.acme' })).rejects.toThrow(
      'Could not launch',
    );
    expect(noted).not.toHaveBeenCalled();
  });
});

describe('the listing link rule', () => {
  // Stricter than the host check: the page must also name a package. The bare testing prefix
  // yields an empty id, and the details path without "id" yields none, so both fail. Surrounding
  // spaces are trimmed first. The %j in the title prints links as JSON, which keeps those spaces
  // and the empty text visible.
  it.each([
    [`${testing}com.acme.notes`, true],
    [`${app}com.acme.notes`, true],
    [`${app}com.acme.notes&hl=en`, true],
    [`  ${testing}com.acme.notes  `, true],
    [`${testing}`, false],
    ['https://play.google.com/store/apps/details', false],
    ['https://play.google.com/', false],
    ['http://play.google.com/apps/testing/com.acme', false],
    ['javascript:alert(1)//play.google.com/apps/testing/x', false],
    ['https://evil.example/?u=https://play.google.com/apps/testing/x', false],
    ['https://play.google.com.evil.example/apps/testing/x', false],
    ['https://play.google.com:8443/apps/testing/x', false],
    ['https://me@play.google.com/apps/testing/x', false],
    ['play.google.com/apps/testing/x', false],
    ['', false],
  ])('%j passes: %j', (link, ok) => {
    expect(isStoreListingLink(link)).toBe(ok);
  });
});
