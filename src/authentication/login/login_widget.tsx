// The login screen: e-mail/password or Google sign-in, with links to registration and the
// password reset. It has no back arrow and refuses the system back.
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  AUTH_ACCENT,
  AuthLinkButton,
  AuthSubmitButton,
  AuthTextField,
  PasswordEyeButton,
  useSubmitOnEnter,
} from '../../components/auth_form/auth_form';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import {
  UnfocusOnTap,
  useBlockSystemBack,
  useCreateModel,
  useIsMounted,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { readableOn } from '../../tessaro/readable_color';
import { override, usePageWidth, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { controllerText } from '../../tessaro/tessaro_util';
import { elevationShadow, useLoadingGuard } from '../../tessaro/tessaro_widgets';
import { signInThroughRouter } from '../auth_flow';
import googleLogo from './google_logo.svg';
import illustration from './login_illustration.svg';
import { LoginModel } from './login_model';
import './login.css';

export function LoginWidget() {
  const model = useCreateModel(() => new LoginModel(), 'page');
  usePageView('login');
  model.emailAddressTextController ??= new FormFieldController<string>('');
  model.emailAddressFocusNode ??= { current: null };
  model.passwordTextController ??= new FormFieldController<string>('');
  model.passwordFocusNode ??= { current: null };
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  useBlockSystemBack();

  const nav = useNav();
  const isMounted = useIsMounted();
  const theme = useTessaroTheme();
  const pageWidth = usePageWidth();
  const columnWidth = pageWidth * 0.8;
  const submit = useSubmitOnEnter();

  const signInWithEmail = async () => {
    logFirebaseEvent('LOGIN_PAGE_SIGN_IN_BTN_ON_TAP');
    if (model.formKey.current === null) return;
    const user = await signInThroughRouter(nav, () =>
      authManager.signInWithEmail(
        controllerText(model.emailAddressTextController),
        controllerText(model.passwordTextController),
      ),
    );
    if (user === undefined) return;
    nav.goNamedAuth('Homepage', isMounted());
  };

  const google = useLoadingGuard(async () => {
    logFirebaseEvent('LOGIN_PAGE_Container_gaf0jzgm_ON_TAP');
    const user = await signInThroughRouter(nav, () => authManager.signInWithGoogle());
    if (user === undefined) return;
    nav.goNamedAuth('Homepage', isMounted());
  });

  const passwordVisible = model.passwordVisibility;
  const eyeButton = (
    <PasswordEyeButton
      visible={passwordVisible}
      onToggle={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
    />
  );

  const cssVars = {
    '--background': theme.primaryBackground,
    '--login-focus-color': AUTH_ACCENT,
  } as CSSProperties;

  return (
    <IonPage className="login-page" style={{ background: theme.primaryBackground }}>
      <UnfocusOnTap>
        <IonContent style={cssVars} scrollY>
          <div className="login-column">
            <img
              className="login-illustration"
              src={illustration}
              alt=""
              width={150}
              height={150}
            />
            <h1
              className="login-title"
              style={override(theme.headlineLarge, { fontSize: 30, fontWeight: 600 })}
            >
              Login
            </h1>
            <form
              ref={model.formKey}
              noValidate
              aria-label="Login"
              style={{ width: columnWidth }}
              onSubmit={(event) => event.preventDefault()}
            >
              <AuthTextField
                id="login-email"
                label="Email:"
                hint="Email"
                controller={model.emailAddressTextController}
                focusNode={model.emailAddressFocusNode}
                type="email"
                autoComplete="email"
                autoCapitalize="none"
                onEnter={() => model.passwordFocusNode?.current?.focus()}
              />
              <AuthTextField
                id="login-password"
                label="Password:"
                hint="Password"
                controller={model.passwordTextController}
                focusNode={model.passwordFocusNode}
                type={passwordVisible ? 'text' : 'password'}
                autoComplete="current-password"
                autoCapitalize="words"
                enterKeyHint="go"
                onEnter={submit.press}
                trailing={eyeButton}
              />
            </form>
            <div ref={submit.box} style={{ marginTop: 8 }}>
              <AuthSubmitButton
                text="Sign In"
                onPressed={signInWithEmail}
                width={columnWidth}
                height={48}
              />
            </div>
            <AuthLinkButton
              style={{
                ...override(theme.bodyMedium, { color: theme.secondaryText, fontWeight: 500 }),
                margin: '16px 0',
                textAlign: 'center',
              }}
              onClick={() => {
                logFirebaseEvent('LOGIN_PAGE_Row_m8lwqp4q_ON_TAP');
                nav.pushNamed('forgotPassword');
              }}
            >
              I don&apos;t remember my password
            </AuthLinkButton>
            <button
              type="button"
              className="login-google"
              aria-busy={google.loading || undefined}
              style={{
                width: Math.min(columnWidth, 400),
                background: theme.secondaryBackground,
                borderColor: theme.alternate,
                color: theme.primaryText,
                boxShadow: elevationShadow(1),
                opacity: google.loading ? 0.7 : 1,
              }}
              onClick={() => void google.press()}
            >
              <img src={googleLogo} alt="" width={20} height={20} />
              <span>Sign in with Google</span>
            </button>
          </div>
        </IonContent>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
            background: theme.primaryBackground,
          }}
        >
          <AuthLinkButton
            style={{ ...theme.bodyMedium }}
            onClick={() => {
              logFirebaseEvent('LOGIN_PAGE_Text_h8oulsun_ON_TAP');
              nav.pushNamed('createAccount');
            }}
          >
            Don&apos;t have an account yet?{' '}
            <span
              style={{ color: readableOn(theme.primaryBackground, AUTH_ACCENT), fontWeight: 600 }}
            >
              Sign up here
            </span>
          </AuthLinkButton>
        </div>
      </UnfocusOnTap>
    </IonPage>
  );
}
