// The password-reset screen: sends the reset e-mail to the typed address, confirms it and returns
// to the screen below.
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  AuthSubmitButton,
  AuthTextField,
  useSubmitOnEnter,
} from '../../components/auth_form/auth_form';
import { formRiseInEffects } from '../../components/rise_in/rise_in_effects';
import { CustomAppbarWidget } from '../../components/custom_appbar/custom_appbar_widget';
import { emailHintAddress } from '../../app_config';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { showSnackbar } from '../../tessaro/snackbar';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  usePageAnimations,
} from '../../tessaro/tessaro_animations';
import {
  refreshOnModelUpdate,
  UnfocusOnTap,
  useCreateModel,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  wrapWithModel,
} from '../../tessaro/tessaro_model';
import { argbToCss, override, usePageWidth, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { controllerText } from '../../tessaro/tessaro_util';
import { ForgotPasswordModel } from './forgot_password_model';

/**
 * Both the content's padding and the button width use it: on a page 390 wide the button gets 390 -
 * 48 = 342.
 */
const SIDE_PADDING = 24;
/**
 * The packed colour starts with alpha: ff is fully opaque, followed by 63 for red, fe for green
 * and 30 for blue.
 */
const CONFIRMATION_GREEN = argbToCss(0xff63fe30);

export function ForgotPasswordWidget() {
  const model = useCreateModel(() => new ForgotPasswordModel(), 'page');
  const submit = useSubmitOnEnter();
  usePageView('forgotPassword');
  model.emailAddressTextController ??= new FormFieldController<string>('');
  model.emailAddressFocusNode ??= { current: null };
  const animations = usePageAnimations(() => ({
    columnOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effectsBuilder: formRiseInEffects,
    }),
  }));
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const nav = useNav();
  const theme = useTessaroTheme();
  const pageWidth = usePageWidth();

  const sendLink = async () => {
    logFirebaseEvent('FORGOT_PASSWORD_SEND_LINK_BTN_ON_TAP');
    const email = controllerText(model.emailAddressTextController);
    if (email.length === 0) {
      showSnackbar('Email required!');
      return;
    }
    const sent = await authManager.resetPassword(email);
    if (!sent) return;
    showSnackbar(`We sent you a password reset link to ${email}`, {
      textColor: theme.primaryText,
      backgroundColor: CONFIRMATION_GREEN,
      durationMs: 4000,
    });
    nav.safePop();
  };

  return (
    <IonPage style={{ background: theme.primaryBackground }}>
      <UnfocusOnTap>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties} scrollY>
          <div style={{ padding: `12px ${SIDE_PADDING}px 24px`, boxSizing: 'border-box' }}>
            {wrapWithModel({
              model: model.customAppbarModel,
              updateCallback: refreshOnModelUpdate(safeSetState),
              child: <CustomAppbarWidget />,
            })}
            <h1
              style={{
                ...override(theme.headlineLarge, { fontSize: 30, fontWeight: 600 }),
                margin: '24px 0 8px',
              }}
            >
              Forgot Password
            </h1>
            <p
              style={{
                ...override(theme.bodyMedium, { color: theme.secondaryText }),
                margin: '0 0 24px',
              }}
            >
              We&apos;ll send you an email to reset your password.
            </p>
            <AnimateOnPageLoad info={animations.columnOnPageLoadAnimation}>
              <AuthTextField
                id="forgot-password-email"
                label="Email"
                hint={emailHintAddress}
                controller={model.emailAddressTextController}
                focusNode={model.emailAddressFocusNode}
                type="email"
                autoComplete="email"
                autoCapitalize="none"
                enterKeyHint="send"
                onEnter={submit.press}
              />
            </AnimateOnPageLoad>
            <div ref={submit.box} style={{ marginTop: 16 }}>
              <AuthSubmitButton
                text="Send Link"
                onPressed={sendLink}
                width={pageWidth - 2 * SIDE_PADDING}
                height={52}
              />
            </div>
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
