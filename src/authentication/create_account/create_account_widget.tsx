// The registration screen: creates an e-mail/password account, fills the new member's "users"
// document and takes them to the home screen.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type {
  CSSProperties,
  HTMLInputAutoCompleteAttribute,
  KeyboardEvent,
  ReactNode,
} from 'react';
import { FFAppState } from '../../app_state';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData, UsersRecord } from '../../backend/schema/users_record';
import { CustomAppbarWidget } from '../../components/custom_appbar/custom_appbar_widget';
import { platform } from '../../platform/platform';
import { FormFieldController, useFormFieldValue } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  usePageAnimations,
  VisibilityEffect,
} from '../../tessaro/tessaro_animations';
import {
  refreshOnModelUpdate,
  UnfocusOnTap,
  useCreateModel,
  useIsMounted,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  wrapWithModel,
} from '../../tessaro/tessaro_model';
import {
  argbToCss,
  override,
  useScreenWidth,
  useTessaroTheme,
  type TessaroTheme,
} from '../../tessaro/tessaro_theme';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  controllerText,
  CreateAccountModel,
  type FocusNode,
  type TextController,
} from './create_account_model';
import './create_account.css';

const ACCENT = argbToCss(0xff304ffe);
const SIDE_PADDING = 24;

interface CreateAccountTextFieldProps {
  id: string;
  label: string;
  hint: string;
  controller: TextController;
  focusNode: FocusNode;
  theme: TessaroTheme;
  type: 'email' | 'text' | 'password';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  autoCapitalize: 'none' | 'words' | 'sentences';
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  message: string | undefined;
  trailing?: ReactNode;
}

function CreateAccountTextField({
  id,
  label,
  hint,
  controller,
  focusNode,
  theme,
  type,
  autoComplete,
  autoCapitalize,
  enterKeyHint,
  onEnter,
  message,
  trailing,
}: CreateAccountTextFieldProps) {
  const text = useFormFieldValue(controller) ?? '';
  const messageId = `${id}-message`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter();
  };
  return (
    <div style={{ marginBottom: 16 }}>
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
        className={message === undefined ? 'create-account-field' : 'create-account-field invalid'}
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
          enterKeyHint={enterKeyHint}
          aria-invalid={message !== undefined || undefined}
          aria-describedby={message === undefined ? undefined : messageId}
          onChange={(event) => {
            controller.value = event.target.value;
          }}
          onKeyDown={onKeyDown}
        />
        {trailing}
      </div>
      {message !== undefined && (
        <p
          id={messageId}
          style={{ ...override(theme.bodySmall, { color: theme.error }), margin: '6px 0 0 12px' }}
        >
          {message}
        </p>
      )}
    </div>
  );
}

export function CreateAccountWidget() {
  const model = useCreateModel(() => new CreateAccountModel(), 'page');
  usePageView('createAccount');
  model.nameTextController ??= new FormFieldController<string>('');
  model.nameFocusNode ??= { current: null };
  model.emailAddressTextController ??= new FormFieldController<string>('');
  model.emailAddressFocusNode ??= { current: null };
  model.passwordTextController ??= new FormFieldController<string>('');
  model.passwordFocusNode ??= { current: null };
  const animations = usePageAnimations(() => ({
    columnOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effectsBuilder: () => [
        // Hidden for the first 300 ms, then fades and rises into place.
        VisibilityEffect({ delayMs: 300 }),
        FadeEffect({ curve: Curves.easeInOut, delayMs: 300, durationMs: 400, begin: 0, end: 1 }),
        MoveEffect({
          curve: Curves.easeInOut,
          delayMs: 300,
          durationMs: 400,
          begin: { x: 0, y: 20 },
          end: { x: 0, y: 0 },
        }),
      ],
    }),
  }));
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);

  const nav = useNav();
  const isMounted = useIsMounted();
  const theme = useTessaroTheme();
  const screenWidth = useScreenWidth();
  const messages = model.validationMessages;

  const register = async () => {
    logFirebaseEvent('CREATE_ACCOUNT_PAGE_REGISTER_BTN_ON_TAP');
    if (model.formKey.current === null) return;
    const valid = model.validateForm();
    safeSetState();
    if (!valid) return;

    const email = controllerText(model.emailAddressTextController);
    nav.prepareAuthEvent();
    let user: BaseAuthUser | undefined;
    try {
      user = await authManager.createAccountWithEmail(
        email,
        controllerText(model.passwordTextController),
      );
    } finally {
      // No account change is coming: the router must hear the next one again.
      if (user === undefined) nav.cancelAuthEvent();
    }
    if (user === undefined) return;

    if (user.uid !== undefined) {
      try {
        await platform().db.updateDoc(
          UsersRecord.collection.doc(user.uid),
          createUsersRecordData({
            // The account was made with the trimmed address; the document says the same.
            email: email.trim(),
            displayName: controllerText(model.nameTextController),
            createdTime: new Date(),
            photoUrl: FFAppState.instance.profilePictures[0],
            addedToGroup: false,
          }),
        );
      } catch (error) {
        // The account exists and is signed in: the member goes on and can fix the profile later.
        console.error('Could not save the new member profile', error);
      }
    }
    nav.goNamedAuth('Homepage', isMounted());
  };

  const passwordVisible = model.passwordVisibility;
  const eyeButton = (
    <button
      type="button"
      className="create-account-eye"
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
    '--create-account-focus-color': ACCENT,
    '--create-account-hint-color': theme.secondaryText,
    '--create-account-error-color': theme.error,
  } as CSSProperties;

  return (
    <IonPage style={{ background: theme.primaryBackground }}>
      <UnfocusOnTap>
        <IonContent style={cssVars} scrollY>
          <div
            style={{
              padding: `12px ${SIDE_PADDING}px calc(24px + env(safe-area-inset-bottom, 0px))`,
              boxSizing: 'border-box',
            }}
          >
            {wrapWithModel({
              model: model.customAppbarModel,
              updateCallback: refreshOnModelUpdate(safeSetState),
              child: <CustomAppbarWidget />,
            })}
            <h1
              style={{
                ...override(theme.headlineLarge, { fontSize: 30, fontWeight: 600 }),
                margin: '24px 0 24px',
              }}
            >
              Create Account
            </h1>
            <AnimateOnPageLoad info={animations.columnOnPageLoadAnimation}>
              <form
                ref={model.formKey}
                noValidate
                aria-label="Create Account"
                onSubmit={(event) => event.preventDefault()}
              >
                <CreateAccountTextField
                  id="create-account-name"
                  label="Name"
                  hint="Name"
                  controller={model.nameTextController}
                  focusNode={model.nameFocusNode}
                  theme={theme}
                  type="text"
                  autoCapitalize="words"
                  enterKeyHint="next"
                  onEnter={() => model.emailAddressFocusNode?.current?.focus()}
                  message={messages.name}
                />
                <CreateAccountTextField
                  id="create-account-email"
                  label="Email"
                  hint="Email"
                  controller={model.emailAddressTextController}
                  focusNode={model.emailAddressFocusNode}
                  theme={theme}
                  type="email"
                  autoComplete="email"
                  autoCapitalize="none"
                  enterKeyHint="next"
                  onEnter={() => model.passwordFocusNode?.current?.focus()}
                  message={messages.emailAddress}
                />
                <CreateAccountTextField
                  id="create-account-password"
                  label="Password"
                  hint="Password"
                  controller={model.passwordTextController}
                  focusNode={model.passwordFocusNode}
                  theme={theme}
                  type={passwordVisible ? 'text' : 'password'}
                  autoComplete="new-password"
                  autoCapitalize="sentences"
                  enterKeyHint="done"
                  onEnter={() => model.passwordFocusNode?.current?.blur()}
                  message={messages.password}
                  trailing={eyeButton}
                />
              </form>
            </AnimateOnPageLoad>
            <div style={{ marginTop: 16 }}>
              <FFButtonWidget
                text="Register"
                onPressed={register}
                options={{
                  width: screenWidth - 2 * SIDE_PADDING,
                  height: 52,
                  color: ACCENT,
                  textStyle: override(theme.titleSmall, { color: '#ffffff', fontSize: 16 }),
                  elevation: 2,
                  borderRadius: 12,
                }}
              />
            </div>
            <button
              type="button"
              className="create-account-link"
              style={{
                ...override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.5 }),
                display: 'block',
                margin: '16px auto 0',
                textAlign: 'center',
              }}
              onClick={() => {
                logFirebaseEvent('CREATE_ACCOUNT_RichText_36pqhtnr_ON_TAP');
                nav.pushNamed('PolicyDisplayPage', {
                  queryParameters: {
                    appStatePolicyDataIndex: serializeParam(2, ParamType.int),
                  },
                });
              }}
            >
              By clicking &quot;Register&quot;, you agree to Brevanta&apos;s{' '}
              <span style={{ color: theme.primaryText, textDecoration: 'underline' }}>
                Terms of Use
              </span>
              .
            </button>
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
