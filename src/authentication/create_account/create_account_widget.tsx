// The registration screen: creates an e-mail/password account, fills the new member's "users"
// document and takes them to the home screen.
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { FFAppState } from '../../app_state';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData, UsersRecord } from '../../backend/schema/users_record';
import {
  AuthLinkButton,
  AuthSubmitButton,
  AuthTextField,
  PasswordEyeButton,
  useSubmitOnEnter,
} from '../../components/auth_form/auth_form';
import { formRiseInEffects } from '../../components/rise_in/rise_in_effects';
import { CustomAppbarWidget } from '../../components/custom_appbar/custom_appbar_widget';
import { platform } from '../../platform/platform';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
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
  useIsMounted,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  wrapWithModel,
} from '../../tessaro/tessaro_model';
import { override, usePageWidth, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { controllerText } from '../../tessaro/tessaro_util';
import { signInThroughRouter } from '../auth_flow';
import { CreateAccountModel } from './create_account_model';

/**
 * Used for the padding and again for the button width, so the two stay in step: a page 390 wide
 * leaves 390 - 2 * 24 = 342 for the button.
 */
const SIDE_PADDING = 24;

export function CreateAccountWidget() {
  const model = useCreateModel(() => new CreateAccountModel(), 'page');
  const submit = useSubmitOnEnter();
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
      effectsBuilder: formRiseInEffects,
    }),
  }));
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);

  const nav = useNav();
  const isMounted = useIsMounted();
  const theme = useTessaroTheme();
  const pageWidth = usePageWidth();
  const messages = model.validationMessages;

  const register = async () => {
    logFirebaseEvent('CREATE_ACCOUNT_PAGE_REGISTER_BTN_ON_TAP');
    if (model.formKey.current === null) return;
    const valid = model.validateForm();
    safeSetState();
    if (!valid) return;

    const email = controllerText(model.emailAddressTextController);
    const user = await signInThroughRouter(nav, () =>
      authManager.createAccountWithEmail(email, controllerText(model.passwordTextController)),
    );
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
    <PasswordEyeButton
      visible={passwordVisible}
      onToggle={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
    />
  );

  const cssVars = { '--background': theme.primaryBackground } as CSSProperties;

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
                <AuthTextField
                  id="create-account-name"
                  label="Name"
                  hint="Name"
                  controller={model.nameTextController}
                  focusNode={model.nameFocusNode}
                  type="text"
                  autoCapitalize="words"
                  enterKeyHint="next"
                  onEnter={() => model.emailAddressFocusNode?.current?.focus()}
                  message={messages.name}
                />
                <AuthTextField
                  id="create-account-email"
                  label="Email"
                  hint="Email"
                  controller={model.emailAddressTextController}
                  focusNode={model.emailAddressFocusNode}
                  type="email"
                  autoComplete="email"
                  autoCapitalize="none"
                  enterKeyHint="next"
                  onEnter={() => model.passwordFocusNode?.current?.focus()}
                  message={messages.emailAddress}
                />
                <AuthTextField
                  id="create-account-password"
                  label="Password"
                  hint="Password"
                  controller={model.passwordTextController}
                  focusNode={model.passwordFocusNode}
                  type={passwordVisible ? 'text' : 'password'}
                  autoComplete="new-password"
                  autoCapitalize="sentences"
                  enterKeyHint="go"
                  onEnter={submit.press}
                  message={messages.password}
                  trailing={eyeButton}
                />
              </form>
            </AnimateOnPageLoad>
            <div ref={submit.box} style={{ marginTop: 16 }}>
              <AuthSubmitButton
                text="Register"
                onPressed={register}
                width={pageWidth - 2 * SIDE_PADDING}
                height={52}
              />
            </div>
            <AuthLinkButton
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
            </AuthLinkButton>
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
