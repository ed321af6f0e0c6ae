// The two store addresses of a listed app (its app page and its testing page), derived from the
// one link its publisher typed, and the check that an address really is on the store's web host
// before a tester's device opens it.
import { platform } from '../platform/platform';
import { storeAppPagePrefix, storeTestingPagePrefix, storeWebHost } from '../app_config';
import { showSnackbar } from './snackbar';
import { launchURL } from './tessaro_util';

export interface StoreAddresses {
  /** The package id the link names (the empty text when it names none). */
  readonly packageId: string;
  /** The store's testing page of the app. */
  readonly testingLink: string;
  /** The store's app page of the app. */
  readonly storeLink: string;
}

function parse(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

function afterLast(text: string, separator: string): string {
  return text.slice(text.lastIndexOf(separator) + 1);
}

const testingPath = parse(storeTestingPagePrefix)?.pathname ?? '/apps/testing/';

/** The package id of a testing-page address ("/apps/testing/<id>"), if it is one. */
function testingPagePackageId(url: URL | undefined): string | undefined {
  if (url === undefined || !url.pathname.startsWith(testingPath)) return undefined;
  const segment = url.pathname.slice(testingPath.length).split('/')[0];
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The package id named by a store link: the "id" query value of an app-page address, the path
 * segment of a testing-page address; for other texts the part after the last "=" when there is
 * one, else the part after the last "/".
 */
export function packageIdOf(link: string): string {
  const url = parse(link);
  // Further query values ("&hl=en") may follow the id, so the text after the last "=" is not it.
  const id = url?.searchParams.get('id');
  if (id !== null && id !== undefined) return id;
  const testingId = testingPagePackageId(url);
  if (testingId !== undefined) return testingId;
  return link.includes('=') ? afterLast(link, '=') : afterLast(link, '/');
}

/**
 * Both store addresses of a listing's link. An app-page link stays the store link and gives the
 * testing page of its package; any other link is taken as the testing link and gives the app
 * page of its package.
 */
export function storeAddressesOf(link: string): StoreAddresses {
  const packageId = packageIdOf(link);
  const url = parse(link);
  const isTestingPage = testingPagePackageId(url) !== undefined && !url?.searchParams.has('id');
  const isAppPage = !isTestingPage && link.includes('=');
  // The id comes from outside: encoded, it cannot add query values of its own.
  const encoded = encodeURIComponent(packageId);
  return isAppPage
    ? { packageId, testingLink: storeTestingPagePrefix + encoded, storeLink: link }
    : { packageId, testingLink: link, storeLink: storeAppPagePrefix + encoded };
}

/** Whether the address is an https address on the store's web host (and nothing else). */
export function isStoreWebAddress(address: string): boolean {
  const url = parse(address);
  return (
    url !== undefined &&
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.host === storeWebHost.toLowerCase()
  );
}

/** Shown instead of opening a listing's link that is not a store address. */
export const notAStoreAddressMessage = "This app's link is not a store address";

export interface LaunchStoreAddressOptions {
  /** The package whose app page this is: the app launcher is told it was opened. */
  appPageOf?: string;
}

/**
 * Opens a store address of a listing. A listing's link is typed by its publisher and opened on
 * every tester's device, so anything but an https address on the store's web host is not opened:
 * a short message says so and the result is false. Fails when the platform cannot open it.
 */
export async function launchStoreAddress(
  address: string,
  options: LaunchStoreAddressOptions = {},
): Promise<boolean> {
  if (!isStoreWebAddress(address)) {
    showSnackbar(notAStoreAddressMessage);
    return false;
  }
  await launchURL(address);
  // Where the platform cannot see installed apps, an opened store page counts as an install.
  if (options.appPageOf) platform().appLauncher.noteStorePageOpened(options.appPageOf);
  return true;
}

/**
 * Whether a typed listing link is a store page of an app: an https address on exactly the store's
 * web host (no port, no user info) whose path is the testing page of a package or the app page
 * with its "id". Anything else would later be opened on other members' devices.
 */
export function isStoreListingLink(text: string): boolean {
  const link = text.trim();
  if (!isStoreWebAddress(link)) return false;
  const url = parse(link);
  if (url === undefined) return false;
  const testingId = testingPagePackageId(url);
  if (testingId !== undefined) return testingId !== '';
  const appPagePath = parse(storeAppPagePrefix)?.pathname ?? '/store/apps/details';
  return url.pathname === appPagePath && (url.searchParams.get('id') ?? '') !== '';
}
