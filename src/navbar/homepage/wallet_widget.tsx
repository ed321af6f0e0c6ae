// The credits chip of the home screen's app bar: the signed-in member's balance, "0" signed out.
import { getSignedInUserRecord, loggedIn } from '../../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { AutoSizeText } from '../../components/auto_size_text/auto_size_text';
import { useCreateModel, useRefreshAfterFirstFrame } from '../../tessaro/tessaro_model';
import { override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { elevationShadow } from '../../tessaro/tessaro_widgets';
import walletPicture from './empty-wallet-tick.svg';
import { WalletModel } from './wallet_model';

/** The balance the chip shows. */
function walletBalance(): string {
  // Sign-in is checked first, so a signed-out visitor gets "0" without the member record being
  // read.
  if (!loggedIn()) return '0';
  // A signed-in member whose record is absent, or has no credits value, also reads "0": ??
  // replaces null and undefined, while a stored 0 passes through as it is. Credits of 120 give the
  // string "120".
  return String(getSignedInUserRecord()?.credits ?? 0);
}

export function WalletWidget() {
  useCreateModel(() => new WalletModel());
  useRefreshAfterFirstFrame();
  const theme = useTessaroTheme();
  return (
    <AuthUserStreamWidget
      builder={() => {
        // Read inside the builder rather than in the component body, so that each run of the
        // builder takes the record as it is then. The one string feeds both the spoken label and
        // the visible text, which keeps the two equal.
        const balance = walletBalance();
        return (
          <div
            role="status"
            aria-label={`Credits: ${balance}`}
            style={{
              width: 87,
              height: 35,
              borderRadius: 40,
              boxShadow: elevationShadow(2),
              background: theme.secondaryBackground,
              display: 'flex',
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 12px 0 4px',
              boxSizing: 'border-box',
              gap: 4,
            }}
          >
            <img src={walletPicture} alt="" width={30} height={30} />
            <AutoSizeText
              text={balance}
              minFontSize={14}
              style={override(theme.bodyLarge, { fontSize: 16, fontWeight: 700 })}
              boxStyle={{ textAlign: 'end' }}
            />
          </div>
        );
      }}
    />
  );
}
