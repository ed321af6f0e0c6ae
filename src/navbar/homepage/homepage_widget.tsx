// The home screen: the listings that need testers (highest reward first), a search over them, the
// member's credits, the message another screen left for it, and the bottom navigation bar.
import { IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import {
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useLocation } from 'react-router-dom';
import { useFFAppState, type FFAppState } from '../../app_state';
import { getSignedInUserRecord, loggedIn } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { AppRecord } from '../../backend/schema/app_record';
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import { AutoSizeText } from '../../components/auto_size_text/auto_size_text';
import { CustomNavbarWidget } from '../../components/custom_navbar/custom_navbar_widget';
import { useKeyboardVisible } from '../../components/keyboard_visibility/use_keyboard_visible';
import { ListingLogo } from '../../components/listing_logo/listing_logo';
import { sortTheDocumentsBasedOnCreditsAndDate } from '../../tessaro/custom_functions';
import { FormFieldController, useFormFieldValue } from '../../tessaro/form_field_controller';
import { useHomeListShown } from '../../tessaro/nav/first_screen';
import { useUnderSplash } from '../../tessaro/nav/splash';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import { showComponentDialog } from '../../tessaro/overlays';
import { usePageView } from '../../backend/firebase_analytics/use_page_view';
import {
  refreshOnModelUpdate,
  UnfocusOnTap,
  useAfterFirstFrame,
  useBlockSystemBack,
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  wrapWithModel,
} from '../../tessaro/tessaro_model';
import {
  override,
  useScreenWidth,
  useTessaroTheme,
  type TessaroTheme,
} from '../../tessaro/tessaro_theme';
import { maybeHandleOverflow } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  cancelDebounce,
  debounceByKey,
  HomepageModel,
  queryHomeListings,
  searchListings,
} from './homepage_model';
import { ShowCongratsWidget } from './show_congrats_widget';
import { WalletWidget } from './wallet_widget';
import './homepage.css';

/**
 * Shared by the search field, which schedules under this key, and the unmount cleanup, which
 * cancels under it; with two different keys a pending search would outlive the page.
 */
const SEARCH_DEBOUNCE_KEY = '_model.textController';
/**
 * Counts from the moment the on-load action reaches the message, which is after the group dialog
 * has been awaited, not from the page's first frame.
 */
const BANNER_MILLIS = 3000;

/**
 * A failure carries no error, since watchRequest has already logged it. A request that is still
 * running has no Settled value at all, so callers must tell undefined apart from ok: false.
 */
type Settled = { ok: true; listings: AppRecord[] } | { ok: false };

/**
 * Keyed by the promise object itself, so a render can look up the outcome synchronously instead of
 * awaiting it. The weak keys let a dropped request and its listings be collected.
 */
const settledRequests = new WeakMap<Promise<AppRecord[]>, Settled>();

/**
 * Lets the prefetch and the page share one watcher, so a failed load is logged once however many
 * callers watch it.
 */
const watchedRequests = new WeakMap<Promise<AppRecord[]>, Promise<void>>();

/** Records the request's outcome once it is known; one watcher per request. */
function watchRequest(request: Promise<AppRecord[]>): Promise<void> {
  let watched = watchedRequests.get(request);
  if (watched === undefined) {
    // Both outcomes are handled here, so the watcher fulfils even when the request fails. That is
    // what allows callers to discard it with void without causing an unhandled rejection.
    watched = request.then(
      (listings) => void settledRequests.set(request, { ok: true, listings }),
      (error: unknown) => {
        console.error(`Error loading the home list: ${String(error)}`);
        settledRequests.set(request, { ok: false });
      },
    );
    // Nothing is awaited between the lookup and this store, so two callers can't both attach a
    // watcher to the same request.
    watchedRequests.set(request, watched);
  }
  return watched;
}

/** Starts the home list's read before the page shows (under the splash), so that the page's
 * first frame already has the list. */
export function prefetchHomeList(appState: FFAppState): void {
  // Uses the same query function as HomepageView. The head start counts only if the page is later
  // handed this very promise, because outcomes are recorded per promise.
  void watchRequest(appState.appDocumentsQuery({ requestFn: queryHomeListings }));
}

/** The outcome of the cached listing request once it is known; undefined while it runs. */
function useSettledRequest(request: Promise<AppRecord[]>): Settled | undefined {
  // The count is never read; raising it only forces a render, in which the lookup at the end of
  // the hook finds the recorded outcome.
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (settledRequests.has(request)) return;
    // Cleared on unmount or when the request changes, so a superseded request that settles late
    // doesn't refresh the page.
    let current = true;
    void watchRequest(request).finally(() => {
      if (current) arrived();
    });
    return () => {
      current = false;
    };
  }, [request]);
  // Read during render rather than kept in state, so a prefetch that has already settled yields
  // its list on the very first render, with no spinner in between.
  return settledRequests.get(request);
}

function wait(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

/** The brand blue is too dark on the dark background; the green reads there. */
function rewardColor(theme: TessaroTheme): string {
  return theme.brightness === 'dark' ? theme.secondary : theme.primary;
}

/** The cards that fit on a phone's first screen; their logos load at once, the others lazily. */
const CARDS_ABOVE_THE_FOLD = 6;

interface ListingItemProps {
  listing: AppRecord;
  aboveTheFold: boolean;
  searchMode: boolean;
  screenWidth: number;
  theme: TessaroTheme;
  onTap: () => void;
}

function ListingItem({
  listing,
  aboveTheFold,
  searchMode,
  screenWidth,
  theme,
  onTap,
}: ListingItemProps) {
  // Search mode takes precedence over the width: 80 on any screen. Otherwise a width of 300 gives
  // 70 and 301 gives 90.
  const logoSize = searchMode ? 80 : screenWidth <= 300 ? 70 : 90;
  // The shortened strings feed both the visible texts and the button's label, so the two can't
  // drift apart. In search the name's limit drops from 15 to 13 while the developer's rises from
  // 15 to 50.
  const name = maybeHandleOverflow(listing.appName, searchMode ? 13 : 15);
  const developer = maybeHandleOverflow(listing.developerName, searchMode ? 50 : 15);
  const reward = `${listing.willGetCredits} Credits`;
  return (
    <li>
      <button
        type="button"
        className="homepage-item"
        // The texts it shows, in their order, so speech and voice control match what is seen.
        aria-label={`${name}, ${developer}, ${reward}`}
        style={{ background: theme.secondaryBackground, borderColor: theme.alternate }}
        onClick={onTap}
      >
        <ListingLogo
          src={listing.appPhoto}
          blurHash={listing.imageBlurHash}
          size={logoSize}
          radius={15}
          placeholderColor={theme.alternate}
          lazy={!aboveTheFold}
        />
        <span className="homepage-item-names">
          <AutoSizeText
            text={name}
            minFontSize={searchMode ? 14 : 18}
            style={override(theme.bodyLarge, { fontSize: 18, fontWeight: 600 })}
          />{' '}
          <AutoSizeText
            text={developer}
            minFontSize={searchMode ? 12 : 14}
            style={override(theme.labelMedium, { fontSize: 14 })}
          />
        </span>{' '}
        {/* The spaces keep the shown texts apart as words; flex layout does not draw them. */}
        <span className="homepage-item-reward">
          {/* Drawn inline: an icon element per row would be one more component to set up for
              each listing as the list first shows. */}
          <svg
            className="homepage-item-chevron"
            viewBox="0 0 512 512"
            aria-hidden="true"
            style={{ color: theme.secondaryText }}
          >
            <path d="m184 112 144 144-144 144" />
          </svg>
          <AutoSizeText
            text={reward}
            minFontSize={10}
            style={override(theme.bodyMedium, { fontWeight: 600, color: rewardColor(theme) })}
          />
        </span>
      </button>
    </li>
  );
}

/**
 * Search results and search mode live on the model, which is changed in place, so a change shows
 * only after safeSetState or another render. The hooks all run before the early return for the
 * loading state; a new hook must go above it too, or the hook order would change once the list
 * arrives.
 */
function HomepageView() {
  const model = useCreateModel(() => new HomepageModel(), 'page');
  usePageView('Homepage');
  const safeSetState = useSafeSetState();
  const appState = useFFAppState();
  // Renders again whenever the app state's version changes, which is how a message set elsewhere
  // can appear while this page is mounted.
  useSyncExternalStore(appState.subscribe, appState.getVersion);
  const nav = useNav();
  const theme = useTessaroTheme();
  const screenWidth = useScreenWidth();

  // Called on every render, so it must return the same promise while the cache holds; a fresh
  // promise each time would have no recorded outcome and the page would stay on the spinner.
  const request = appState.appDocumentsQuery({ requestFn: queryHomeListings });
  const settled = useSettledRequest(request);
  const loadedListings = settled?.ok === true ? settled.listings : [];
  const loadedRef = useRef(loadedListings);
  // Refreshed on each render because a debounced search may run from a closure made several
  // renders earlier; through the ref it still searches the latest loaded listings.
  loadedRef.current = loadedListings;

  useAfterFirstFrame(() => {
    void (async () => {
      logFirebaseEvent('HOMEPAGE_PAGE_Homepage_ON_INIT_STATE');
      safeSetState(() => (model.searchMode = false));
      // A signed-in member whose record is absent counts as not added, so the dialog opens for
      // them too.
      if (loggedIn() && !(getSignedInUserRecord()?.addedToGroup ?? false)) {
        // The dialog and its picture load only for the members who are shown it.
        const { GooglegroupWidget } =
          await import('../../components/googlegroup/googlegroup_widget');
        await showComponentDialog(<GooglegroupWidget />, { barrierDismissible: false });
      }
      // Checked after the dialog's await, so a message set in the meantime is picked up as well.
      if (appState.pendingSnackbar.show) {
        await wait(BANNER_MILLIS);
        // Consumed even when the page has gone meanwhile; only the refresh is skipped then.
        appState.pendingSnackbar = new ShowSnackbarStruct({ show: false });
        safeSetState();
      }
    })();
  });
  const keyboardVisible = useKeyboardVisible();
  // Created on the first render only; later renders keep the same controller, and with it the
  // typed text.
  model.textController ??= new FormFieldController<string>('');
  model.searchFocusNode ??= { current: null };
  useRefreshAfterFirstFrame(safeSetState);
  useEffect(() => () => cancelDebounce(SEARCH_DEBOUNCE_KEY), []);
  // A failed load counts as settled here and in the next call, so both also receive true when the
  // page shows the retry message.
  useBlockSystemBack(settled !== undefined);
  useHomeListShown(settled !== undefined);
  // The rows past the first screen come in a render of their own, a task after the first rows:
  // the page's first commit stays short.
  const [allRowsShown, setAllRowsShown] = useState(false);
  // With 20 listings the first commit draws 6 rows and the next one all 20. The flag never goes
  // back to false during a visit, so a reload after Retry draws every row at once.
  useEffect(() => {
    if (settled === undefined || allRowsShown) return;
    const timer = window.setTimeout(() => startTransition(() => setAllRowsShown(true)), 0);
    return () => window.clearTimeout(timer);
  }, [settled, allRowsShown]);

  const controller = model.textController;
  const searchText = useFormFieldValue(controller) ?? '';

  // Reads the text when it runs, not when it was scheduled, so a delayed call searches for what
  // the field holds by then. An empty text is searched as well and leaves search mode on; within
  // this view only the on-load action turns it off.
  const runSearch = () => {
    logFirebaseEvent('HOMETextField_sxi1k8bg_ON_TEXTFIELD_CHAN');
    // Searches finish in the order they were started: the search code loads once.
    void searchListings(loadedRef.current, controller.value ?? '').then((results) =>
      safeSetState(() => {
        // Results and mode change in one update, so no render pairs search mode with the results
        // of an earlier state.
        model.searchResults = results;
        model.searchMode = true;
      }),
    );
  };

  const openListing = (listing: AppRecord) => {
    logFirebaseEvent('HOMEPAGE_PAGE_menuItem_ON_TAP');
    nav.pushNamed('AppDetails', {
      queryParameters: { appDocument: serializeParam(listing, ParamType.Document) },
      extra: { appDocument: listing },
    });
  };

  if (settled === undefined) {
    return (
      <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
        <div className="homepage-loading">
          <div className="homepage-spinner" role="progressbar" aria-label="Loading apps" />
        </div>
      </IonContent>
    );
  }

  // The loaded array is also the one kept in the settled record, so the sort gets a copy and can't
  // reorder the shared list. Search results are shown in the order the search returned them.
  const shown = model.searchMode
    ? model.searchResults
    : sortTheDocumentsBasedOnCreditsAndDate([...loadedListings]);
  const pending = appState.pendingSnackbar;

  let body;
  // Tested first because a failed load also leaves loadedListings empty and would otherwise end up
  // as a blank list.
  if (!settled.ok) {
    body = (
      <div className="homepage-message" role="alert">
        <p style={{ ...theme.bodyLarge, margin: 0 }}>
          Couldn&apos;t load the apps. Check your connection and try again.
        </p>
        <FFButtonWidget
          text="Retry"
          onPressed={() => {
            // The cache must be emptied before the refresh: the render that follows asks for the
            // listings again, and would get the failed request back if it were still cached.
            appState.clearAppDocumentsQueryCache();
            safeSetState();
          }}
          options={{
            width: 160,
            height: 44,
            color: theme.primary,
            textStyle: override(theme.titleSmall, { color: '#ffffff' }),
            borderRadius: 40,
            elevation: 2,
          }}
        />
      </div>
    );
  } else if (model.searchMode && shown.length === 0 && loadedListings.length > 0) {
    // Shown only when there were listings to search through. If the load itself returned none, the
    // empty list is drawn instead, even in search mode.
    body = (
      <div className="homepage-message" role="status">
        <p style={{ ...theme.labelLarge, margin: 0 }}>No apps match your search.</p>
      </div>
    );
  } else {
    // Rows are keyed by document path, so a listing keeps its row when a search or sort moves it.
    // The index test follows the current order: indexes 0 to 5 load their logos at once, whichever
    // listings are there.
    body = (
      <ul className="homepage-list" aria-label="Apps to test">
        {(allRowsShown ? shown : shown.slice(0, CARDS_ABOVE_THE_FOLD)).map((listing, index) => (
          <ListingItem
            key={listing.reference.path}
            listing={listing}
            aboveTheFold={index < CARDS_ABOVE_THE_FOLD}
            searchMode={model.searchMode}
            screenWidth={screenWidth}
            theme={theme}
            onTap={() => openListing(listing)}
          />
        ))}
      </ul>
    );
  }

  // The title, search field and navigation bar sit outside the scrolling content, so they stay in
  // place and remain usable when the load has failed. The navigation bar gives way while the
  // keyboard is open.
  return (
    <UnfocusOnTap>
      <div className="homepage-top" style={{ background: theme.primaryBackground }}>
        <header className="homepage-appbar">
          <h1>
            <AutoSizeText
              text="Test Apps"
              minFontSize={20}
              style={override(theme.displaySmall, { fontSize: 32 })}
            />
          </h1>
          {wrapWithModel({
            model: model.walletModel,
            child: <WalletWidget />,
            updateCallback: refreshOnModelUpdate(safeSetState),
          })}
        </header>
        <p style={{ ...override(theme.labelMedium, { fontSize: 14 }), margin: '0 16px' }}>
          Test these apps to get credits
        </p>
        <div
          className="homepage-search"
          role="search"
          style={
            {
              background: theme.secondaryBackground,
              color: theme.primaryText,
              '--homepage-hint-color': theme.secondaryText,
            } as CSSProperties
          }
        >
          <IonIcon
            icon={search}
            aria-hidden="true"
            style={{ fontSize: 20, color: theme.secondaryText }}
          />
          <input
            ref={model.searchFocusNode}
            type="search"
            aria-label="Search for apps"
            placeholder="Search for apps..."
            value={searchText}
            autoComplete="off"
            enterKeyHint="search"
            style={theme.bodyMedium}
            onChange={(event) => {
              // The field shows the new text at once; only the search waits for the debounce.
              controller.value = event.target.value;
              debounceByKey(SEARCH_DEBOUNCE_KEY, 1, runSearch);
            }}
          />
          {searchText !== '' && (
            <button
              type="button"
              className="homepage-search-clear"
              aria-label="Clear search"
              onClick={() => {
                // The value is cleared first because runSearch reads it straight away. A debounced
                // search still pending from earlier typing reads the cleared value too, so it
                // can't bring the old results back.
                controller.value = '';
                runSearch();
              }}
            >
              <IonIcon
                icon={close}
                aria-hidden="true"
                style={{ fontSize: 20, color: theme.secondaryText }}
              />
            </button>
          )}
        </div>
      </div>
      <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
        {body}
      </IonContent>
      {pending.show && (
        <div className="homepage-banner">
          {wrapWithModel({
            model: model.showCongratsModel,
            child: <ShowCongratsWidget bannerText={pending.text} />,
            updateCallback: refreshOnModelUpdate(safeSetState),
          })}
        </div>
      )}
      {!keyboardVisible && (
        <div className="homepage-navbar">
          {wrapWithModel({
            model: model.customNavbarModel,
            child: <CustomNavbarWidget currentPage="home" />,
            updateCallback: refreshOnModelUpdate(safeSetState),
          })}
        </div>
      )}
    </UnfocusOnTap>
  );
}

/**
 * The route's page. The router keeps one page per route and shows it again for a later push to
 * the same route: such a push (not a return to it) is a new visit, with a new model and on-load
 * action, as for a newly opened page.
 */
export function HomepageWidget() {
  const theme = useTessaroTheme();
  const location = useLocation();
  const locationRef = useRef(location);
  // Keeps the newest location within reach of the enter callback, whichever render that callback
  // was created in.
  locationRef.current = location;
  // Undefined until the page is first entered, so the first entry records its key without counting
  // as a new visit.
  const shownKey = useRef<string | undefined>(undefined);
  // Used as HomepageView's key: raising it unmounts the old view, which cancels its pending
  // search, and mounts a new one with fresh state.
  const [visit, setVisit] = useState(0);
  useIonViewWillEnter(() => {
    const key = locationRef.current.key;
    // Entering with key a, leaving and coming back with a keeps visit at 0; a later push that
    // arrives with key b raises it to 1.
    if (shownKey.current !== undefined && shownKey.current !== key) setVisit((n) => n + 1);
    shownKey.current = key;
  });
  // Under the start-up splash, the content comes in a task after the page's frame.
  const [contentShown, setContentShown] = useState(!useUnderSplash());
  // Without the splash contentShown starts out true and this does nothing. Under it, the timer
  // lets the bare page commit first, and the transition keeps the heavier content render
  // interruptible.
  useEffect(() => {
    if (contentShown) return;
    const timer = setTimeout(() => startTransition(() => setContentShown(true)), 0);
    return () => clearTimeout(timer);
  }, [contentShown]);
  // The page element is rendered even while the content is held back, so its background is there
  // from the first frame.
  return (
    <IonPage style={{ background: theme.primaryBackground }}>
      {contentShown && <HomepageView key={visit} />}
    </IonPage>
  );
}
