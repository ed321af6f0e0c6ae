// The page of one route: its parameters from its own navigation, the fetch of Document
// parameters given only by reference, the splash while the authentication state is unknown, and
// what the app wraps around every page.
import { IonPage, useIonRouter } from '@ionic/react';
import {
  Fragment,
  startTransition,
  Suspense,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { matchPath, useLocation, useNavigationType, type Location } from 'react-router-dom';
import { PageErrorBoundary } from '../page_error_boundary';
import { PageOnScreenContext, type PageOnScreen } from '../tessaro_model';
import type { AppStateNotifier } from './app_state_notifier';
import { extraFor } from './extra_store';
import { FFParameters, type RouteState } from './ff_parameters';
import type { ResolvedRoute } from './ff_route';
import { repairLinkLocation } from './link_repair';
import { nav, shownLocation, useShownLocation } from './navigation';
import { SplashImage, UnderSplashContext } from './splash';

interface OwnLocation {
  readonly location: Location;
  readonly pathParameters: Readonly<Record<string, string>>;
}

function sameEntry(a: Location, b: Location): boolean {
  return a.key === b.key && a.pathname === b.pathname && a.search === b.search;
}

/**
 * The location this page was opened with. Pages pushed over it stay mounted while the router's
 * location moves on, so it follows the location only while that is one of this route's.
 */
function useOwnLocation(fullPath: string): OwnLocation {
  const location = useLocation();
  const match = matchPath(fullPath, location.pathname);
  const [own, setOwn] = useState<OwnLocation>(() => ({
    location,
    pathParameters: definedParams(match?.params),
  }));
  if (match !== null && !sameEntry(own.location, location)) {
    const next = { location, pathParameters: definedParams(match.params) };
    setOwn(next);
    return next;
  }
  return own;
}

interface Visit {
  /** Counts the openings of this page; the page is made anew for each. */
  readonly count: number;
  /** Left by a back navigation since it was last opened. */
  readonly popped: boolean;
  /** The Ionic navigation last looked at. */
  readonly routeInfoId: string | undefined;
}

/**
 * Ionic keeps a popped page and shows that same instance when its route is opened again. A
 * popped page is gone, so one that is pushed or gone to again starts a new visit (fresh state
 * and first setup); coming back to it by browser forward keeps it as it was. Decided when Ionic
 * takes the navigation in, so the new page is the one its transition shows.
 */
function usePageVisit(fullPath: string): number {
  const { routeInfo } = useIonRouter();
  const navigationType = useNavigationType();
  const [visit, setVisit] = useState<Visit>({ count: 0, popped: false, routeInfoId: routeInfo.id });
  if (routeInfo.id !== visit.routeInfoId) {
    const { routeAction, routeDirection, pathname, lastPathname } = routeInfo;
    const mine = (path: string | undefined) =>
      path !== undefined && matchPath(fullPath, path) !== null;
    let next: Visit = { ...visit, routeInfoId: routeInfo.id };
    // The page on top when a back navigation started is the one it popped.
    if (routeDirection === 'back' && mine(lastPathname) && !mine(pathname)) {
      next = { ...next, popped: true };
    } else if (visit.popped && mine(pathname)) {
      // Pushed, or gone to (the stack replaced): a new page. Browser forward: the page as it was.
      const opened =
        (routeAction === 'push' && navigationType === 'PUSH') || routeDirection === 'root';
      next = { ...next, popped: false, count: opened ? visit.count + 1 : visit.count };
    }
    setVisit(next);
    return next.count;
  }
  return visit.count;
}

/**
 * Whether the page of `fullPath` is the one on screen. Pages lower in the stack are not
 * rendered again when the location moves on, so this follows the router's shown location.
 */
function usePageOnScreen(fullPath: string): PageOnScreen {
  const routerLocation = useLocation();
  // Until the router's binding is up, the location rendered for is the one shown.
  const current = useShownLocation() ?? routerLocation.pathname;
  const shown = isLocationOf(fullPath, current);
  return useMemo(
    () => ({
      shown,
      isShownNow: () => {
        const live = shownLocation();
        return live === undefined ? shown : isLocationOf(fullPath, live);
      },
    }),
    [fullPath, shown],
  );
}

function isLocationOf(fullPath: string, location: string): boolean {
  return matchPath(fullPath, location.split(/[?#]/)[0]) !== null;
}

function definedParams(
  params: Record<string, string | undefined> | undefined,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined) result[name] = value;
  }
  return result;
}

function routeStateOf(own: OwnLocation): RouteState {
  const { location } = own;
  const queryParameters: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(location.search)) queryParameters[name] = value;
  return {
    pathParameters: own.pathParameters,
    queryParameters,
    location: location.pathname + location.search,
    extra: extraFor(location),
  };
}

/** Wraps the page of every route. */
export type PageWrapper = (page: ReactElement) => ReactElement;

export interface RoutePageProps {
  entry: ResolvedRoute;
  notifier: AppStateNotifier;
  pageWrapper?: PageWrapper;
}

export function RoutePage({ entry, notifier, pageWrapper }: RoutePageProps) {
  const { route, fullPath } = entry;
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  const onScreen = usePageOnScreen(fullPath);
  const own = useOwnLocation(fullPath);
  const visit = usePageVisit(fullPath);
  const params = useMemo(
    () => new FFParameters(routeStateOf(own), route.asyncParams),
    [own, route],
  );
  const [arrivals, recordsArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!params.hasFutures) return;
    let current = true;
    void params.completeFutures().then(() => {
      if (current) recordsArrived();
    });
    return () => {
      current = false;
    };
  }, [params]);

  // A store change renders at once and in one piece; the page that replaces the splash is
  // rendered after it, in slices that leave the browser free to take taps and paint meanwhile.
  const loading = useDeferredValue(notifier.loading);
  // The page that replaces the splash is put up under it, and the splash goes in a later task:
  // putting the page up and uncovering it are tasks of their own.
  const [uncovered, setUncovered] = useState(!notifier.loading);
  useEffect(() => {
    if (loading || uncovered) return;
    const timer = setTimeout(() => startTransition(() => setUncovered(true)), 0);
    return () => clearTimeout(timer);
  }, [loading, uncovered]);
  // Read by the page as it mounts; a getter, so that the splash's going builds nothing again.
  const covered = useRef(!uncovered);
  covered.current = !uncovered;
  const [underSplash] = useState(() => () => covered.current);
  // The login redirect is on its way; the page itself is not shown signed out.
  const loginPending = route.requireAuth && !notifier.loggedIn;
  // Built again when the account changes (screens read the signed-in member as they build), not
  // for every notification of the router's notifier.
  const user = notifier.user;
  const content = useMemo(() => {
    if (loading) return <SplashImage />;
    if (loginPending) return <IonPage />;
    const page = (
      <PageErrorBoundary>
        <Suspense fallback={null}>{route.builder(params)}</Suspense>
      </PageErrorBoundary>
    );
    return (
      <Fragment key={visit}>
        <UnderSplashContext.Provider value={underSplash}>
          <PageOnScreenContext.Provider value={onScreen}>
            {pageWrapper ? pageWrapper(page) : page}
          </PageOnScreenContext.Provider>
        </UnderSplashContext.Provider>
      </Fragment>
    );
    // `user`: see above; `arrivals`: the records of `params` came in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, loginPending, user, arrivals, route, params, visit, onScreen, pageWrapper]);
  if (loading || loginPending) return content;
  return (
    <>
      {content}
      {!uncovered && <SplashImage />}
    </>
  );
}

export interface RouteErrorBuilderProps {
  child: ReactElement;
  notifier: AppStateNotifier;
}

/**
 * The page of a location that matches no route: shows `child`, and sends a share link that
 * arrived as a "/link" location on to the page it names. Like every page, the child waits
 * under the splash until the member's sign-in is known.
 */
export function RouteErrorBuilder({ child, notifier }: RouteErrorBuilderProps) {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  const location = useLocation();
  const [repaired] = useState(() => repairLinkLocation(location.pathname + location.search));
  useEffect(() => {
    if (repaired === undefined) return;
    const timer = setTimeout(() => nav.go(repaired), 0);
    return () => clearTimeout(timer);
  }, [repaired]);
  return notifier.loading ? <SplashImage /> : child;
}
