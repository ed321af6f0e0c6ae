// The support screen: the "Email Us" mail to the support address of the remote switches, and the
// built-in contact details when the switch allows them.
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ExtraFeaturesRecord } from '../../backend/schema/extra_features_record';
import { useExtraFeatures } from '../../backend/use_extra_features';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { openSupportMail } from '../../components/support_mail/support_mail_link';
import { supportContact } from '../../app_config';
import { useNav } from '../../tessaro/nav/navigation';
import { AnimateOnPageLoad } from '../../tessaro/tessaro_animations';
import { usePageView } from '../../backend/firebase_analytics/use_page_view';
import {
  UnfocusOnTap,
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { useContainerRiseIn } from '../../tessaro/use_container_rise_in';
import { SupportModel } from './support_model';
import './support.css';

export interface SupportWidgetProps {
  /**
   * When given, it wins over the live switches, but it does not shorten the wait: the spinner and
   * the empty page below depend on the live records alone, even if a record was passed in.
   */
  supportDocument?: ExtraFeaturesRecord;
}

/**
 * Moves through three states: a spinner while the switches are unread, a bare page when there are
 * none, and otherwise the full screen. One record, chosen after those checks, feeds both the mail
 * button and the contact block's visibility.
 */
export function SupportWidget({ supportDocument }: SupportWidgetProps) {
  useCreateModel(() => new SupportModel(), 'page');
  usePageView('support');
  // This hook and those after it must stay above the early returns. React matches hooks by call
  // order, so one moved below the spinner branch would first run when the records arrive and break
  // the render.
  const containerRiseIn = useContainerRiseIn();
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const records = useExtraFeatures();
  const theme = useTessaroTheme();
  const nav = useNav();

  // Undefined means the records have not arrived yet, which differs from an empty list. Testing
  // for falsiness would not replace the next check, because an empty array is truthy.
  if (records === undefined) {
    return (
      <IonPage>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div className="support-loading">
            <IonSpinner
              name="circular"
              aria-label="Loading"
              style={{ width: 50, height: 50, color: theme.primary }}
            />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Leaves before records[0] is read, so the fallback below finds a record. The page comes out
  // without a header, and so without the back arrow.
  if (records.length === 0) return <IonPage />;
  // Opened by a link that names only the route, the page has no record of its own: the live
  // switches stand in for it, for the mail's recipient and for the contact block alike.
  const switches = supportDocument ?? records[0];
  // One style shared by the welcome line and the contact lines. The welcome line spreads it into a
  // new object to drop its margin, which leaves the shared one unchanged for the others.
  const muted = override(theme.bodyMedium, { color: theme.secondaryText });

  // The contact block hangs on showSupportDetails, but its text comes from supportContact in the
  // app configuration. The "Email Us" button writes to supportEmail from the chosen record
  // instead, so changing one address does not change the other.
  return (
    <IonPage>
      <UnfocusOnTap>
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
            <div className="support-bar">
              <BackArrowButton
                onPressed={() => {
                  // The tap is logged before the pop, while the page is still the current one.
                  logFirebaseEvent('SUPPORT_arrow_back_rounded_ICN_ON_TAP');
                  nav.pop();
                }}
              />
              <h1
                style={{ ...override(theme.headlineMedium, { fontWeight: 600 }), margin: '0 8px' }}
              >
                Support
              </h1>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div className="support-body">
            <p style={{ ...muted, margin: 0 }}>Welcome to support</p>
            <h2
              style={{
                ...override(theme.headlineSmall, { fontWeight: 600 }),
                margin: '4px 0 16px',
              }}
            >
              How can we help you?
            </h2>
            <AnimateOnPageLoad info={containerRiseIn}>
              <button
                type="button"
                className="support-tile"
                style={{ background: theme.secondaryBackground, borderColor: theme.alternate }}
                onClick={() => {
                  logFirebaseEvent('SUPPORT_PAGE_Container_46g1hzsv_ON_TAP');
                  // The recipient is the one from the render that drew this button, so switches
                  // that change later take effect with the next redraw. The handler does not wait
                  // for the mail to open.
                  void openSupportMail(switches.supportEmail);
                }}
              >
                <IonIcon
                  icon={mailOutline}
                  aria-hidden="true"
                  style={{ fontSize: 36, color: theme.primary }}
                />
                <span
                  style={override(theme.titleMedium, { fontWeight: 600, color: theme.primaryText })}
                >
                  Email Us
                </span>
              </button>
            </AnimateOnPageLoad>
            {switches.showSupportDetails && (
              <section className="support-contact" aria-label="Contact Us:">
                <h3
                  style={{
                    ...override(theme.titleMedium, { fontWeight: 600, color: theme.primaryText }),
                    margin: '0 0 8px',
                  }}
                >
                  Contact Us:
                </h3>
                <p style={{ ...override(theme.bodyLarge, { fontWeight: 500 }), margin: '0 0 4px' }}>
                  Support
                </p>
                <p style={muted}>{supportContact.email}</p>
                <p style={muted}>{supportContact.phone}</p>
                <p style={muted}>
                  {supportContact.addressLine1}
                  <br />
                  {supportContact.addressLine2}
                </p>
              </section>
            )}
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
