// The app's route table: the top route "/" and its twenty child routes, each with its page.
// Every page but the home page loads when first shown or in idle time after the first screen.
import type { ReactElement } from 'react';
import { FFAppState } from './app_state';
import { AppRecord } from './backend/schema/app_record';
import { ExtraFeaturesRecord } from './backend/schema/extra_features_record';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { HomepageWidget } from './navbar/homepage/homepage_widget';
import type { AsyncParamFetcher, FFParameters } from './tessaro/nav/ff_parameters';
import type { FFRoute } from './tessaro/nav/ff_route';
import { lazyPage, type Preloadable, type RouterOptions } from './tessaro/nav/nav';
import { getDoc, ParamType } from './tessaro/nav/serialization_util';
import { preloadOverlayView } from './tessaro/overlays';
import { preloadSnackbarView } from './tessaro/snackbar';

const LoginWidget = lazyPage(() =>
  import('./authentication/login/login_widget').then((m) => m.LoginWidget),
);
const CreateAccountWidget = lazyPage(() =>
  import('./authentication/create_account/create_account_widget').then(
    (m) => m.CreateAccountWidget,
  ),
);
const ProfileWidget = lazyPage(() =>
  import('./profile/profile/profile_widget').then((m) => m.ProfileWidget),
);
const SupportWidget = lazyPage(() =>
  import('./profile/support/support_widget').then((m) => m.SupportWidget),
);
const EditProfileWidget = lazyPage(() =>
  import('./profile/edit_profile/edit_profile_widget').then((m) => m.EditProfileWidget),
);
const YourappsWidget = lazyPage(() =>
  import('./profile/yourapps/yourapps_widget').then((m) => m.YourappsWidget),
);
const FaqWidget = lazyPage(() => import('./profile/faq/faq_widget').then((m) => m.FaqWidget));
const ForgotPasswordWidget = lazyPage(() =>
  import('./authentication/forgot_password/forgot_password_widget').then(
    (m) => m.ForgotPasswordWidget,
  ),
);
const EditPublishedPageWidget = lazyPage(() =>
  import('./app/edit_published_page/edit_published_page_widget').then(
    (m) => m.EditPublishedPageWidget,
  ),
);
const CreditTransactionsWidget = lazyPage(() =>
  import('./credit_transactions/credit_transactions_widget').then(
    (m) => m.CreditTransactionsWidget,
  ),
);
const FeedbackPageWidget = lazyPage(() =>
  import('./profile/feedback_page/feedback_page_widget').then((m) => m.FeedbackPageWidget),
);
const SettingsWidget = lazyPage(() =>
  import('./settings/settings_widget').then((m) => m.SettingsWidget),
);
// The policy pages show the built-in texts, which load with them.
const policyTexts = () => FFAppState.instance.loadPolicyList();
const PoliciesWidget = lazyPage(() =>
  Promise.all([import('./policies/policies_widget'), policyTexts()]).then(
    ([m]) => m.PoliciesWidget,
  ),
);
const CongratulationsWidget = lazyPage(() =>
  import('./congratulations/congratulations_widget').then((m) => m.CongratulationsWidget),
);
const CreateAppCopyWidget = lazyPage(() =>
  import('./app/create_app_copy/create_app_copy_widget').then((m) => m.CreateAppCopyWidget),
);
const AppDetailsWidget = lazyPage(() =>
  import('./app/app_details/app_details_widget').then((m) => m.AppDetailsWidget),
);
const PaymentsPageWidget = lazyPage(() =>
  import('./payments_page/payments_page_widget').then((m) => m.PaymentsPageWidget),
);
const PolicyDisplayPageWidget = lazyPage(() =>
  Promise.all([import('./policy_display_page/policy_display_page_widget'), policyTexts()]).then(
    ([m]) => m.PolicyDisplayPageWidget,
  ),
);
const UpgradePlansOfExistingAppsWidget = lazyPage(() =>
  import('./profile/upgrade_plans_of_existing_apps/upgrade_plans_of_existing_apps_widget').then(
    (m) => m.UpgradePlansOfExistingAppsWidget,
  ),
);

// Loaded ahead one at a time in idle time: the likeliest next screens, a listing's details and
// the dialogs and snackbars they open. Every other page loads when first opened (its files by
// then in the offline worker's cache): each page loaded ahead costs the start-up its download
// and its code's first run.
const lazyPages: readonly Preloadable[] = [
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

/**
 * What the app hands to `createRouter`: its routes, the home page for unknown locations, the
 * push-message handler around every page and the pages to load ahead.
 */
export const appRouterOptions: RouterOptions = {
  routes: routeTable,
  errorChild: <HomepageWidget />,
  pageWrapper: (page) => <PushNotificationsHandler child={page} />,
  preload: lazyPages,
};
