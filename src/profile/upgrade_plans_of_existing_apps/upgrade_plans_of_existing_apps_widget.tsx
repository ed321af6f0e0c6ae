// The member's published listings to choose one whose plan to upgrade; "Continue" upgrades the
// chosen one with a plan bought earlier, or opens the plans screen for it. "New App" creates a
// listing instead.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, arrowForward } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { getSignedInUserRecord } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { AppRecord } from '../../backend/schema/app_record';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { CongratulationWidget } from '../../components/congratulation/congratulation_widget';
import { EmptyWidget } from '../../components/empty/empty_widget';
import {
  ListingCard,
  ListingSpinner,
  useListingOnce,
} from '../../components/listing_card/listing_card';
import { UpgradeExistingAppPlanWidget } from '../../components/upgrade_existing_app_plan/upgrade_existing_app_plan_widget';
import type { DocumentReference } from '../../platform/database';
import { seperatingAppReferenceFromDatatype } from '../../tessaro/custom_functions';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import { showComponentDialog } from '../../tessaro/overlays';
import { usePageView } from '../../backend/firebase_analytics/use_page_view';
import {
  UnfocusOnTap,
  useAfterFirstFrame,
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  type SafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { dateTimeFormat } from '../../tessaro/date_time_format';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { UpgradePlansOfExistingAppsModel } from './upgrade_plans_of_existing_apps_model';

const BLUE = argbToCss(0xff304ffe);
/**
 * Used for the chosen card's 2px frame. The other cards carry a transparent frame of the same
 * width, so choosing a card does not shift the layout.
 */
const RAISED_BORDER = argbToCss(0x4c4b39ef);

export const paidTestingThanks =
  'Thank you for opting to paid testing 🥳. Add your app or Upgrade existing plan, to get 20 testers';

interface RowProps {
  reference: DocumentReference;
  /**
   * The row's position in the published list. It serves both as the value stored in
   * selectedAppIndex and as the key in model.listings, so it must count the same list that
   * onContinue looks up.
   */
  index: number;
  /**
   * One model object shared by the rows and the page: rows write the choice and their loaded
   * listings into it, and the page reads both on "Continue".
   */
  model: UpgradePlansOfExistingAppsModel;
  safeSetState: SafeSetState;
}

/**
 * Loads one listing, keeps it for the page and draws it as a card that can be chosen. Until the
 * listing is there it shows a spinner, so a row cannot be chosen before its data has arrived.
 */
function UpgradeRow({ reference, index, model, safeSetState }: RowProps) {
  const theme = useTessaroTheme();
  // The second argument is the page's current choice, not this row's position, so it changes for
  // every row whenever another card is chosen.
  const listing = useListingOnce(reference, model.selectedAppIndex);
  // Stores the listing after the render rather than during it, since rendering should not change
  // shared state. Filling the Map causes no redraw, and none is needed: onContinue reads it at the
  // time of the tap. An undefined listing is skipped so that it cannot replace one already stored.
  useEffect(() => {
    if (listing !== undefined) model.listings.set(index, listing);
  }, [listing, index, model]);
  if (listing === undefined) return <ListingSpinner />;
  // Follows from the shared index, so one position at most is raised: with selectedAppIndex 2, row
  // 2 gets the shadow and frame while rows 0 and 1 lose theirs. While the index is undefined no
  // row matches.
  const raised = model.selectedAppIndex === index;
  return (
    <ListingCard
      listing={listing}
      pressed={raised}
      onTap={() => {
        logFirebaseEvent('UPGRADE_PLANS_OF_EXISTING_APPS_menuItem_');
        // The choice is written inside the callback so that the change and the redraw belong
        // together. The redraw must reach the page and not just this row, because "Continue" is
        // enabled from the same field.
        safeSetState(() => (model.selectedAppIndex = index));
      }}
      style={{
        transition: 'box-shadow 200ms, border-color 200ms',
        boxShadow: raised ? '0 3px 3px rgba(0, 0, 0, 0.35)' : 'none',
        border: raised ? `2px solid ${RAISED_BORDER}` : '2px solid transparent',
      }}
      trailing={
        <span style={{ ...theme.bodySmall, whiteSpace: 'nowrap' }}>
          {dateTimeFormat('yMMMd', listing.createdDate)}
        </span>
      }
    />
  );
}

/**
 * Thanks the member once the first frame is drawn, then lets them pick a card. The choice travels
 * through the model: a row writes its index, the page redraws, and onContinue turns that index
 * back into a listing before deciding between the upgrade dialog and the plans screen.
 */
export function UpgradePlansOfExistingAppsWidget() {
  const model = useCreateModel(() => new UpgradePlansOfExistingAppsModel(), 'page');
  usePageView('UpgradePlansOfExistingApps');
  const safeSetState = useSafeSetState();
  const theme = useTessaroTheme();
  const nav = useNav();

  useAfterFirstFrame(() => {
    logFirebaseEvent('UPGRADE_PLANS_OF_EXISTING_APPS_UpgradePl');
    void showComponentDialog(
      <CongratulationWidget
        buttonIcon={<IonIcon icon={arrowForward} aria-hidden="true" />}
        messageText={paidTestingThanks}
        buttonText="Continue"
      />,
    );
  });
  useRefreshAfterFirstFrame(safeSetState);

  // Works from the index alone and looks everything else up at the time of the tap. It ends
  // quietly when there is no choice or when the index no longer points at a published listing.
  const onContinue = async () => {
    // Read once into a constant, so tapping another card while the listing loads does not change
    // which one this run continues with.
    const index = model.selectedAppIndex;
    if (index === undefined) return;
    // Built with the same function and from the same field as the rows, so a position here means
    // the same listing as on screen as long as the record has not changed. Without a signed-in
    // record the list is empty, and the check below returns.
    const references = seperatingAppReferenceFromDatatype(
      getSignedInUserRecord()?.publishedAppsData ?? [],
    );
    const reference = references[index];
    if (reference === undefined) return;
    // Normally the row has already stored its listing and no second read is made. The database is
    // asked when the Map has no entry for this position.
    const listing = model.listings.get(index) ?? (await AppRecord.getDocumentOnce(reference));
    // Fetched again rather than reused from above, because the await may have let time pass and
    // the credit counts should be the current ones.
    const record = getSignedInUserRecord();
    // Either kind of credit is enough: 0 public and 2 private gives true, 0 and 0 gives false. A
    // missing record or a missing count is treated as 0 and so leads to the plans screen.
    const plans = (record?.publicAppCredits ?? 0) > 0 || (record?.privateAppCredits ?? 0) > 0;
    if (plans) {
      // The return after this await keeps the plans screen from opening once the dialog closes,
      // whatever the member did in it.
      await showComponentDialog(<UpgradeExistingAppPlanWidget appDocument={listing} />);
      return;
    }
    // The listing is handed over in two forms: serialized in the query parameters, and as the
    // loaded object in extra. Both use the name appDocument, so renaming it means changing both.
    nav.pushNamed('payments_page', {
      queryParameters: { appDocument: serializeParam(listing, ParamType.Document) },
      extra: { appDocument: listing },
    });
  };

  // Passed as the builder of AuthUserStreamWidget, so the published list is read anew whenever the
  // builder runs. It contains no hooks itself; each row's hooks live in UpgradeRow, which lets the
  // number of rows vary between renders.
  const list = () => {
    const references = seperatingAppReferenceFromDatatype(
      getSignedInUserRecord()?.publishedAppsData ?? [],
    );
    // Covers both a member who has published nothing and the time when no user record is
    // available, since the missing record was turned into an empty list above.
    if (references.length === 0) return <EmptyWidget />;
    return (
      <ul
        aria-label="Your published apps"
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}
      >
        {references.map((reference, index) => (
          <li key={`${index}-${reference.path}`}>
            <UpgradeRow
              reference={reference}
              index={index}
              model={model}
              safeSetState={safeSetState}
            />
          </li>
        ))}
      </ul>
    );
  };

  const buttonText = { ...theme.titleSmall, color: '#ffffff' };
  // "Continue" gets undefined as its handler until a card is chosen, and disabledColor is supplied
  // for that state. The test is against undefined and not for falsiness, because the first card
  // has index 0 and must enable the button too.
  return (
    <IonPage>
      <UnfocusOnTap>
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
              <BackArrowButton
                size={48}
                arrowSize={30}
                onPressed={() => {
                  logFirebaseEvent('UPGRADE_PLANS_OF_EXISTING_APPS_arrow_bac');
                  nav.pop();
                }}
              />
              <h1 style={{ ...theme.headlineMedium, fontSize: 32, fontWeight: 500, margin: 0 }}>
                Your Apps
              </h1>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div
            style={{
              padding: '0 16px 24px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              minHeight: '100%',
              boxSizing: 'border-box',
              gap: 16,
              color: theme.primaryText,
            }}
          >
            <section style={{ minHeight: '60vh' }}>
              <h2 style={{ ...theme.bodyLarge, fontSize: 16, fontWeight: 500, margin: '8px 0' }}>
                Upgrade existing app&apos;s plan
              </h2>
              <AuthUserStreamWidget builder={list} />
            </section>
            <div
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
            >
              <FFButtonWidget
                text="New App"
                icon={<IonIcon icon={add} aria-hidden="true" />}
                onPressed={() => {
                  logFirebaseEvent('UPGRADE_PLANS_OF_EXISTING_APPS_NEW_APP_B');
                  // Leaves the choice alone: "New App" works with or without a chosen card and
                  // passes no listing along.
                  nav.pushNamed('Create_appCopy');
                }}
                options={{
                  width: 250,
                  height: 50,
                  color: BLUE,
                  textStyle: buttonText,
                  borderRadius: 8,
                }}
              />
              <FFButtonWidget
                text="Continue"
                onPressed={model.selectedAppIndex === undefined ? undefined : onContinue}
                options={{
                  width: 250,
                  height: 50,
                  color: BLUE,
                  disabledColor: theme.secondaryText,
                  textStyle: buttonText,
                  borderRadius: 12,
                }}
              />
            </div>
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
