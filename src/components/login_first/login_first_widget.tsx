// Tells a signed-out member to log in. "Login" opens the login screen over the dialog, which
// stays underneath: a sign-in there replaces the whole page stack.
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useNav } from '../../tessaro/nav/navigation';
import { useOverlayClose } from '../../tessaro/overlays';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { DialogBox } from '../dialog_box/dialog_box';
import { LoginFirstModel } from './login_first_model';

/**
 * Opaque, with red 29, green 36 and blue 40. It is spread over the theme's titleSmall below, so
 * the label keeps this dark colour in every theme.
 */
const BUTTON_LABEL_COLOR = argbToCss(0xff1d2428);

export function LoginFirstWidget() {
  // The model is created but its value is not kept, because nothing in the dialog reads it.
  useCreateModel(() => new LoginFirstModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();
  const nav = useNav();

  // What is drawn depends on the theme alone. The button always has an action, so it is given no
  // disabled colours, unlike the buttons of the test dialogs.
  return (
    <DialogBox
      width={350}
      height={420}
      label="Login required"
      onClose={() => {
        logFirebaseEvent('LOGIN_FIRST_COMP_Icon_zpij4km3_ON_TAP');
        close();
      }}
    >
      <img
        src="/assets/images/Vector@2x.png"
        alt=""
        width={200}
        height={200}
        style={{ objectFit: 'cover' }}
      />
      <p style={{ ...theme.bodyLarge, fontWeight: 500, lineHeight: 1.5, margin: 0 }}>
        You need to Login to Create/Test Apps
      </p>
      <FFButtonWidget
        text="Login"
        onPressed={() => {
          logFirebaseEvent('LOGIN_FIRST_COMP_LOGIN_BTN_ON_TAP');
          // The argument is a route name, not a path, so it has to match the name the login page
          // is registered under.
          nav.pushNamed('login');
        }}
        options={{
          width: 170,
          height: 44,
          color: theme.secondary,
          textStyle: { ...theme.titleSmall, color: BUTTON_LABEL_COLOR },
          borderRadius: 40,
        }}
      />
    </DialogBox>
  );
}
