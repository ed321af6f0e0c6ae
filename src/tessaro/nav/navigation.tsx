// The navigation API of the screens: push, go (replacing the stack), pop, and the sign-in
// protocol with the router's login redirect.
import { NavContext, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useContext, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { generatePath, matchPath, useLocation, type Location } from 'react-router-dom';
import { dismissAllOverlays, dismissCoveredOverlaysAt } from '../overlays';
import { withoutNulls } from '../tessaro_util';
import { AppStateNotifier } from './app_state_notifier';
import { rememberExtra, settleExtra, type ExtraMap } from './extra_store';
import { transitionInfoOf } from './ff_parameters';
import type { ResolvedRoute } from './ff_route';
import { redirectFor } from './redirects';
import { transitionAnimation } from './transitions';

export interface NavOptions {
  pathParameters?: Record<string, string>;
  /** Parameter texts from `serializeParam`; absent ones are left out of the query. */
  queryParameters?: Record<string, string | null | undefined>;
  /** Records by parameter name, and optionally a TransitionInfo under "__transition_info__". */
  extra?: ExtraMap;
}

export interface Nav {
  /** Opens the named route on top of the stack; the pages below stay mounted. */
  pushNamed(name: string, options?: NavOptions): void;
  /** Goes to the named route, replacing the stack. */
  goNamed(name: string, options?: NavOptions): void;
  push(location: string, extra?: ExtraMap): void;
  go(location: string, extra?: ExtraMap): void;
  /** Closes the top page; on the first page of a stack that is not "/", shows "/". */
  pop(): void;
  canPop(): boolean;
  /** Pops when there is a page to pop, otherwise goes to "/". */
  safePop(): void;
  /**
   * After a sign-in, registration or sign-out: goes to the named route unless the calling view
   * is gone or the login redirect takes the member to a remembered location.
   */
  goNamedAuth(name: string, mounted: boolean, options?: NavOptions): void;
  prepareAuthEvent(): void;
  /** Undoes `prepareAuthEvent` when the authentication call failed. */
  cancelAuthEvent(): void;
  clearRedirectLocation(): void;
  readonly shouldRedirect: boolean;
  /** Path and query of the page on top. */
  getCurrentLocation(): string;
}

interface IonicBinding {
  readonly ionRouter: UseIonRouterResult;
  readonly goBack: (defaultHref?: string) => void;
  readonly location: Location;
}

// A go replaces the page stack, but the browser keeps the entries from before it. Back must not
// bring those pages back (the login page to a member who just signed in): the router records
// each entry's position in the session, so a Back to an entry older than the last go's is
// turned round before the router sees it. Listening from module load puts this first in line.
let rootHistoryIndex: number | undefined;

function historyIndexOf(state: unknown): number | undefined {
  const index = (state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : undefined;
}

function markHistoryRoot(): void {
  if (typeof window !== 'undefined') rootHistoryIndex = historyIndexOf(window.history.state);
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    const index = historyIndexOf(event.state);
    if (rootHistoryIndex === undefined || index === undefined || index >= rootHistoryIndex) return;
    event.stopImmediatePropagation();
    window.history.go(rootHistoryIndex - index);
  });
}

// Navigations started through this API, and the listeners of every location the router shows:
// a button whose action navigated holds its guard until its own page shows again.
let navigationsStarted = 0;
let locationsShown = 0;
const shownLocationListeners = new Set<(location: string) => void>();

/** How many pushes, goes and pops this API has started so far. */
export function navigationCount(): number {
  return navigationsStarted;
}

/** Path and query of the location the router shows; undefined while no router is mounted. */
export function shownLocation(): string | undefined {
  return binding === undefined ? undefined : binding.location.pathname + binding.location.search;
}

function subscribeShownLocation(onChange: () => void): () => void {
  const listener = () => onChange();
  shownLocationListeners.add(listener);
  return () => void shownLocationListeners.delete(listener);
}

/**
 * The location the router shows, followed also by pages lower in the stack (which the page
 * stack does not render again when the location moves on).
 */
export function useShownLocation(): string | undefined {
  return useSyncExternalStore(subscribeShownLocation, shownLocation, shownLocation);
}

/** How many locations the router has shown so far (a reload of one counts too). */
export function shownLocationCount(): number {
  return locationsShown;
}

/**
 * Calls `callback` once the router shows the page of `location` (that location, or another of
 * its route: the page stack keeps one page per route) after the `since`-th shown location;
 * gives the cancel. It may be called at once, when that has happened already.
 */
export function whenPageShown(location: string, since: number, callback: () => void): () => void {
  const route = matchRoute(location);
  const isPage = (shown: string | undefined) =>
    shown !== undefined && (route === undefined ? shown === location : matchRoute(shown) === route);
  if (locationsShown !== since && isPage(shownLocation())) {
    callback();
    return () => undefined;
  }
  const listener = (shown: string) => {
    if (!isPage(shown)) return;
    shownLocationListeners.delete(listener);
    callback();
  };
  shownLocationListeners.add(listener);
  return () => void shownLocationListeners.delete(listener);
}

let routeTable: readonly ResolvedRoute[] = [];
let routerNotifier: AppStateNotifier | undefined;
let binding: IonicBinding | undefined;

/** Called once by `createRouter`. */
export function registerRoutes(routes: readonly ResolvedRoute[], notifier: AppStateNotifier): void {
  routeTable = routes;
  routerNotifier = notifier;
}

function notifier(): AppStateNotifier {
  return routerNotifier ?? AppStateNotifier.instance;
}

function bound(): IonicBinding {
  if (binding === undefined) throw new Error('The router is not mounted');
  return binding;
}

/** The route showing `location` (path, optionally with a query), if any. */
export function matchRoute(location: string): ResolvedRoute | undefined {
  const pathname = location.split(/[?#]/)[0];
  return routeTable.find((entry) => matchPath(entry.fullPath, pathname) !== null);
}

/** The location of a named route with its parameters. */
export function namedLocation(name: string, options: NavOptions = {}): string {
  const entry = routeTable.find((candidate) => candidate.route.name === name);
  if (entry === undefined) throw new Error(`No route named "${name}"`);
  const path = generatePath(entry.fullPath, options.pathParameters ?? {});
  const query = new URLSearchParams(withoutNulls(options.queryParameters ?? {})).toString();
  return query === '' ? path : `${path}?${query}`;
}

function navigate(location: string, extra: ExtraMap | undefined, mode: 'push' | 'go'): void {
  const { ionRouter, location: current } = bound();
  const redirect = redirectFor(notifier(), matchRoute(location)?.route, location);
  const target = redirect ?? location;
  const targetExtra = redirect === undefined ? extra : undefined;
  const animation = transitionAnimation(transitionInfoOf(targetExtra));
  rememberExtra(current.key, target, targetExtra);
  navigationsStarted++;
  if (mode === 'push') {
    dismissCoveredOverlaysAt(target);
    ionRouter.push(target, 'forward', 'push', undefined, animation);
  } else {
    // The stack is replaced, so dialogs left open on its pages go with it.
    dismissAllOverlays();
    ionRouter.navigateRoot(target, animation);
    markHistoryRoot();
  }
}

export const nav: Nav = {
  pushNamed(name, options = {}) {
    navigate(namedLocation(name, options), options.extra, 'push');
  },
  goNamed(name, options = {}) {
    navigate(namedLocation(name, options), options.extra, 'go');
  },
  push(location, extra) {
    navigate(location, extra, 'push');
  },
  go(location, extra) {
    navigate(location, extra, 'go');
  },
  pop() {
    // A page reached by going to it sits on "/", as every child route does.
    if (!nav.canPop()) return;
    navigationsStarted++;
    bound().goBack('/');
  },
  canPop() {
    const { ionRouter, location } = bound();
    return ionRouter.canGoBack() || location.pathname !== '/';
  },
  safePop() {
    if (nav.canPop()) nav.pop();
    else nav.go('/');
  },
  goNamedAuth(name, mounted, options) {
    if (!mounted || notifier().authRedirectPending) return;
    nav.goNamed(name, options);
  },
  prepareAuthEvent() {
    notifier().prepareAuthEvent();
  },
  cancelAuthEvent() {
    notifier().cancelAuthEvent();
  },
  clearRedirectLocation() {
    notifier().clearRedirectLocation();
  },
  get shouldRedirect() {
    return notifier().shouldRedirect;
  },
  getCurrentLocation() {
    const { location } = bound();
    return location.pathname + location.search;
  },
};

/** The navigation API; the same object for every caller. */
export function useNav(): Nav {
  return nav;
}

/** Whether the router is mounted (the navigation API works only then). */
export function isRouterMounted(): boolean {
  return binding !== undefined;
}

/**
 * Placed once inside the router: binds the navigation API to Ionic's router and runs the login
 * redirect for every location shown and every notification of the authentication state.
 */
export function RouterBinding() {
  const ionRouter = useIonRouter();
  const { goBack } = useContext(NavContext);
  const location = useLocation();
  settleExtra(location);
  useLayoutEffect(() => {
    binding = { ionRouter, goBack, location };
  });
  useLayoutEffect(
    () => () => {
      binding = undefined;
    },
    [],
  );
  useLayoutEffect(() => {
    const shown = location.pathname + location.search;
    locationsShown++;
    for (const listener of [...shownLocationListeners]) listener(shown);
  }, [location]);

  const authState = notifier();
  const version = useSyncExternalStore(authState.subscribe, authState.getVersion);
  const routeInfo = ionRouter.routeInfo as { pathname?: string; search?: string } | undefined;
  const shown =
    routeInfo?.pathname === undefined ? undefined : routeInfo.pathname + (routeInfo.search ?? '');
  useEffect(() => {
    if (shown === undefined) return;
    // Deferred: Ionic reads a navigation started while it takes in a location as part of it.
    const timer = setTimeout(() => {
      const redirect = redirectFor(authState, matchRoute(shown)?.route, shown);
      if (redirect !== undefined && redirect !== shown) {
        dismissAllOverlays();
        bound().ionRouter.navigateRoot(redirect);
        markHistoryRoot();
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [shown, version, authState]);
  return null;
}
