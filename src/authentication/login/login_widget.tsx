// The login screen: e-mail/password or Google sign-in, with links to registration and the
// password reset. It has no back arrow and refuses the system back.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  useRef,
  type CSSProperties,
  type HTMLInputAutoCompleteAttribute,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { FormFieldController, useFormFieldValue } from '../../tessaro/form_field_controller';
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
import {
  argbToCss,
  override,
  useScreenWidth,
  useTessaroTheme,
  type TessaroTheme,
} from '../../tessaro/tessaro_theme';
import { elevationShadow, FFButtonWidget, useLoadingGuard } from '../../tessaro/tessaro_widgets';
import googleLogo from './google_logo.svg';
import illustration from './login_illustration.svg';
import {
  controllerText,
  LoginModel,
  signInThroughRouter,
  type FocusNode,
  type TextController,
} from './login_model';
import './login.css';

const ACCENT = argbToCss(0xff304ffe);

interface LoginTextFieldProps {
  id: string;
  label: string;
  hint: string;
  controller: TextController;
  focusNode: FocusNode;
  theme: TessaroTheme;
  type: 'email' | 'text' | 'password';
  autoComplete: HTMLInputAutoCompleteAttribute;
  autoCapitalize: 'none' | 'words';
  onNext: () => void;
  trailing?: ReactNode;
}

function LoginTextField({
  id,
  label,
  hint,
  controller,
  focusNode,
  theme,
  type,
  autoComplete,
  autoCapitalize,
  onNext,
  trailing,
}: LoginTextFieldProps) {
  const text = useFormFieldValue(controller) ?? '';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onNext();
  };
  return (
    <div style={{ width: '100%', marginBottom: 16 }}>
      <label
        htmlFor={id}
        style={{
          ...override(theme.bodyMedium, { fontWeight: 500 }),
          display: 'block',
          marginBottom: 6,
        }}
      >
        {label}
      </label>
      <div
        className="login-field"
        style={{
          background: theme.secondaryBackground,
          borderColor: theme.alternate,
          color: theme.primaryText,
        }}
      >
        <input
          id={id}
          ref={focusNode}
          type={type}
          inputMode={type === 'email' ? 'email' : 'text'}
          value={text}
          placeholder={hint}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          onChange={(event) => {
            controller.value = event.target.value;
          }}
          onKeyDown={onKeyDown}
        />
        {trailing}
      </div>
    </div>
  );
}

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
  const screenWidth = useScreenWidth();
  const columnWidth = screenWidth * 0.8;
  const signInBox = useRef<HTMLDivElement>(null);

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
    <button
      type="button"
      className="login-eye"
      tabIndex={-1}
      aria-label={passwordVisible ? 'Hide password' : 'Show password'}
      style={{ color: theme.secondaryText }}
      onClick={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
    >
      <IonIcon icon={passwordVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );

  const cssVars = {
    '--background': theme.primaryBackground,
    '--login-focus-color': ACCENT,
    '--login-hint-color': theme.secondaryText,
  } as CSSProperties;

  return (
    <IonPage style={{ background: theme.primaryBackground }}>
      <UnfocusOnTap>
        <IonContent style={cssVars} scrollY>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '40px 0 24px',
              boxSizing: 'border-box',
            }}
          >
            <img
              src={illustration}
              alt=""
              width={150}
              height={150}
              style={{ objectFit: 'contain' }}
            />
            <h1
              style={{
                ...override(theme.headlineLarge, { fontSize: 30, fontWeight: 600 }),
                margin: '16px 0 24px',
              }}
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
              <LoginTextField
                id="login-email"
                label="Email:"
                hint="Email"
                controller={model.emailAddressTextController}
                focusNode={model.emailAddressFocusNode}
                theme={theme}
                type="email"
                autoComplete="email"
                autoCapitalize="none"
                onNext={() => model.passwordFocusNode?.current?.focus()}
              />
              <LoginTextField
                id="login-password"
                label="Password:"
                hint="Password"
                controller={model.passwordTextController}
                focusNode={model.passwordFocusNode}
                theme={theme}
                type={passwordVisible ? 'text' : 'password'}
                autoComplete="current-password"
                autoCapitalize="words"
                onNext={() => signInBox.current?.querySelector('button')?.focus()}
                trailing={eyeButton}
              />
            </form>
            <div ref={signInBox} style={{ marginTop: 8 }}>
              <FFButtonWidget
                text="Sign In"
                onPressed={signInWithEmail}
                options={{
                  width: columnWidth,
                  height: 48,
                  color: ACCENT,
                  textStyle: override(theme.titleSmall, { color: '#ffffff', fontSize: 16 }),
                  elevation: 2,
                  borderRadius: 12,
                }}
              />
            </div>
            <button
              type="button"
              className="login-link"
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
            </button>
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
          <button
            type="button"
            className="login-link"
            style={{ ...theme.bodyMedium, ...cssVars }}
            onClick={() => {
              logFirebaseEvent('LOGIN_PAGE_Text_h8oulsun_ON_TAP');
              nav.pushNamed('createAccount');
            }}
          >
            Don&apos;t have an account yet?{' '}
            <span style={{ color: ACCENT, fontWeight: 600 }}>Sign up here</span>
          </button>
        </div>
      </UnfocusOnTap>
    </IonPage>
  );
}
