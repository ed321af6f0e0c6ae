// The app's route table and the router built from it. Screens take the navigation API from
// ./navigation (this module imports the screens); everything else may use the re-exports here.
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { FFAppState } from '../../app_state';
import { AppRecord } from '../../backend/schema/app_record';
import { ExtraFeaturesRecord } from '../../backend/schema/extra_features_record';
import { HomepageWidget } from '../../navbar/homepage/homepage_widget';
import type { AppStateNotifier } from './app_state_notifier';
import type { FFParameters } from './ff_parameters';
import { retryableLazy } from '../load_failure';
import { preloadOverlayView } from '../overlays';
import { preloadSnackbarView } from '../snackbar';
import { afterHomeListShown } from './first_screen';
import { routerFutureFlags } from './router_future';
import { resolveRoutes, type AsyncParamFetcher, type FFRoute } from './ff_route';
import { registerRoutes, RouterBinding } from './navigation';
import { RouteErrorBuilder, RoutePage } from './route_page';
import { getDoc, ParamType } from './serialization_util';
import { takeOverIonicBackNavigation } from './system_back';

export { AppStateNotifier } from './app_state_notifier';
export {
  FFParameters,
  allParams,
  extraMap,
  transitionInfoOf,
  type RouteState,
} from './ff_parameters';
export type { AsyncParamFetcher, FFRoute } from './ff_route';
export { repairLinkLocation } from './link_repair';
export {
  isRouterMounted,
  matchRoute,
  namedLocation,
  nav,
  useNav,
  type Nav,
  type NavOptions,
} from './navigation';
export { loginRedirectLocation, redirectFor } from './redirects';
export { RouteErrorBuilder, _RouteErrorBuilder } from './route_page';
export { handleSystemBack } from './system_back';
export { TransitionInfo, transitionInfoKey, type PageTransitionType } from './transition_info';
export { withoutNulls } from '../tessaro_util';

/** A page loaded when first shown (or when the app is idle), so the first screen starts small;
 * a failed download is tried again (see the page's error boundary). */
const lazyPage = retryableLazy;

const LoginWidget = lazyPage(() =>
  import('../../authentication/login/login_widget').then((m) => m.LoginWidget),
);
const CreateAccountWidget = lazyPage(() =>
  import('../../authentication/create_account/create_account_widget').then(
    (m) => m.CreateAccountWidget,
  ),
);
const ProfileWidget = lazyPage(() =>
  import('../../profile/profile/profile_widget').then((m) => m.ProfileWidget),
);
const SupportWidget = lazyPage(() =>
  import('../../profile/support/support_widget').then((m) => m.SupportWidget),
);
const EditProfileWidget = lazyPage(() =>
  import('../../profile/edit_profile/edit_profile_widget').then((m) => m.EditProfileWidget),
);
const YourappsWidget = lazyPage(() =>
  import('../../profile/yourapps/yourapps_widget').then((m) => m.YourappsWidget),
);
const FaqWidget = lazyPage(() => import('../../profile/faq/faq_widget').then((m) => m.FaqWidget));
const ForgotPasswordWidget = lazyPage(() =>
  import('../../authentication/forgot_password/forgot_password_widget').then(
    (m) => m.ForgotPasswordWidget,
  ),
);
const EditPublishedPageWidget = lazyPage(() =>
  import('../../app/edit_published_page/edit_published_page_widget').then(
    (m) => m.EditPublishedPageWidget,
  ),
);
const CreditTransactionsWidget = lazyPage(() =>
  import('../../credit_transactions/credit_transactions_widget').then(
    (m) => m.CreditTransactionsWidget,
  ),
);
const FeedbackPageWidget = lazyPage(() =>
  import('../../profile/feedback_page/feedback_page_widget').then((m) => m.FeedbackPageWidget),
);
const SettingsWidget = lazyPage(() =>
  import('../../settings/settings_widget').then((m) => m.SettingsWidget),
);
// The policy pages show the built-in texts, which load with them.
const policyTexts = () => FFAppState.instance.loadPolicyList();
const PoliciesWidget = lazyPage(() =>
  Promise.all([import('../../policies/policies_widget'), policyTexts()]).then(
    ([m]) => m.PoliciesWidget,
  ),
);
const CongratulationsWidget = lazyPage(() =>
  import('../../congratulations/congratulations_widget').then((m) => m.CongratulationsWidget),
);
const CreateAppCopyWidget = lazyPage(() =>
  import('../../app/create_app_copy/create_app_copy_widget').then((m) => m.CreateAppCopyWidget),
);
const AppDetailsWidget = lazyPage(() =>
  import('../../app/app_details/app_details_widget').then((m) => m.AppDetailsWidget),
);
const PaymentsPageWidget = lazyPage(() =>
  import('../../payments_page/payments_page_widget').then((m) => m.PaymentsPageWidget),
);
const PolicyDisplayPageWidget = lazyPage(() =>
  Promise.all([import('../../policy_display_page/policy_display_page_widget'), policyTexts()]).then(
    ([m]) => m.PolicyDisplayPageWidget,
  ),
);
const UpgradePlansOfExistingAppsWidget = lazyPage(() =>
  import('../../profile/upgrade_plans_of_existing_apps/upgrade_plans_of_existing_apps_widget').then(
    (m) => m.UpgradePlansOfExistingAppsWidget,
  ),
);

// Loaded ahead one at a time in idle time: the likeliest next screens, a listing's details and
// the dialogs and snackbars they open. Every other page loads when first opened (its files by
// then in the offline worker's cache): each page loaded ahead costs the start-up its download
// and its code's first run.
const lazyPages: readonly { preload(): Promise<unknown> }[] = [
  AppDetailsWidget,
  // Not pages, but loaded the same way: the views of the dialogs and the snackbars.
  { preload: preloadOverlayView },
  { preload: preloadSnackbarView },
];

const appDocument: AsyncParamFetcher = getDoc(['App'], AppRecord.fromSnapshot);
const extraFeaturesDocument: AsyncParamFetcher = getDoc(
  ['Extra_Features'],
  ExtraFeaturesRecord.fromSnapshot,
);

interface RouteOptions {
  requireAuth?: boolean;
  asyncParams?: Record<string, AsyncParamFetcher>;
  routes?: readonly FFRoute[];
}

function route(
  name: string,
  path: string,
  builder: (params: FFParameters) => ReactElement,
  { requireAuth = false, asyncParams = {}, routes = [] }: RouteOptions = {},
): FFRoute {
  return { name, path, requireAuth, asyncParams, builder, routes };
}

/** The top route "/" and its twenty child routes, in order. */
export const routeTable: FFRoute = route('_initialize', '/', () => <HomepageWidget />, {
  routes: [
    route('Homepage', 'homepage', () => <HomepageWidget />),
    route('login', 'login', () => <LoginWidget />),
    route('createAccount', 'createAccount', () => <CreateAccountWidget />),
    route('profile', 'profile', (params) => {
      // Read, but the page takes no parameter.
      params.getParam('test', ParamType.bool);
      return <ProfileWidget />;
    }),
    route(
      'support',
      'support',
      (params) => (
        <SupportWidget
          supportDocument={params.getParam<ExtraFeaturesRecord>(
            'supportDocument',
            ParamType.Document,
          )}
        />
      ),
      { asyncParams: { supportDocument: extraFeaturesDocument } },
    ),
    route('editProfile', 'editProfile', () => <EditProfileWidget />),
    route('yourapps', 'yourapps', () => <YourappsWidget />, { requireAuth: true }),
    route(
      'FAQ',
      'faq',
      (params) => {
        // Read, but the page takes no parameter.
        params.getParam<AppRecord>('appDocument', ParamType.Document);
        return <FaqWidget />;
      },
      { asyncParams: { appDocument } },
    ),
    route('forgotPassword', 'forgotPassword', () => <ForgotPasswordWidget />),
    route(
      'Edit_Published_Page',
      'editPublishedPage',
      (params) => (
        <EditPublishedPageWidget app={params.getParam<AppRecord>('app', ParamType.Document)} />
      ),
      { asyncParams: { app: appDocument } },
    ),
    route('creditTransactions', 'creditTransactions', () => <CreditTransactionsWidget />),
    route('feedbackPage', 'feedbackPage', () => <FeedbackPageWidget />),
    route('settings', 'settings', () => <SettingsWidget />),
    route('Policies', 'policies', () => <PoliciesWidget />),
    route('Congratulations', 'congratulations', () => <CongratulationsWidget />),
    route('Create_appCopy', 'createAppCopy', (params) => (
      <CreateAppCopyWidget
        comingFromPaymentsPage={params.getParam('comingFromPaymentsPage', ParamType.bool) ?? false}
      />
    )),
    route(
      'AppDetails',
      'appDetails',
      (params) => (
        <AppDetailsWidget
          appDocument={params.getParam<AppRecord>('appDocument', ParamType.Document)}
          notify={params.getParam('notify', ParamType.String)}
          comingFromPaymentsPage={params.getParam('comingFromPaymentsPage', ParamType.bool)}
        />
      ),
      { asyncParams: { appDocument } },
    ),
    route(
      'payments_page',
      'paymentsPage',
      (params) => (
        <PaymentsPageWidget
          appDocument={params.getParam<AppRecord>('appDocument', ParamType.Document)}
        />
      ),
      { asyncParams: { appDocument } },
    ),
    route('PolicyDisplayPage', 'policyDisplayPage', (params) => (
      <PolicyDisplayPageWidget
        appStatePolicyDataIndex={params.getParam('appStatePolicyDataIndex', ParamType.int) ?? 0}
      />
    )),
    route(
      'UpgradePlansOfExistingApps',
      'yourappsCopy',
      () => <UpgradePlansOfExistingAppsWidget />,
      { requireAuth: true },
    ),
  ],
});

/** The router routes of `top` and its children: same paths, the page of each route. */
export function toRoute(top: FFRoute, notifier: AppStateNotifier): ReactElement[] {
  return resolveRoutes(top).map((entry) => (
    <Route
      key={entry.fullPath}
      path={entry.fullPath}
      element={<RoutePage entry={entry} notifier={notifier} />}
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
  pages: readonly { preload(): Promise<unknown> }[] = lazyPages,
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
  /** The route table; the app's own by default. */
  routes?: FFRoute;
  /** The page behind a location that matches no route; the home page by default. */
  errorChild?: ReactElement;
}

/**
 * Builds the router once: the returned component renders the page stack. Place it inside
 * `IonApp`. The notifier's notifications re-run the login redirect.
 */
export function createRouter(
  notifier: AppStateNotifier,
  { routes: table = routeTable, errorChild = <HomepageWidget /> }: RouterOptions = {},
): ComponentType<AppRouterProps> {
  registerRoutes(resolveRoutes(table), notifier);
  const routes = [
    ...toRoute(table, notifier),
    <Route
      key="*"
      path="*"
      element={<RouteErrorBuilder child={errorChild} notifier={notifier} />}
    />,
  ];

  const preload = table === routeTable;

  function AppRouter({ outletWrapper, children }: AppRouterProps) {
    useEffect(() => takeOverIonicBackNavigation(), []);
    useEffect(() => (preload ? preloadPagesAfterFirstScreen() : undefined), []);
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
