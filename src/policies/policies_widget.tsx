// The menu of the four built-in policies; each row opens the policy page at its index.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { cashOutline, carOutline, listOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { BackArrowButton } from '../components/back_arrow/back_arrow_button';
import { MenuCaption, MenuRow } from '../components/menu_row/menu_row';
import { useNav } from '../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../tessaro/nav/serialization_util';
import { usePageView } from '../backend/firebase_analytics/use_page_view';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../tessaro/tessaro_model';
import { override, useTessaroTheme } from '../tessaro/tessaro_theme';
import { PoliciesModel } from './policies_model';

/**
 * The index is a position in the app state's policyList, which the policy page looks up with
 * policyAt, so these numbers and that list must keep the same order. Privacy Policy sends 3 and
 * therefore needs at least four entries in the list; with fewer, policyAt returns undefined and
 * the page shows "Nan". The label also serves as the React key of its row, so no two rows may
 * share one.
 */
const ROWS: readonly { label: string; icon: string; event: string; index: number }[] = [
  {
    label: 'Refund Policy',
    icon: cashOutline,
    event: 'POLICIES_PAGE_returnPolicyButton_ON_TAP',
    index: 0,
  },
  {
    label: 'Shipping Policy',
    icon: carOutline,
    event: 'POLICIES_PAGE_shippingPolic_ON_TAP',
    index: 1,
  },
  {
    label: 'Terms and Conditions',
    icon: listOutline,
    event: 'POLICIES_PAGE_terms_ON_TAP',
    index: 2,
  },
  {
    label: 'Privacy Policy',
    icon: shieldCheckmarkOutline,
    event: 'POLICIES_PAGE_privacyButton_ON_TAP',
    index: 3,
  },
];

/**
 * The page holds no state that its rows depend on: each handler closes over its own entry of ROWS,
 * so a further policy needs an entry there and a text at the matching place in policyList.
 */
export function PoliciesWidget() {
  useCreateModel(() => new PoliciesModel(), 'page');
  usePageView('Policies');
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const nav = useNav();

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <BackArrowButton
            onPressed={() => {
              logFirebaseEvent('POLICIES_arrow_back_rounded_ICN_ON_TAP');
              nav.safePop();
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
        <div style={{ padding: '0 16px 24px' }}>
          <h1
            style={{
              ...override(theme.headlineMedium, { fontWeight: 600 }),
              margin: '8px 4px 8px',
            }}
          >
            Policies Page
          </h1>
          <MenuCaption>Policies Section</MenuCaption>
          {ROWS.map((row) => (
            <MenuRow
              key={row.label}
              label={row.label}
              icon={row.icon}
              bordered
              onTap={() => {
                logFirebaseEvent(row.event);
                // The index travels in the query under the name that the policy page reads back as
                // INDEX_PARAM. If the two names drift apart, the page finds no index text and
                // policyAt falls back to its index argument, or to 0 when that is missing too,
                // which is the refund row's index.
                nav.pushNamed('PolicyDisplayPage', {
                  queryParameters: {
                    appStatePolicyDataIndex: serializeParam(row.index, ParamType.int),
                  },
                });
              }}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
