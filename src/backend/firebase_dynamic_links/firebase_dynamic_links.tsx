// Share links and the links that open the app. A share link is the web app's own address of the
// page: opened in a browser it loads that page; in the Android shell it arrives as an opened
// link, and the handler here routes it.
import { useEffect, type ReactNode } from 'react';
import { hasPlatform, platform } from '../../platform/platform';
import { shareLinkDomain } from '../../app_config';
import { isRouterMounted, matchRoute, nav, type Nav } from '../../tessaro/nav/navigation';

export interface ShareLinkOptions {
  title?: string;
  imageUrl?: string;
  description?: string;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The share link of the page on top: the share-link domain followed by the page's location.
 * The title, picture and description are what a link preview would show; the web app's own
 * pages carry no preview of their own, so they are not part of the link.
 */
export function generateCurrentPageLink(
  navigation: Pick<Nav, 'getCurrentLocation'> = nav,
  _options: ShareLinkOptions = {},
): Promise<string> {
  try {
    return Promise.resolve(withoutTrailingSlash(shareLinkDomain) + navigation.getCurrentLocation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Longer links are not routed: no page of the app takes a query anywhere near as long. */
export const maxLinkLength = 2048;

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/** The origins whose links open a page of the app: the share-link domain and the app's own. */
function ownOrigins(): string[] {
  const origins = [originOf(shareLinkDomain)];
  if (typeof window !== 'undefined') origins.push(originOf(window.location.href));
  return origins.filter((origin): origin is string => origin !== undefined);
}

/**
 * The in-app location (path and query) of an opened link, or undefined when the link is not
 * on one of `origins` or names no page of the app. Links come from outside the app: anything
 * else is left alone.
 */
export function inAppLocationOfLink(
  link: string,
  origins: readonly string[] = ownOrigins(),
): string | undefined {
  if (link.length > maxLinkLength) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (!origins.includes(url.origin)) return undefined;
  const path = url.pathname;
  if (path.startsWith('//')) return undefined;
  if (path !== '/' && matchRoute(path) === undefined) return undefined;
  return path + url.search;
}

const kInitialLinks = new Set<string>();

/** For tests: forget the opening links routed so far. */
export function resetInitialLinks(): void {
  kInitialLinks.clear();
}

/** Opens the link's page on top, unless that very location already shows. */
export function handleDynamicLink(link: string, navigation: Nav = nav): void {
  const location = inAppLocationOfLink(link);
  if (location === undefined) {
    console.error(`Error: not a link of this app: ${link.slice(0, 200)}`);
    return;
  }
  if (navigation.getCurrentLocation() !== location) navigation.push(location);
}

export function DynamicLinksHandler({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (!hasPlatform()) return;
    const links = platform().openedLinks;
    let active = true;
    const route = (link: string) => {
      if (active && isRouterMounted()) handleDynamicLink(link);
    };
    void links
      .getInitialLink()
      .then((link) => {
        if (link === undefined || kInitialLinks.has(link)) return;
        kInitialLinks.add(link);
        route(link);
      })
      .catch((error: unknown) => console.error(`Error: ${String(error)}`));
    const subscription = links.links().subscribe(route);
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, []);
  return <>{children}</>;
}
