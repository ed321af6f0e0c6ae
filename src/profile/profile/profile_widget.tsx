// The profile tab: the member's banner, picture, name and e-mail, the account and app rows, and
// "Log Out" (or, signed out, "Login" under the login-first prompt).
import { IonContent, IonPage } from '@ionic/react';
import {
  appsOutline,
  createOutline,
  logoReddit,
  pricetagOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { defaultCreateAppInfo, FFAppState } from '../../app_state';
import {
  authManager,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  loggedIn,
} from '../../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { CustomNavbarWidget } from '../../components/custom_navbar/custom_navbar_widget';
import { LoginFirstWidget } from '../../components/login_first/login_first_widget';
import { buttonRiseInEffects } from '../../components/rise_in/rise_in_effects';
import { StoredPicture } from '../../components/stored_picture/stored_picture';
import { MenuCaption, MenuRow } from '../../components/menu_row/menu_row';
import { forumAddress, pictures } from '../../app_config';
import { useNav } from '../../tessaro/nav/navigation';
import { showComponentDialog } from '../../tessaro/overlays';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  usePageAnimations,
} from '../../tessaro/tessaro_animations';
import { usePageView } from '../../backend/firebase_analytics/use_page_view';
import {
  refreshOnModelUpdate,
  UnfocusOnTap,
  useAfterFirstFrame,
  useCreateModel,
  useIsMounted,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  wrapWithModel,
} from '../../tessaro/tessaro_model';
import { argbToCss, override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { launchURL } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { ProfileModel } from './profile_model';
import './profile.css';

const ACCENT = argbToCss(0xff304ffe);
const RING_GREEN = argbToCss(0xff63fe30);

/** A picture that fades in over 500 ms once it has loaded. */
function FadeInPicture({ src, className }: { src: string; className: string }) {
  // The key ties the element to its address: when src changes, React builds a new picture instead
  // of reusing the old one, so the "loaded" class added by hand on the previous element does not
  // carry over and the new picture starts unfaded. React does not know about that class. A redraw
  // with the same className leaves it in place, while a changed className would overwrite it.
  return (
    <StoredPicture
      key={src}
      src={src}
      alt=""
      className={className}
      onLoad={(event) => event.currentTarget.classList.add('loaded')}
    />
  );
}

/**
 * Draws one page for both signed-in and signed-out visitors. What depends on the member is read
 * through plain calls during render, so a redraw is what brings changes in; the picture and the
 * name are also built inside AuthUserStreamWidget. The page's own handler is logOutOrLogin, and
 * the rows go through the row helper.
 */
export function ProfileWidget() {
  // The factory merely constructs ProfileModel. Its customNavbarModel is assigned in initState, so
  // that must have run before the navigation bar at the bottom of the JSX reads the field.
  const model = useCreateModel(() => new ProfileModel(), 'page');
  usePageView('profile');
  const animations = usePageAnimations(() => ({
    buttonOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effectsBuilder: buttonRiseInEffects,
    }),
  }));
  const safeSetState = useSafeSetState();
  const isMounted = useIsMounted();
  const nav = useNav();
  const theme = useTessaroTheme();

  // The sign-in check waits for the first frame, so the page is drawn before the prompt is laid
  // over it. The dialog's promise is dropped with void because nothing here depends on how it
  // closes. With barrierDismissible false, a tap beside the prompt does not close it.
  useAfterFirstFrame(() => {
    logFirebaseEvent('PROFILE_PAGE_profile_ON_INIT_STATE');
    if (!loggedIn()) {
      void showComponentDialog(<LoginFirstWidget />, {
        barrierDismissible: false,
        heightFraction: 0.8,
        widthFraction: 0.9,
      });
    }
  });
  useRefreshAfterFirstFrame(safeSetState);

  // A snapshot for this render: it picks the button's label and decides whether "Your Account" and
  // "Your Apps" are drawn. It does not decide what a tap does, since logOutOrLogin asks loggedIn()
  // again.
  const signedIn = loggedIn();

  // Serves both labels of the button. It checks the sign-in state at the moment of the tap, so a
  // label drawn before the state changed cannot lead to the wrong branch.
  const logOutOrLogin = async () => {
    logFirebaseEvent('PROFILE_PAGE_LOG_OUT_BTN_ON_TAP');
    if (!loggedIn()) {
      // Signed out there is nothing to sign out of: always open the login screen. A location
      // remembered by the login redirect stays remembered and still wins after the sign-in.
      nav.goNamed('login');
      return;
    }
    // FFAppState.instance is shared beyond this page and outlives it, so the listing being created
    // is put back to its defaults here; otherwise its values would still be there after the
    // sign-out. This happens before the await, so the reset stands even if signOut fails.
    FFAppState.instance.createAppInfo = defaultCreateAppInfo();
    safeSetState();
    // The order matters: the navigator is prepared before the sign-in state changes, and the
    // remembered location is cleared once signOut has finished. If signOut rejects, the clearing
    // and the move to the login screen are both skipped.
    nav.prepareAuthEvent();
    await authManager.signOut();
    nav.clearRedirectLocation();
    // isMounted() is called after the await, so it tells whether the page is still there now, not
    // whether it was when the button was tapped.
    nav.goNamedAuth('login', isMounted());
  };

  // A plain function called during render, not a component, so it must not use hooks. It logs the
  // tap before running the action and hands the action's result back to MenuRow. For the Reddit
  // row that result is a promise whose rejection has already been caught and written to the
  // console.
  const row = (label: string, icon: string, event: string, action: () => unknown) => (
    <MenuRow
      label={label}
      icon={icon}
      onTap={() => {
        logFirebaseEvent(event);
        return action();
      }}
    />
  );

  // Signed out, the menu shrinks to "App Settings" with Settings and Join Reddit Community. The
  // fallbacks use ||, so an empty name, photo or e-mail is replaced just as a missing one is: a
  // name of '' shows as "Tester". The navigation bar sits outside IonContent and so does not
  // scroll with the rows; the 100 px block at the end leaves space below the button.
  return (
    <IonPage style={{ background: theme.primaryBackground }}>
      <UnfocusOnTap>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div className="profile-header">
            <FadeInPicture src={pictures.profileBanner} className="profile-banner" />
            <div className="profile-avatar" style={{ borderColor: RING_GREEN }}>
              <AuthUserStreamWidget
                builder={() => (
                  <FadeInPicture
                    src={currentUserPhoto() || pictures.defaultAvatar}
                    className="profile-avatar-picture"
                  />
                )}
              />
            </div>
          </div>
          <div className="profile-body">
            <AuthUserStreamWidget
              builder={() => (
                <h1
                  className="profile-name"
                  style={override(theme.headlineSmall, { fontWeight: 600 })}
                >
                  {currentUserDisplayName() || 'Tester'}
                </h1>
              )}
            />
            <p
              className="profile-email"
              style={override(theme.bodyMedium, { color: theme.secondaryText })}
            >
              {currentUserEmail() || pictures.placeholderEmail}
            </p>
            {signedIn && (
              <>
                <MenuCaption>Your Account</MenuCaption>
                {row('Edit Profile', createOutline, 'PROFILE_PAGE_contentView_1_ON_TAP', () =>
                  nav.pushNamed('editProfile'),
                )}
                {row('Pricing', pricetagOutline, 'PROFILE_PAGE_contentView_1_ON_TAP', () =>
                  nav.pushNamed('payments_page'),
                )}
              </>
            )}
            <MenuCaption>App Settings</MenuCaption>
            {signedIn &&
              row('Your Apps', appsOutline, 'PROFILE_PAGE_contentView_1_ON_TAP', () =>
                nav.pushNamed('yourapps'),
              )}
            {row('Settings', settingsOutline, 'PROFILE_PAGE_SettingsButton_ON_TAP', () =>
              nav.pushNamed('settings'),
            )}
            {row('Join Reddit Community', logoReddit, 'PROFILE_PAGE_feedbackButton_ON_TAP', () =>
              launchURL(forumAddress).catch((error: unknown) => console.error(String(error))),
            )}
            <div className="profile-button">
              <AnimateOnPageLoad info={animations.buttonOnPageLoadAnimation}>
                <FFButtonWidget
                  text={signedIn ? 'Log Out' : 'Login'}
                  onPressed={logOutOrLogin}
                  options={{
                    width: 150,
                    height: 44,
                    color: theme.secondaryBackground,
                    textStyle: override(theme.bodyMedium, {
                      color: theme.primaryText,
                      fontWeight: 600,
                    }),
                    borderSide: { color: ACCENT, width: 2 },
                    borderRadius: 38,
                  }}
                />
              </AnimateOnPageLoad>
            </div>
            <div style={{ height: 100 }} />
          </div>
        </IonContent>
        <div className="profile-navbar">
          {wrapWithModel({
            model: model.customNavbarModel,
            child: <CustomNavbarWidget currentPage="profile" />,
            updateCallback: refreshOnModelUpdate(safeSetState),
          })}
        </div>
      </UnfocusOnTap>
    </IonPage>
  );
}
