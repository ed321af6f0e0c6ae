// The plans screen: the free plan and the two paid plans, priced in rupees in India and in
// dollars elsewhere. "Change Plan" buys the chosen paid plan through the payment sheet; the
// verified payment's plan goes to the member's counters, or straight onto the listing the screen
// was opened for (only its publisher may buy that).
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { chevronDown, chevronUp, ellipsisVertical } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { useFFAppState } from '../app_state';
import { AuthUserStreamWidget } from '../auth/firebase_auth/auth_user_stream_widget';
import {
  currentUserDisplayName,
  currentUserEmail,
  getSignedInUserRecord,
  loggedIn,
} from '../auth/firebase_auth/auth_util';
import { GetLocationCall } from '../backend/api_requests/api_calls';
import { queryPricingRecord } from '../backend/backend';
import { BackArrowButton } from '../components/back_arrow/back_arrow_button';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { deletedListingMessage } from '../backend/money/plan_grants';
import { currencyFor, priceText, pricingOf, type PaidPlanKind } from '../backend/money/plan_prices';
import { grantFailedMessage, purchaseRefusal, type PurchaseState } from '../backend/money/purchase';
import { AppRecord } from '../backend/schema/app_record';
import type { PricingRecord } from '../backend/schema/pricing_record';
import { useListingLookup } from '../components/listing_lookup/use_listing_lookup';
import { LoginFirstWidget } from '../components/login_first/login_first_widget';
import { platform } from '../platform/platform';
import { returnPricingFeatures } from '../tessaro/custom_functions';
import { useNav } from '../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../tessaro/nav/serialization_util';
import { showBottomSheet, showComponentDialog } from '../tessaro/overlays';
import { showSnackbar } from '../tessaro/snackbar';
import { TessaroIconButton } from '../tessaro/tessaro_icon_button';
import { usePageView } from '../backend/firebase_analytics/use_page_view';
import {
  UnfocusOnTap,
  useAfterFirstFrame,
  useCreateModel,
  useIsMounted,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../tessaro/tessaro_theme';
import { getWidgetBoundingBox } from '../tessaro/tessaro_util';
import { FFButtonWidget } from '../tessaro/tessaro_widgets';
import { benefitText, PaymentsPageModel } from './payments_page_model';
import { PaymentsPageOptionsWidget } from './payments_page_options_widget';
import './payments_page.css';

const ROUTE_NAME = 'payments_page';
/**
 * The number is in ARGB order: ff is full opacity, followed by 30, 4f and fe for red, green and
 * blue.
 */
const BLUE = argbToCss(0xff304ffe);
const checkPicture = '/assets/images/1930264_check_complete_done_green_success_icon.png';
const crossPicture = '/assets/images/cross-mark.png';

const listingNotFoundMessage =
  'This app could not be found. A plan you buy here is added to your plans.';

/**
 * React's style type has no custom properties, hence the cast; the key type still demands the
 * leading "--". Ionic's toolbar and content take their background from --background, as the
 * painted element sits inside their shadow DOM.
 */
function cssVars(vars: Record<`--${string}`, string>): CSSProperties {
  return vars as CSSProperties;
}

/**
 * The listing the screen was opened for: handed over by the router, or read by the id in the
 * address ("none" without one); an id that is malformed or names no listing is "missing".
 */
function useListing(appDocument: AppRecord | undefined) {
  const location = useLocation();
  // Pages pushed over this one stay mounted: the address is this page's only while it shows.
  const [search] = useState(location.search);
  const lookup = useListingLookup(appDocument, search, 'appDocument');
  // True for a record that was handed over, otherwise the id from the address. An absent id gives
  // null and "?appDocument=" gives an empty string, and both lead to "none". The lookup hook above
  // runs in either case because React hooks must not be called conditionally.
  const asked = appDocument !== undefined || new URLSearchParams(search).get('appDocument');
  return asked ? lookup : ({ state: 'none' } as const);
}

/** The plans, from the cached live query ordered by price; undefined until the first list. */
function usePlans(): PricingRecord[] | undefined {
  const appState = useFFAppState();
  const [plans, setPlans] = useState<PricingRecord[] | undefined>(undefined);
  useEffect(() => {
    // Each list that arrives replaces the previous one. An error changes nothing: plans already
    // received stay on screen, and before the first list the value remains undefined.
    const subscription = appState
      .paymentTypes({
        // The ascending order is part of the contract: the benefits are picked by position further
        // down, 0 for the special plan and 1 for the private one, so another order would put them
        // on the wrong card.
        requestFn: () => queryPricingRecord((query) => query.orderBy('plan_price', 'asc')),
      })
      .subscribe({ next: setPlans, error: () => undefined });
    return () => subscription.unsubscribe();
  }, [appState]);
  return plans;
}

/**
 * Without a record the id in the page's address decides whether a listing is looked up.
 */
export interface PaymentsPageWidgetProps {
  appDocument?: AppRecord;
}

/**
 * The model holds the chosen plan and the panel state, and changes to it show only after
 * safeSetState redraws. The purchase flow is a store of its own that the page subscribes to.
 * Resuming, buying and retrying all hand their result to afterPurchase, so messages and navigation
 * are decided in one place.
 */
export function PaymentsPageWidget({ appDocument }: PaymentsPageWidgetProps) {
  const model = useCreateModel(() => new PaymentsPageModel(), 'page');
  usePageView(ROUTE_NAME);
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const isMounted = useIsMounted();
  const theme = useTessaroTheme();
  const nav = useNav();
  const appState = useFFAppState();
  // The returned version is not needed; the subscription redraws the page when the app state
  // changes, for instance when the country becomes known.
  useSyncExternalStore(appState.subscribe, appState.getVersion);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const grantAlertRef = useRef<HTMLDivElement>(null);
  const purchase = useSyncExternalStore(model.purchase.subscribe, model.purchase.getState);
  const plans = usePlans();
  const lookup = useListing(appDocument);
  // Undefined stands for three cases: no listing asked for, one still loading, and one not found.
  // Code that must tell them apart has to look at lookup.state.
  const listing = lookup.state === 'found' ? lookup.record : undefined;
  // Created on the first render and kept on later ones, so the panel does not collapse at each
  // redraw. It must stay above the code that reads expanded without a null check.
  model.expandableExpandableController ??= { expanded: false };
  // Worked out anew on each render, so the prices follow once the country lookup has filled in
  // userCountry.
  const currency = currencyFor(appState.userCountry);

  // The two tasks start side by side, so a slow country lookup does not delay the offer to retry a
  // grant.
  useAfterFirstFrame(() => {
    // A payment made earlier whose plan was never granted: offered for the retry once checked.
    void model.purchase.resume().then(afterPurchase);
    void (async () => {
      logFirebaseEvent('PAYMENTS_payments_page_ON_INIT_STATE');
      // An empty string means the country has not been looked up yet. Any other value, including
      // the 'Nan' stored below, skips the request.
      if (appState.userCountry !== '') return;
      model.countryLookupResponse = await GetLocationCall.call();
      let country: string | undefined;
      // Reading the country out of the response may throw; that is treated the same as a response
      // without a country.
      try {
        country = GetLocationCall.country(model.countryLookupResponse.jsonBody);
      } catch {
        country = undefined;
      }
      // Storing 'Nan' instead of an empty string marks the lookup as done. A response with "IN"
      // stores "IN", while one with "" or no country stores "Nan".
      appState.userCountry = country === undefined || country === '' ? 'Nan' : country;
      safeSetState();
    })();
  });

  // The first build picks the free plan.
  model.freePlanCheckboxValue ??= true;
  // The ??= fills in just the unset value of the first render; a false written later by choose is
  // kept.
  model.specialPlanCheckboxValue ??= false;
  model.privatePlanCheckboxValue ??= false;

  // Writes all three flags together, which keeps exactly one of them true: choosing 'special'
  // gives free false, special true, private false. Setting a flag elsewhere would break that rule.
  const choose = (kind: 'free' | PaidPlanKind) =>
    safeSetState(() => {
      model.freePlanCheckboxValue = kind === 'free';
      model.specialPlanCheckboxValue = kind === 'special';
      model.privatePlanCheckboxValue = kind === 'private';
    });

  const cardEvents = {
    free: 'PAYMENTS_Container_mfh9jsgw_ON_TAP',
    special: 'PAYMENTS_Container_ktkw2pft_ON_TAP',
    private: 'PAYMENTS_Container_4cscjt2k_ON_TAP',
  } as const;
  // These numbers become part of the logged event name: ticking the private plan's box logs
  // PAYMENTS_Checkbox_3_ON_TOGGLE_ON.
  const boxNumbers = { free: 1, special: 2, private: 3 } as const;

  const onCard = (kind: 'free' | PaidPlanKind) => {
    logFirebaseEvent(cardEvents[kind]);
    choose(kind);
  };

  // Unticking the chosen plan's box ticks it again: one plan is always chosen.
  const onBox = (kind: 'free' | PaidPlanKind, value: boolean) => {
    // Logs the value the member asked for, so an attempt to untick is recorded as OFF although the
    // box stays ticked.
    logFirebaseEvent(`PAYMENTS_Checkbox_${boxNumbers[kind]}_ON_TOGGLE_${value ? 'ON' : 'OFF'}`);
    choose(kind);
  };

  /** Shows how a purchase step ended: on from a granted plan, or the reason it cannot be. */
  async function afterPurchase(state: PurchaseState | undefined) {
    // No state means there is nothing to report, so the function ends without a message.
    if (state === undefined) return;
    if (state.step === 'ended') showSnackbar(state.message);
    // Only a granted plan leads on to another page. A grant that is still due stops here as well,
    // and the alert on the page shows it from the purchase state.
    if (state.step !== 'granted') return;
    // The listing was deleted meanwhile: the member keeps the plan for another listing.
    if (state.heldPlan) showSnackbar(deletedListingMessage);
    // The messages above appear even if the member has left the page, but navigating then would
    // pull them away from wherever they went.
    if (!isMounted()) return;
    // A held plan counts as bought without a listing, so it takes the route to creating an app
    // instead of opening the deleted one.
    const upgraded = state.heldPlan ? undefined : state.grant.listing;
    if (upgraded === undefined) {
      nav.pushNamed('Create_appCopy', { queryParameters: { comingFromPaymentsPage: 'true' } });
      return;
    }
    // Read again, so the details page shows the plan just paid for.
    let record: AppRecord | undefined;
    // The plan is already granted at this point, so a failed read must not stop the navigation;
    // the details page is then opened with the reference alone.
    try {
      record = await AppRecord.getDocumentOnce(upgraded);
    } catch {
      record = undefined;
    }
    // Checked a second time because the member may have left while the listing was being read.
    if (!isMounted()) return;
    // The reference travels in the query in any case, and the record is added only when the read
    // succeeded, so extra is absent rather than holding an undefined record.
    nav.pushNamed('AppDetails', {
      queryParameters: { appDocument: serializeParam(upgraded, ParamType.DocumentReference) },
      ...(record !== undefined ? { extra: { appDocument: record } } : {}),
    });
  }

  // The checks run in order: login, a settled listing lookup, the refusal, a plan with a price.
  // The purchase starts only when all of them pass.
  const onChangePlan = async () => {
    logFirebaseEvent('PAYMENTS_CHANGE_PLAN_BTN_ON_TAP');
    if (!loggedIn()) {
      await showComponentDialog(<LoginFirstWidget />);
      return;
    }
    // While loading, listing is undefined just as if none had been asked for. Going on would buy a
    // plan that is not tied to the listing the member came for.
    if (lookup.state === 'loading') return;
    // Asked before the payment sheet opens, so a deleted listing or another member's is turned
    // down before any money is taken.
    const refusal = purchaseRefusal(listing);
    if (refusal !== undefined) {
      showSnackbar(refusal);
      return;
    }
    // The button is shown only while a paid plan is chosen, so "not special" can only mean
    // private.
    const kind: PaidPlanKind = model.specialPlanCheckboxValue === true ? 'special' : 'private';
    const plan = plans === undefined ? undefined : pricingOf(plans, kind);
    if (plan === undefined) return;
    // The country, listing and buyer details are read at the moment of the tap. The await keeps
    // the handler running until the result has been shown and any navigation started.
    await afterPurchase(
      await model.purchase.buy({
        kind,
        plan,
        country: appState.userCountry,
        listing,
        buyerName: currentUserDisplayName(),
        buyerEmail: currentUserEmail(),
      }),
    );
    safeSetState();
  };

  // The cards may have scrolled it away: the member must see that a paid plan is still due.
  const dueGrant =
    purchase.step === 'due' || (purchase.step === 'granting' && purchase.retry)
      ? purchase.grant
      : undefined;
  // The effect depends on the id, a string compared by value, so a new grant object for the same
  // payment does not scroll again. The alert also stays in place during a retry, since dueGrant
  // covers both the due step and a retried granting step.
  const failedPaymentId = dueGrant?.paymentId;
  useEffect(() => {
    // The call is optional twice over: the alert may not be rendered, for example while the plans
    // are loading, and a DOM without layout, such as jsdom, lacks scrollIntoView.
    if (failedPaymentId !== undefined) grantAlertRef.current?.scrollIntoView?.({ block: 'start' });
  }, [failedPaymentId]);

  const onOptions = async () => {
    logFirebaseEvent('PAYMENTS_PAGE_PAGE_Icon_ntrkcnoy_ON_TAP');
    // Resolves when the sheet closes, so the redraw after it happens on return to the page.
    await showBottomSheet(<PaymentsPageOptionsWidget />, { unfocusOnTap: true });
    safeSetState();
  };

  const header = (
    <IonHeader className="ion-no-border">
      <IonToolbar style={cssVars({ '--background': theme.secondaryBackground })}>
        <div className="payments-bar">
          <BackArrowButton
            size={44}
            arrowSize={30}
            color={theme.secondaryText}
            onPressed={() => {
              logFirebaseEvent('PAYMENTS_arrow_back_rounded_ICN_ON_TAP');
              // Goes to the home page by name instead of stepping back, so it also works when the
              // page was opened directly from an address.
              nav.pushNamed('Homepage');
            }}
          />
          <h1
            ref={titleRef}
            style={{ ...theme.headlineMedium, fontSize: 24, margin: 0, flex: 1 }}
            onClick={() => {
              logFirebaseEvent('PAYMENTS_PAGE_PAGE_Text_0l3vjw6t_ON_TAP');
              // The title's position is passed along with the share request. A rejection, such as
              // a dismissed share sheet, is dropped so that it does not surface as an unhandled
              // one.
              void platform()
                .share.share({ text: '' }, getWidgetBoundingBox(titleRef.current))
                .catch(() => undefined);
            }}
          >
            Change Plan
          </h1>
          <TessaroIconButton
            ariaLabel="Options"
            borderRadius={30}
            buttonSize={44}
            iconColor={theme.primaryText}
            icon={<IonIcon icon={ellipsisVertical} style={{ fontSize: 30 }} aria-hidden="true" />}
            onPressed={onOptions}
          />
        </div>
      </IonToolbar>
    </IonHeader>
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. The header is shared with the full page, so the back arrow works during
  // loading. Past this point plans is known to be a list, which the card helpers rely on.
  if (plans === undefined) {
    return (
      <IonPage>
        {header}
        <IonContent style={cssVars({ '--background': theme.primaryBackground })}>
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner
              name="circular"
              aria-label="Loading the plans"
              style={{ color: BLUE, width: 50, height: 50 }}
            />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const feature = (picture: string, text: string, key: number | string) => (
    <div className="payments-feature" key={key}>
      <img src={picture} alt="" width={15} height={15} style={{ marginTop: 3 }} />
      <span style={{ ...theme.bodyMedium }}>{text}</span>
    </div>
  );

  // The card and its checkbox share one accessible name, with the roles telling them apart. A tap
  // anywhere on the card chooses the plan. The checkbox stops its click from reaching the card;
  // otherwise one tap would run both onCard and onBox and log two events.
  const card = (
    kind: 'free' | PaidPlanKind,
    name: string,
    price: string,
    checked: boolean,
    features: ReactNode,
  ) => (
    <div
      key={kind}
      role="group"
      aria-label={name}
      className="payments-card"
      onClick={() => onCard(kind)}
      style={{
        background: theme.secondaryBackground,
        borderColor: checked ? BLUE : theme.alternate,
        color: theme.primaryText,
      }}
    >
      <div className="payments-card-head">
        <div>
          <p style={{ ...theme.labelMedium, margin: 0 }}>{name}</p>
          <p style={{ ...theme.headlineSmall, margin: '4px 0 0' }}>{price}</p>
        </div>
        <input
          type="checkbox"
          className="payments-check"
          aria-label={name}
          checked={checked}
          style={{ transform: 'scale(1.2)' }}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => onBox(kind, event.target.checked)}
        />
      </div>
      {features}
    </div>
  );

  const paidCard = (kind: PaidPlanKind, name: string, checked: boolean) => {
    const plan = pricingOf(plans, kind);
    // A plan without a pricing document gets no card, so with one document the private plan is
    // missing and with none only the free card is left.
    if (plan === undefined) return null;
    // The benefits are found by position in the price-ordered list: 0 is the cheaper, special plan
    // and 1 the private one.
    const lines = returnPricingFeatures(plans, kind === 'special' ? 0 : 1);
    return card(
      kind,
      name,
      priceText(plan, currency),
      checked,
      lines.map((line, i) => feature(checkPicture, benefitText(line), i)),
    );
  };

  const panelOpen = model.expandableExpandableController.expanded;
  // Both conditions are needed: with the free plan chosen, the second one would look up the
  // private plan and could succeed. The lookup itself hides the button when the chosen plan has no
  // pricing document.
  const chosenPlanExists =
    model.freePlanCheckboxValue !== true &&
    pricingOf(plans, model.specialPlanCheckboxValue === true ? 'special' : 'private') !== undefined;

  // The "Change Plan" button sits in the content's fixed slot, so it stays in view while the cards
  // scroll beneath it.
  return (
    <IonPage>
      {header}
      <IonContent style={cssVars({ '--background': theme.primaryBackground })}>
        <UnfocusOnTap>
          <div className="payments-body" style={{ color: theme.primaryText }}>
            {lookup.state === 'missing' && (
              <p role="status" style={{ ...theme.bodyMedium, color: theme.error }}>
                {listingNotFoundMessage}
              </p>
            )}
            {dueGrant !== undefined && (
              <div
                ref={grantAlertRef}
                role="alert"
                style={{
                  scrollMarginTop: 12,
                  border: `2px solid ${theme.error}`,
                  borderRadius: 12,
                  padding: 12,
                  marginBottom: 12,
                  background: theme.secondaryBackground,
                }}
              >
                <p style={{ ...theme.bodyMedium, margin: '0 0 8px' }}>
                  {grantFailedMessage(dueGrant.paymentId)}
                </p>
                <FFButtonWidget
                  text="Retry"
                  onPressed={async () => afterPurchase(await model.purchase.retry())}
                  options={{
                    height: 40,
                    width: 120,
                    color: BLUE,
                    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                    borderRadius: 12,
                  }}
                />
              </div>
            )}
            <h2 style={{ ...theme.titleMedium, color: theme.primaryText, margin: '8px 0 12px' }}>
              All Plans
            </h2>
            {card(
              'free',
              'Public Testing',
              'FREE',
              model.freePlanCheckboxValue === true,
              <>
                {feature(checkPicture, '20 Testers within next 48 hours', 'a')}
                {feature(crossPicture, 'Need 60 credits to publish apps', 'b')}
                {feature(crossPicture, 'Only 1 app / month', 'c')}
              </>,
            )}
            {paidCard('special', 'Special Public Testing', model.specialPlanCheckboxValue === true)}
            {paidCard('private', 'Private Testing', model.privatePlanCheckboxValue === true)}
            <div
              style={{
                borderRadius: 16,
                background: theme.secondaryBackground,
                padding: '4px 16px',
                marginBottom: 12,
              }}
            >
              <button
                type="button"
                aria-expanded={panelOpen}
                onClick={() =>
                  safeSetState(() => (model.expandableExpandableController!.expanded = !panelOpen))
                }
                style={{
                  ...theme.titleMedium,
                  fontSize: 18,
                  color: theme.primaryText,
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  width: '100%',
                  minHeight: 48,
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                Credits
                <IonIcon icon={panelOpen ? chevronUp : chevronDown} aria-hidden="true" />
              </button>
              {panelOpen && (
                <AuthUserStreamWidget
                  builder={() => {
                    // Read inside the builder, so the counters come from the record as it is when
                    // the builder runs, for example after a grant has raised one.
                    const record = getSignedInUserRecord();
                    // A missing record or counter shows as 0. The labels double as React keys, so
                    // they must stay different from one another.
                    const rows: [string, number][] = [
                      ['Public Testing: ', record?.credits ?? 0],
                      ['Special Public Testing: ', record?.publicAppCredits ?? 0],
                      ['Private Testing: ', record?.privateAppCredits ?? 0],
                    ];
                    return (
                      <dl style={{ margin: '0 0 12px' }}>
                        {rows.map(([label, value]) => (
                          <div
                            key={label}
                            style={{ display: 'flex', justifyContent: 'space-between' }}
                          >
                            <dt style={{ ...theme.bodyMedium }}>{label}</dt>
                            <dd style={{ ...theme.bodyLarge, fontWeight: 600, margin: 0 }}>
                              {value}
                            </dd>
                          </div>
                        ))}
                      </dl>
                    );
                  }}
                />
              )}
            </div>
            <div className="payments-end-space" />
          </div>
        </UnfocusOnTap>
        {chosenPlanExists && (
          <div className="payments-change-plan" slot="fixed">
            <FFButtonWidget
              text="Change Plan"
              onPressed={onChangePlan}
              options={{
                width: 270,
                height: 50,
                color: BLUE,
                textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                borderRadius: 12,
              }}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
