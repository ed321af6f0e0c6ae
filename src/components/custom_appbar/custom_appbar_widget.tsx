// The row with one back arrow at the top of the registration and password-reset screens.
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useNav } from '../../tessaro/nav/navigation';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import { useCreateModel, useRefreshAfterFirstFrame } from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { CustomAppbarModel } from './custom_appbar_model';

/**
 * Takes no props and names no target page: a tap goes back through the navigation, so the same bar
 * works on whichever screen holds it. The 24 px radius is more than half of the 44 px side, which
 * makes the button a full circle, and its border has the fill's colour, so no outline stands out.
 */
export function CustomAppbarWidget() {
  useCreateModel(() => new CustomAppbarModel());
  useRefreshAfterFirstFrame();
  const theme = useTessaroTheme();
  const nav = useNav();
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <TessaroIconButton
        ariaLabel="Back"
        icon={<IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 18 }} />}
        iconColor={theme.primaryText}
        buttonSize={44}
        borderRadius={24}
        fillColor={theme.secondaryBackground}
        borderColor={theme.secondaryBackground}
        borderWidth={1}
        onPressed={() => {
          // Logged before leaving, so the tap is recorded whatever the navigation then does.
          logFirebaseEvent('CUSTOM_APPBAR_keyboard_arrow_left_ICN_ON');
          nav.safePop();
        }}
      />
    </div>
  );
}
