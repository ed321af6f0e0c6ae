// The app details screen: one listing, whether the member has tested it, and the Test button
// that opens the store and a test step dialog. The publisher also sees the tester count and,
// for a listing without a plan, "Upgrade".
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { IonFooter } from '../../tessaro/footer';
import { arrowForward, ellipsisVertical, rocket, star } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { getSignedInUserRecord, loggedIn } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { generateCurrentPageLink } from '../../backend/firebase_dynamic_links/firebase_dynamic_links';
import { AppRecord } from '../../backend/schema/app_record';
import { AlertUserWidget } from '../../components/alert_user/alert_user_widget';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { CongratulationWidget } from '../../components/congratulation/congratulation_widget';
import { useKeyboardVisible } from '../../components/keyboard_visibility/use_keyboard_visible';
import { LaunchAndroidLinkWidget } from '../../components/launch_android_link/launch_android_link_widget';
import { LaunchWebLinkWidget } from '../../components/launch_web_link/launch_web_link_widget';
import { ListingLogo } from '../../components/listing_logo/listing_logo';
import { LoginFirstWidget } from '../../components/login_first/login_first_widget';
import { OptionsWidget } from '../../components/options/options_widget';
import { UpgradeExistingAppPlanWidget } from '../../components/upgrade_existing_app_plan/upgrade_existing_app_plan_widget';
import { matchRoute, useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import { showBottomSheet, showComponentDialog } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import {
  isStoreWebAddress,
  launchStoreAddress,
  notAStoreAddressMessage,
  packageIdOf,
  storeAddressesOf,
} from '../../tessaro/store_links';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import {
  useAfterFirstFrame,
  useCreateModel,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  useWhenOnScreen,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { dateTimeFormat } from '../../tessaro/date_time_format';
import { maybeHandleOverflow } from '../../tessaro/tessaro_util';
import { isDeletedListing, isPublishedByCurrentUser } from '../../backend/listing_access';
import { deletedListingMessage } from '../../backend/money/plan_grants';
import { normalTesting } from '../../backend/money/plan_values';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  AppDetailsModel,
  descriptionText,
  hasTestedListing,
  isDownloadable,
  planLabel,
  watchTestedListing,
} from './app_details_model';
import './app_details.css';
import { useListingLookup } from '../../components/listing_lookup/use_listing_lookup';

/**
 * Compared with the name of the matched route in `useOwnVisit`, so it must equal the name in the
 * route table. With another name the page would take no later navigation for its own.
 */
const ROUTE_NAME = 'AppDetails';
/**
 * Alpha comes first in this notation: `ff` is opaque, and `304ffe` is the colour itself.
 */
const BUTTON_BLUE = argbToCss(0xff304ffe);

/**
 * Without `appDocument` the listing is looked up by the page's query. `notify` chooses the dialog
 * shown after opening: "con" for the congratulation, other text for the alert, empty or missing
 * for none. `comingFromPaymentsPage` adds a thank-you, but only after one of those dialogs.
 */
export interface AppDetailsWidgetProps {
  appDocument?: AppRecord;
  notify?: string;
  comingFromPaymentsPage?: boolean;
}

/** Ionic's custom properties, which React's style type does not know. */
function cssVars(vars: Record<`--${string}`, string>): CSSProperties {
  return vars as CSSProperties;
}

/**
 * The wait cannot be cancelled, so whoever awaits it has to check afterwards that the page is
 * still the one on screen.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Reports a step that was started without waiting for it; the action has ended by then. */
function reportStartedStep(promise: Promise<unknown>): void {
  // Without this handler a failed launch would become an unhandled rejection, because nothing
  // awaits the promise.
  promise.catch((error: unknown) => console.error(String(error)));
}

interface OwnVisit {
  /** Changes with every navigation to this page, not when a page above it is closed. */
  readonly key: string;
  /**
   * The query string of that navigation, from which the listing is looked up.
   */
  readonly search: string;
}

/**
 * The navigation that shows this page. Pages pushed over it stay mounted while the location
 * moves on, and the router may reuse the page for the next push to this route.
 */
function useOwnVisit(): OwnVisit {
  const location = useLocation();
  // False while a page pushed over this one owns the location. The last visit is then kept, so the
  // covered page does not look up a listing in another page's query.
  const own = matchRoute(location.pathname)?.route.name === ROUTE_NAME;
  const [visit, setVisit] = useState<OwnVisit>({ key: location.key, search: location.search });
  // Setting state while rendering is allowed here because the comparison ends it: the next pass
  // finds visit and location equal. Returning `next` lets this pass work with the new values as
  // well.
  if (own && (visit.key !== location.key || visit.search !== location.search)) {
    const next = { key: location.key, search: location.search };
    setVisit(next);
    return next;
  }
  return visit;
}

/**
 * The view is keyed by the visit. A new navigation to this route, perhaps to another listing,
 * mounts a new view with its own model, and the work after the first frame, including the `notify`
 * dialogs, runs again. Closing a page above leaves the key alone, so the view keeps its state.
 */
export function AppDetailsWidget({
  appDocument,
  notify,
  comingFromPaymentsPage,
}: AppDetailsWidgetProps) {
  const visit = useOwnVisit();
  const lookup = useListingLookup(appDocument, visit.search, 'appDocument');
  return (
    <IonPage>
      {lookup.state === 'found' ? (
        <AppDetailsView
          key={visit.key}
          appDocument={lookup.record}
          notify={notify}
          comingFromPaymentsPage={comingFromPaymentsPage}
        />
      ) : (
        <ListingUnavailable loading={lookup.state === 'loading'} />
      )}
    </IonPage>
  );
}

/**
 * Shared by the view and the page without a listing, so the way back is there during loading too.
 * `end` is empty in the second case, as the options need a listing.
 */
function DetailsHeader({ onBack, end }: { onBack: () => unknown; end?: ReactNode }) {
  const theme = useTessaroTheme();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={cssVars({ '--background': theme.secondaryBackground })}>
        <div className="app-details-bar">
          <BackArrowButton
            size={44}
            arrowSize={30}
            color={theme.secondaryText}
            onPressed={onBack}
          />
          <h1 style={{ ...theme.headlineMedium, fontSize: 24, margin: 0, flex: 1 }}>App Details</h1>
          {end}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** While the listing is on its way, and when it cannot be found. */
function ListingUnavailable({ loading }: { loading: boolean }) {
  const theme = useTessaroTheme();
  const nav = useNav();
  // One body serves both states. The spinner carries its label for screen readers, and the message
  // has the status role so that it is announced when it replaces the spinner.
  return (
    <>
      <DetailsHeader onBack={() => nav.safePop()} />
      <IonContent style={cssVars({ '--background': theme.primaryBackground })}>
        <div className="app-details-unavailable">
          {loading ? (
            <IonSpinner
              name="circular"
              aria-label="Loading the app"
              style={{ color: theme.primary, width: 40, height: 40 }}
            />
          ) : (
            <>
              <p role="status" style={{ ...theme.titleLarge, margin: 0 }}>
                This app could not be found
              </p>
              <p style={{ ...theme.labelLarge, margin: 0 }}>
                It may have been removed, or the link is incomplete.
              </p>
              <FFButtonWidget
                text="Go to Home"
                onPressed={() => nav.goNamed('Homepage')}
                options={{
                  height: 48,
                  width: 200,
                  color: BUTTON_BLUE,
                  textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                  borderRadius: 50,
                }}
              />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The listing is required here: the parent mounts the view only once the lookup has found one.
 */
interface AppDetailsViewProps {
  appDocument: AppRecord;
  notify?: string;
  comingFromPaymentsPage?: boolean;
}

/**
 * What changes on this screen lives in `model`, not in React state, so a change shows only when
 * `safeSetState` goes with it. `alreadyTested` is written from three places: the work after the
 * first frame, each return to the page, and the watch on the member's document.
 */
function AppDetailsView({ appDocument, notify, comingFromPaymentsPage }: AppDetailsViewProps) {
  // `alreadyTested` starts as true, so the button reads "Test Again" until the first check has run
  // and does not offer a first test too early.
  const model = useCreateModel(() => new AppDetailsModel(), 'page');
  usePageView(ROUTE_NAME);
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  // The message's dialogs come after a wait: meanwhile the member may have gone to another page.
  const whenOnScreen = useWhenOnScreen();
  const theme = useTessaroTheme();
  const nav = useNav();
  const keyboardVisible = useKeyboardVisible();

  useAfterFirstFrame(() => {
    // The effect does not wait for this function. It runs on by itself, through the waits and the
    // closing of each dialog.
    void (async () => {
      logFirebaseEvent('APP_DETAILS_AppDetails_ON_INIT_STATE');
      // The test state and both addresses are set and shown before any wait, so the button is
      // ready while a dialog is still to come.
      model.alreadyTested = hasTestedListing(appDocument);
      const addresses = storeAddressesOf(appDocument.appAndroidLink);
      model.testingLink = addresses.testingLink;
      model.storeLink = addresses.storeLink;
      safeSetState();
      // This also leaves out the thank-you dialog below, even when the member comes from the
      // payments page.
      if (notify === undefined || notify === '') return;
      if (notify === 'con') {
        await delay(2000);
        // Holds the dialog back while another page covers this one and goes on when the member
        // returns. A false answer ends the whole sequence, thank-you included.
        if (!(await whenOnScreen())) return;
        await showComponentDialog(
          <CongratulationWidget
            buttonIcon={<IonIcon icon={star} style={{ fontSize: 20 }} aria-hidden="true" />}
            messageText="Congratulations 🥳, your app got 20 testers. Help other developers discover us, by rating us "
            buttonText="Rate Us"
          />,
        );
      } else {
        await delay(1000);
        if (!(await whenOnScreen())) return;
        await showComponentDialog(<AlertUserWidget />);
      }
      // The dialog above was awaited, so this runs after it has closed and the two never lie on
      // top of each other. The screen is checked again because the member may have moved on
      // meanwhile.
      if (comingFromPaymentsPage === true && (await whenOnScreen())) {
        await showComponentDialog(
          <CongratulationWidget
            buttonIcon={<IonIcon icon={arrowForward} aria-hidden="true" />}
            messageText="Thank you for opting to paid testing 🥳.Your app plan is now upgraded"
            buttonText="Done"
          />,
        );
      }
    })();
  });

  // Coming back to the page (after a test, say): the member's tests may have changed meanwhile,
  // and a listing tested once must not offer "Test Now" again.
  useIonViewWillEnter(() => {
    safeSetState(() => (model.alreadyTested = hasTestedListing(appDocument)));
  });
  // A test in another tab or on another device shows here at once, not only on the next visit.
  useEffect(() => {
    // There is no watch for a signed-out visitor or the publisher, hence the `?.` here and in the
    // cleanup.
    const subscription = watchTestedListing(appDocument)?.subscribe((tested) => {
      safeSetState(() => (model.alreadyTested = tested));
    });
    // Ends the watch when the view goes or the listing changes; otherwise the answer for the
    // former listing could overwrite the current one.
    return () => subscription?.unsubscribe();
  }, [appDocument, model, safeSetState]);

  const publishedByMe = isPublishedByCurrentUser(appDocument);
  // Empty until the first-frame work has read the listing's address, and afterwards too if that
  // gave no store link. It is read on each render, so `onTest` uses the address of the render it
  // was made in.
  const storeLink = model.storeLink ?? '';

  // Three outcomes, in this order. A signed-out visitor gets the login dialog. A member testing
  // for the first time gets the address check, then the launch together with a test step dialog.
  // Anyone else, a repeat tester or the publisher, just gets the store page.
  const onTest = async () => {
    logFirebaseEvent('APP_DETAILS_PAGE_TEST_AGAIN_BTN_ON_TAP');
    if (!loggedIn()) {
      void showComponentDialog(<LoginFirstWidget />, { barrierDismissible: false });
      return;
    }
    // The publisher needs a check of their own: `alreadyTested` is false for them, so without it
    // they would be led through the steps of testing their own listing.
    if (!model.alreadyTested && !isPublishedByCurrentUser(appDocument)) {
      // Decides both the address and the dialog: the store page for a downloadable listing, the
      // testing page otherwise. The check below has to look at the same address that is opened
      // afterwards.
      const downloadable = isDownloadable(appDocument);
      // A link that is not the store's opens neither the link nor a dialog.
      if (!isStoreWebAddress(downloadable ? storeLink : model.testingLink)) {
        showSnackbar(notAStoreAddressMessage);
        return;
      }
      if (downloadable) {
        // The store page opens behind the dialog.
        void showComponentDialog(
          <LaunchAndroidLinkWidget appRecord={appDocument} storeLink={storeLink} />,
          { barrierDismissible: false },
        );
        // The package id goes along, so that the opening of this app's store page can be noted.
        reportStartedStep(launchStoreAddress(storeLink, { appPageOf: packageIdOf(storeLink) }));
      } else {
        // No package id here, since this is the testing page and not the app's store page.
        reportStartedStep(launchStoreAddress(model.testingLink));
        void showComponentDialog(<LaunchWebLinkWidget appRecord={appDocument} />, {
          barrierDismissible: false,
        });
      }
      return;
    }
    // Awaited, unlike the launches above: no dialog depends on it, and a failure reaches whoever
    // called the action.
    await launchStoreAddress(storeLink, { appPageOf: packageIdOf(storeLink) });
  };

  const onUpgrade = async () => {
    logFirebaseEvent('APP_DETAILS_PAGE_UPGRADE_BTN_ON_TAP');
    const record = getSignedInUserRecord();
    // One credit of either kind is enough: 0 public and 2 private open the plan dialog. A missing
    // record counts as 0 for both and leads to the payments page.
    const plans = (record?.publicAppCredits ?? 0) > 0 || (record?.privateAppCredits ?? 0) > 0;
    if (plans) {
      await showComponentDialog(<UpgradeExistingAppPlanWidget appDocument={appDocument} />);
      return;
    }
    // The query names the listing by its id, `notes` for `App/notes`, and `extra` hands over the
    // record already loaded.
    nav.pushNamed('payments_page', {
      queryParameters: { appDocument: serializeParam(appDocument, ParamType.Document) },
      extra: { appDocument },
    });
  };

  const onOptions = async () => {
    logFirebaseEvent('APP_DETAILS_PAGE_Icon_pue616o3_ON_TAP');
    // A link that cannot be made ends the action: no sheet, no message.
    model.shareLink = await generateCurrentPageLink(nav, {
      title: appDocument.appName,
      imageUrl: appDocument.appPhoto,
      description: `Test my App ${appDocument.appName}. I need 20 testers`,
    });
    // Waits until the sheet is closed, so the refresh below shows the page as it is after the
    // chosen option.
    await showBottomSheet(<OptionsWidget appRecord={appDocument} shareLink={model.shareLink} />, {
      unfocusOnTap: true,
    });
    safeSetState();
  };

  // The labels also serve as React keys, so no two rows may share one. `||` is used for the names
  // because an empty name needs the fallback as much as a missing one.
  const rows: [string, string][] = [
    ['App name', maybeHandleOverflow(appDocument.appName || 'test', 20)],
    ['Developed by', maybeHandleOverflow(appDocument.developerName || 'Tester', 15)],
    ['Posted on', maybeHandleOverflow(dateTimeFormat('yMMMd', appDocument.createdDate), 15)],
    ['Credits', maybeHandleOverflow(String(appDocument.willGetCredits), 15)],
    ['Plan', planLabel(appDocument.typeOfTesting)],
  ];
  // The array is made anew on each render, so adding to it does not pile up rows.
  if (publishedByMe) rows.push(['No of Testers Opted', String(appDocument.testersOpted)]);
  const deleted = isDeletedListing(appDocument);
  // Private and special public listings already have a plan, so the publisher is offered an
  // upgrade for the normal type only.
  const showUpgrade = publishedByMe && appDocument.typeOfTesting === normalTesting;

  // Shared by both buttons in the footer, so a change here keeps them alike.
  const buttonOptions = {
    height: 60,
    color: BUTTON_BLUE,
    textStyle: { ...theme.titleSmall, fontSize: 18, color: theme.primaryBtnText },
    borderRadius: 50,
    iconPadding: '0 8px 0 0',
  };

  // The footer gives way to the keyboard while that is open. Inside it, a deleted listing shows
  // its message in place of the tested note and both buttons, for the publisher as well as for
  // testers.
  return (
    <>
      <DetailsHeader
        onBack={() => {
          logFirebaseEvent('APP_DETAILS_arrow_back_rounded_ICN_ON_TA');
          nav.safePop();
        }}
        end={
          <TessaroIconButton
            ariaLabel="App options"
            borderRadius={30}
            buttonSize={44}
            iconColor={theme.primaryText}
            icon={<IonIcon icon={ellipsisVertical} style={{ fontSize: 30 }} aria-hidden="true" />}
            onPressed={onOptions}
          />
        }
      />
      <IonContent style={cssVars({ '--background': theme.primaryBackground })}>
        <div className="app-details-body">
          <div
            className="app-details-banner"
            style={{
              border: `1px solid ${theme.alternate}`,
              background: `linear-gradient(to bottom, ${theme.warning}, ${theme.secondary})`,
            }}
          >
            <ListingLogo
              src={appDocument.appPhoto}
              blurHash={appDocument.imageBlurHash}
              size={100}
              radius={10}
              alt={`Logo of ${appDocument.appName || 'the app'}`}
            />
          </div>
          <dl className="app-details-rows">
            {rows.map(([label, value]) => (
              <div className="app-details-row" key={label}>
                <dt style={{ ...theme.labelLarge }}>{label}</dt>
                <dd style={{ ...theme.bodyLarge, fontWeight: 500 }}>{value}</dd>
              </div>
            ))}
          </dl>
          <hr className="app-details-divider" style={{ borderColor: theme.alternate }} />
          <h2 style={{ ...theme.bodyLarge, fontSize: 18, fontWeight: 700, margin: '0 0 8px' }}>
            App Description
          </h2>
          <p className="app-details-description" style={{ ...theme.bodyMedium }}>
            {descriptionText(appDocument)}
          </p>
          <div style={{ height: 30 }} />
        </div>
      </IonContent>
      {!keyboardVisible && (
        <IonFooter className="ion-no-border" style={{ background: theme.primaryBackground }}>
          <div className="app-details-panel" style={{ background: theme.secondaryBackground }}>
            {deleted ? (
              // Nothing to test or upgrade: the award and the plans refuse a deleted listing.
              <p
                role="status"
                className="app-details-deleted"
                style={{ ...theme.bodyLarge, fontWeight: 600, color: theme.error }}
              >
                {deletedListingMessage}
              </p>
            ) : (
              <>
                {model.alreadyTested && (
                  <p
                    className="app-details-tested"
                    style={{ ...theme.bodyMedium, color: theme.error }}
                  >
                    * Already tested this app
                  </p>
                )}
                <div className="app-details-buttons">
                  {showUpgrade && (
                    <FFButtonWidget
                      text="Upgrade"
                      icon={<IonIcon icon={rocket} aria-hidden="true" />}
                      onPressed={onUpgrade}
                      options={buttonOptions}
                    />
                  )}
                  <FFButtonWidget
                    text={model.alreadyTested ? 'Test Again' : 'Test Now'}
                    onPressed={onTest}
                    options={buttonOptions}
                  />
                </div>
              </>
            )}
          </div>
        </IonFooter>
      )}
    </>
  );
}
