// The plans screen's options sheet: a mail to support about a payment problem.
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { supportContact } from '../app_config';
import { TessaroModel, useCreateModel } from '../tessaro/tessaro_model';
import { useTessaroTheme } from '../tessaro/tessaro_theme';
import { encodeQueryPair, launchURL } from '../tessaro/tessaro_util';

/**
 * The sheet keeps no state of its own, so set-up and disposal have nothing to do. State added here
 * later, such as a subscription, has to be released in dispose.
 */
class PaymentsPageOptionsModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}

/** The mail link of "Payment issue". */
function paymentIssueMailto(): string {
  // The two pairs are encoded separately and joined afterwards, so the "&" between them stays a
  // plain separator instead of being encoded as part of the text.
  const query = [
    encodeQueryPair('subject', 'Regarding Payment issue'),
    encodeQueryPair('body', 'Hello,I am Facing some issue with payments. The issue is '),
  ].join('&');
  // The address goes in front of the "?" exactly as configured; only the subject and body pass
  // through the encoder.
  return `mailto:${supportContact.email}?${query}`;
}

export function PaymentsPageOptionsWidget() {
  useCreateModel(() => new PaymentsPageOptionsModel());
  const theme = useTessaroTheme();
  return (
    <section
      aria-label="Options"
      style={{
        margin: '0 8px 8px',
        maxHeight: 260,
        padding: 16,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: theme.secondaryBackground,
        color: theme.primaryText,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
      }}
    >
      <h2 style={{ ...theme.labelLarge, margin: '0 0 8px' }}>Options</h2>
      <button
        type="button"
        onClick={() => {
          // Logged before the launch, so the tap is recorded whether or not the mail link opens.
          logFirebaseEvent('PAYMENTS_OPTIONS_replaceWidget_ON_TAP');
          // The handler does not wait for the launch. The catch sends a rejection to the console,
          // which keeps it from surfacing as an unhandled promise rejection.
          void launchURL(paymentIssueMailto()).catch((error: unknown) =>
            console.error(String(error)),
          );
        }}
        style={{
          ...theme.bodyLarge,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 52,
          padding: '0 8px',
          border: 0,
          borderRadius: 12,
          background: theme.primaryBackground,
          color: theme.primaryText,
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={createOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        Payment issue
      </button>
    </section>
  );
}
