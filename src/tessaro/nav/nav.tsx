// The router built from the app's route table. Screens take the navigation API from
// ./navigation.
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import type { AppStateNotifier } from './app_state_notifier';
import { retryableLazy } from '../load_failure';
import { afterHomeListShown } from './first_screen';
import { routerFutureFlags } from './router_future';
import { resolveRoutes, type FFRoute } from './ff_route';
import { registerRoutes, RouterBinding } from './navigation';
import { RouteErrorBuilder, RoutePage, type PageWrapper } from './route_page';
import { takeOverIonicBackNavigation } from './system_back';

/** Something loaded ahead in idle time: a page, or the code of a view. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

/** A page loaded when first shown (or when the app is idle), so the first screen starts small;
 * a failed download is tried again (see the page's error boundary). */
export const lazyPage = retryableLazy;

/** The router routes of `top` and its children: same paths, the page of each route. */
function toRoute(
  top: FFRoute,
  notifier: AppStateNotifier,
  pageWrapper?: PageWrapper,
): ReactElement[] {
  return resolveRoutes(top).map((entry) => (
    <Route
      key={entry.fullPath}
      path={entry.fullPath}
      element={<RoutePage entry={entry} notifier={notifier} pageWrapper={pageWrapper} />}
    />
  ));
}

/** A page opened by a link, not the home page, waits this long before the others load. */
const PRELOAD_FALLBACK_MILLIS = 5000;

/**
 * Loads the other pages once the home list shows, one after the other whenever the app is idle,
 * so the first screen doesn't wait for them, later navigations don't either, and no burst of
 * page code being run at once holds up a tap on the list.
 */
export function preloadPagesAfterFirstScreen(
  pages: readonly Preloadable[],
): (() => void) | undefined {
  // Without idle callbacks (some browsers, test environments) pages load when first shown.
  if (typeof window.requestIdleCallback !== 'function') return undefined;
  let idle: number | undefined;
  let stopped = false;
  const loadFrom = (index: number) => {
    if (stopped || index >= pages.length) return;
    idle = window.requestIdleCallback(
      () => {
        idle = undefined;
        void pages[index]
          .preload()
          .catch(() => undefined)
          .then(() => loadFrom(index + 1));
      },
      { timeout: 5000 },
    );
  };
  const stop = afterHomeListShown(() => loadFrom(0), PRELOAD_FALLBACK_MILLIS);
  return () => {
    stopped = true;
    stop();
    if (idle !== undefined) window.cancelIdleCallback(idle);
  };
}

export interface AppRouterProps {
  /** Wraps the page stack, e.g. in the share-link handler. */
  outletWrapper?: (outlet: ReactElement) => ReactNode;
  /** Shown inside the router next to the page stack (views that follow the location). */
  children?: ReactNode;
}

export interface RouterOptions {
  /** The route table: the top route "/" and its children. */
  routes: FFRoute;
  /** The page behind a location that matches no route; an empty page by default. */
  errorChild?: ReactElement;
  /** Wraps the page of every route (the app's push-message handler). */
  pageWrapper?: PageWrapper;
  /** Loaded ahead, in this order, once the first screen shows. */
  preload?: readonly Preloadable[];
}

/**
 * Builds the router once: the returned component renders the page stack. Place it inside
 * `IonApp`. The notifier's notifications re-run the login redirect.
 */
export function createRouter(
  notifier: AppStateNotifier,
  { routes: table, errorChild = <IonPage />, pageWrapper, preload }: RouterOptions,
): ComponentType<AppRouterProps> {
  registerRoutes(resolveRoutes(table), notifier);
  const routes = [
    ...toRoute(table, notifier, pageWrapper),
    <Route
      key="*"
      path="*"
      element={<RouteErrorBuilder child={errorChild} notifier={notifier} />}
    />,
  ];

  function AppRouter({ outletWrapper, children }: AppRouterProps) {
    useEffect(() => takeOverIonicBackNavigation(), []);
    useEffect(() => (preload ? preloadPagesAfterFirstScreen(preload) : undefined), []);
    const outlet = <IonRouterOutlet>{routes}</IonRouterOutlet>;
    return (
      <IonReactRouter future={routerFutureFlags}>
        <RouterBinding />
        {outletWrapper ? outletWrapper(outlet) : outlet}
        {children}
      </IonReactRouter>
    );
  }
  return AppRouter;
}
