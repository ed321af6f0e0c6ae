// The member's own listings and the listings the member tested, both from the member's record;
// each opens its details page. The title leads on to the plan-upgrade list.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { getSignedInUserRecord } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { isDeletedListing } from '../../backend/listing_access';
import { privateTesting, specialPublicTesting } from '../../backend/money/plan_values';
import type { AppRecord } from '../../backend/schema/app_record';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { EmptyWidget } from '../../components/empty/empty_widget';
import {
  ListingCard,
  ListingSpinner,
  useListingLive,
  useListingOnce,
} from '../../components/listing_card/listing_card';
import type { DocumentReference } from '../../platform/database';
import { seperatingAppReferenceFromDatatype } from '../../tessaro/custom_functions';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import {
  UnfocusOnTap,
  useCreateModel,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { YourappsModel } from './yourapps_model';

/**
 * The alpha byte comes first: 0x4c is 76 of 255, about 30 percent, so the chip is a tint over the
 * card rather than a solid colour.
 */
const CHIP_INDIGO = argbToCss(0x4c4b39ef);

/** The plan chip of a published listing. */
export function planChipText(typeOfTesting: string): string {
  // Both tests compare the whole text with a plan constant. An empty, unknown or differently
  // spaced type therefore ends as "Free" and never as an error.
  if (typeOfTesting === privateTesting) return 'Private';
  if (typeOfTesting === specialPublicTesting) return 'Public';
  return 'Free';
}

/**
 * Returns the tap handler instead of navigating itself, because useNav is a hook and must run
 * during render, not inside the tap. Each row calls this once and passes its loaded listing to the
 * result.
 */
function useOpenDetails() {
  const nav = useNav();
  return (listing: AppRecord) => {
    logFirebaseEvent('YOURAPPS_PAGE_menuItem_ON_TAP');
    // The listing goes out twice under the same key: serialized in the query, where App/a becomes
    // "a", and as the loaded record in `extra`. Keep the two keys alike when renaming the
    // parameter.
    nav.pushNamed('AppDetails', {
      queryParameters: { appDocument: serializeParam(listing, ParamType.Document) },
      extra: { appDocument: listing },
    });
  };
}

function PublishedRow({ reference, version }: { reference: DocumentReference; version: unknown }) {
  const theme = useTessaroTheme();
  // Uses the one-time hook, unlike the live one in the tested rows, and hands it the member's
  // record as the version.
  const listing = useListingOnce(reference, version);
  const open = useOpenDetails();
  // Undefined means there is no listing to draw yet. The hooks all stand above this return; one
  // placed below it would be skipped while the spinner shows, and React would fail on the changed
  // hook order once the listing arrives.
  if (listing === undefined) return <ListingSpinner />;
  return (
    <ListingCard
      listing={listing}
      chevron
      onTap={() => open(listing)}
      trailing={
        <span
          style={{
            ...theme.bodySmall,
            minWidth: 60,
            height: 25,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 15,
            background: CHIP_INDIGO,
            fontSize: 12,
            fontWeight: 700,
            color: theme.primaryText,
          }}
        >
          {/* A deleted listing keeps its place in the member's list but is on no plan. */}
          {isDeletedListing(listing) ? 'Deleted' : planChipText(listing.typeOfTesting)}
        </span>
      }
    />
  );
}

/**
 * Takes only the reference, not the whole entry, so the credits shown are those of the listing
 * now. An entry stored with 20 credits reads "25 Credits" once its listing gives 25.
 */
function TestedRow({ reference }: { reference: DocumentReference }) {
  const theme = useTessaroTheme();
  const listing = useListingLive(reference);
  const open = useOpenDetails();
  if (listing === undefined) return <ListingSpinner />;
  return (
    <ListingCard
      listing={listing}
      chevron
      onTap={() => open(listing)}
      trailing={
        <span style={{ ...theme.bodyMedium, whiteSpace: 'nowrap', textAlign: 'end' }}>
          {`${listing.willGetCredits} Credits`}
        </span>
      }
    />
  );
}

/**
 * Takes no props and reads the member's record by a plain call while rendering, so it shows
 * whichever record is current at that render. The page builds it inside AuthUserStreamWidget.
 */
function PublishedList() {
  const record = getSignedInUserRecord();
  // A missing record counts as an empty list. Entries without a reference drop out here, while
  // order and duplicates are kept: a, none, b, b becomes a, b, b.
  const references = seperatingAppReferenceFromDatatype(record?.publishedAppsData ?? []);
  // The check runs after the filtering, so a member whose entries all lack a reference also gets
  // the empty state, not an empty list.
  if (references.length === 0) return <EmptyWidget />;
  return (
    <ul className="yourapps-list" aria-label="Published Apps" style={listStyle}>
      {references.map((reference, index) => (
        <li key={`${index}-${reference.path}`}>
          <PublishedRow reference={reference} version={record} />
        </li>
      ))}
    </ul>
  );
}

function TestedList() {
  const record = getSignedInUserRecord();
  const references = seperatingAppReferenceFromDatatype(record?.testedAppsData ?? []);
  // Unlike the published list, this one renders nothing when empty. The "Tested Apps" heading
  // belongs to the page and stays.
  if (references.length === 0) return null;
  return (
    <ul aria-label="Tested Apps" style={listStyle}>
      {references.map((reference, index) => (
        <li key={`${index}-${reference.path}`}>
          <TestedRow reference={reference} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Shared by both lists. It may stand below them because they read it when they render, after the
 * module has been evaluated.
 */
const listStyle: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

export function YourappsWidget() {
  useCreateModel(() => new YourappsModel(), 'page');
  usePageView('yourapps');
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const nav = useNav();
  const label: CSSProperties = {
    ...theme.labelMedium,
    fontSize: 14,
    fontWeight: 500,
    color: theme.secondaryText,
    margin: '16px 0 8px',
  };
  // The title is a real button inside the heading, so it can be reached by keyboard and still
  // counts as the page heading. The two lists have separate builders, so either can be empty while
  // the other has rows.
  return (
    <IonPage>
      <UnfocusOnTap>
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
              <BackArrowButton
                size={60}
                arrowSize={30}
                color={theme.secondaryText}
                onPressed={() => {
                  logFirebaseEvent('YOURAPPS_arrow_back_rounded_ICN_ON_TAP');
                  nav.pop();
                }}
              />
              <h1 style={{ margin: 0 }}>
                <button
                  type="button"
                  onClick={() => {
                    logFirebaseEvent('YOURAPPS_PAGE_Text_dm3mz09t_ON_TAP');
                    nav.pushNamed('UpgradePlansOfExistingApps');
                  }}
                  style={{
                    ...theme.headlineMedium,
                    fontSize: 32,
                    fontWeight: 500,
                    color: theme.primaryText,
                    background: 'transparent',
                    border: 'none',
                    padding: 0,
                    cursor: 'pointer',
                  }}
                >
                  Your Apps
                </button>
              </h1>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div style={{ padding: '0 16px 24px', color: theme.primaryText }}>
            <h2 style={label}>Published Apps</h2>
            <AuthUserStreamWidget builder={() => <PublishedList />} />
            <h2 style={label}>Tested Apps</h2>
            <AuthUserStreamWidget builder={() => <TestedList />} />
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
