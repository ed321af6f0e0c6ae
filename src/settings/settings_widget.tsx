// The settings hub: FAQ, support, the join-group dialog, feedback and policies (by the remote
// switches, watched live), the light/dark switch and the "Contact Us" mail.
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  headsetOutline,
  logoGoogle,
  mailOutline,
  moon,
  shieldOutline,
  sunny,
} from 'ionicons/icons';
import { useContext, useState, type CSSProperties } from 'react';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { useExtraFeatures } from '../backend/use_extra_features';
import { BackArrowButton } from '../components/back_arrow/back_arrow_button';
import { GooglegroupWidget } from '../components/googlegroup/googlegroup_widget';
import { buttonRiseInEffects } from '../components/rise_in/rise_in_effects';
import { MenuCaption, MenuRow } from '../components/menu_row/menu_row';
import { openSupportMail } from '../components/support_mail/support_mail_link';
import { useNav } from '../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../tessaro/nav/serialization_util';
import { showComponentDialog } from '../tessaro/overlays';
import {
  AnimateOnActionTrigger,
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  MoveEffect,
  usePageAnimations,
} from '../tessaro/tessaro_animations';
import { usePageView } from '../backend/firebase_analytics/use_page_view';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../tessaro/tessaro_model';
import { argbToCss, override, ThemeModeContext, useTessaroTheme } from '../tessaro/tessaro_theme';
import { setDarkModeSetting } from '../tessaro/tessaro_util';
import { FFButtonWidget } from '../tessaro/tessaro_widgets';
import { SettingsModel } from './settings_model';
import './settings.css';

/**
 * The leading 0xff is the alpha byte, so this border colour is fully opaque.
 */
const ACCENT = argbToCss(0xff304ffe);

/**
 * Gives back a builder, which is what `effectsBuilder` takes, not the effects themselves. The knob
 * begins `fromX` beside its resting place and ends at offset 0: with 40 it comes in from the
 * right, with -40 from the left, in 350 ms.
 */
function knobSlide(fromX: number) {
  return () => [
    MoveEffect({
      curve: Curves.easeInOut,
      delayMs: 0,
      durationMs: 350,
      begin: { x: fromX, y: 0 },
      end: { x: 0, y: 0 },
    }),
  ];
}

/**
 * Puts the callback off until just before the next paint. Where there is no requestAnimationFrame,
 * a 16 ms timer stands in, about one frame at 60 Hz. The wrapper keeps the frame's timestamp from
 * reaching the callback.
 */
function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

export function SettingsWidget() {
  useCreateModel(() => new SettingsModel(), 'page');
  usePageView('settings');
  // The keys are looked up by name in `switchTo`, so they must change together. Animation 1
  // belongs to the knob of the row shown in light mode, which rests at the start of its track;
  // animation 2 to the knob of the dark mode row, which rests at the end. Hence the opposite signs
  // of their offsets.
  const animations = usePageAnimations(() => ({
    containerOnActionTriggerAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: false,
      effectsBuilder: knobSlide(40),
    }),
    containerOnActionTriggerAnimation2: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: false,
      effectsBuilder: knobSlide(-40),
    }),
    buttonOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effectsBuilder: buttonRiseInEffects,
    }),
  }));
  // Each flag turns true at the first switch to its mode and is not reset while the page stays
  // mounted. They live in the page rather than in the rows because only one row is mounted at a
  // time, and the flag must be set for the row about to appear.
  const [lightRowKnobTriggered, setLightRowKnobTriggered] = useState(false);
  const [darkRowKnobTriggered, setDarkRowKnobTriggered] = useState(false);
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const records = useExtraFeatures();
  const { brightness } = useContext(ThemeModeContext);
  const theme = useTessaroTheme();
  const nav = useNav();
  // The cast is needed because CSSProperties has no custom properties; `--background` is the
  // variable by which Ionic components take their background.
  const background = { '--background': theme.secondaryBackground } as CSSProperties;

  // Undefined means the switches have not arrived, which differs from an arrived but empty list,
  // handled below. All hooks are called above these two returns, so their order is the same in
  // every state of the page.
  if (records === undefined) {
    return (
      <IonPage>
        <IonContent style={background}>
          <div className="settings-loading">
            <IonSpinner
              name="circular"
              aria-label="Loading"
              style={{ width: 50, height: 50, color: theme.primary }}
            />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Only the first record counts. With an empty list the page stays blank, since the support row,
  // the policies row and the mail address all come from this record.
  const record = records[0];
  if (record === undefined) return <IonPage />;

  /** Plays the knob of the row that comes into view, then switches the mode. */
  const switchTo = (mode: 'dark' | 'light') => {
    // Picks the knob of the mode being switched to, not of the row just tapped. A tap in light
    // mode asks for "dark" and so gets animation 2, whose row is not on screen yet.
    const name =
      mode === 'dark' ? 'containerOnActionTriggerAnimation2' : 'containerOnActionTriggerAnimation1';
    const info = animations[name];
    if (info !== undefined) {
      // Set before the mode changes, so the incoming row is rendered with its knob already marked
      // as triggered.
      if (mode === 'dark') setDarkRowKnobTriggered(true);
      else setLightRowKnobTriggered(true);
      // The wait matters: the mode change below runs first, and React gets the chance to mount the
      // other row before its knob is moved. The controller may be absent, in which case the knob
      // simply does not slide.
      nextFrame(() => void info.controller?.forward());
    }
    // Stands outside the check above, so the mode changes even when there is no animation to play.
    setDarkModeSetting(mode);
  };

  // Any brightness other than "dark" gets the row that offers dark mode. The rows replace each
  // other, so the page shows one switch, labelled with the mode it leads to.
  const themeRow =
    brightness !== 'dark' ? (
      <MenuRow
        label="Switch Dark Mode"
        icon={moon}
        onTap={() => {
          // The event names the mode being left, not the one chosen: isLightMode is logged on the
          // way to dark, isDarkMode on the way to light.
          logFirebaseEvent('SETTINGS_PAGE_isLightMode_ON_TAP');
          switchTo('dark');
        }}
        trailing={
          <span className="settings-track" style={{ background: theme.primaryBackground }}>
            <IonIcon icon={moon} className="settings-track-icon end" aria-hidden="true" />
            <AnimateOnActionTrigger
              info={animations.containerOnActionTriggerAnimation1}
              hasBeenTriggered={lightRowKnobTriggered}
              className="settings-knob start"
            >
              <span
                className="settings-knob-dot"
                style={{ background: theme.secondaryBackground }}
              />
            </AnimateOnActionTrigger>
          </span>
        }
      />
    ) : (
      <MenuRow
        label=" Switch Light Mode"
        icon={sunny}
        onTap={() => {
          logFirebaseEvent('SETTINGS_PAGE_isDarkMode_ON_TAP');
          switchTo('light');
        }}
        trailing={
          <span className="settings-track" style={{ background: theme.primaryBackground }}>
            <IonIcon icon={sunny} className="settings-track-icon start" aria-hidden="true" />
            <AnimateOnActionTrigger
              info={animations.containerOnActionTriggerAnimation2}
              hasBeenTriggered={darkRowKnobTriggered}
              className="settings-knob end"
            >
              <span className="settings-knob-dot" style={{ background: theme.secondaryText }} />
            </AnimateOnActionTrigger>
          </span>
        }
      />
    );

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={background}>
          <BackArrowButton
            onPressed={() => {
              logFirebaseEvent('SETTINGS_arrow_back_rounded_ICN_ON_TAP');
              // Goes to the profile page by name instead of popping, so the arrow leads there
              // whichever page opened the settings.
              nav.pushNamed('profile');
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
        <div className="settings-body">
          <h1 style={{ ...override(theme.headlineMedium, { fontWeight: 600 }), margin: '8px 4px' }}>
            Settings Page
          </h1>
          <MenuCaption>App Section</MenuCaption>
          <MenuRow
            label="FAQs"
            icon={chatbubblesOutline}
            onTap={() => {
              logFirebaseEvent('SETTINGS_PAGE_faqButton_ON_TAP');
              nav.pushNamed('FAQ');
            }}
          />
          {record.showSupportDetails && (
            <MenuRow
              label="Support"
              icon={headsetOutline}
              onTap={() => {
                logFirebaseEvent('SETTINGS_PAGE_faqButton_ON_TAP');
                // The record is passed both serialized in the query and as the loaded object in
                // `extra`, under the same key. It is the one that decided whether this row is
                // shown.
                nav.pushNamed('support', {
                  queryParameters: {
                    supportDocument: serializeParam(record, ParamType.Document),
                  },
                  extra: { supportDocument: record },
                });
              }}
            />
          )}
          <MenuRow
            label="Join Google Group"
            icon={logoGoogle}
            onTap={async () => {
              logFirebaseEvent('SETTINGS_PAGE_GoogleGroupButton_ON_TAP');
              await showComponentDialog(<GooglegroupWidget />, { unfocusOnTap: false });
            }}
          />
          <MenuCaption>Other Settings</MenuCaption>
          <MenuRow
            label="Give Feedback"
            icon={chatbubbleEllipsesOutline}
            onTap={() => {
              logFirebaseEvent('SETTINGS_PAGE_feedbackButton_ON_TAP');
              nav.pushNamed('feedbackPage');
            }}
          />
          {record.showPolicyPages && (
            <MenuRow
              label="Policies"
              icon={shieldOutline}
              onTap={() => {
                logFirebaseEvent('SETTINGS_PAGE_faqButton_ON_TAP');
                nav.pushNamed('Policies');
              }}
            />
          )}
          {themeRow}
          <div className="settings-contact">
            <AnimateOnPageLoad info={animations.buttonOnPageLoadAnimation}>
              <FFButtonWidget
                text="Contact Us"
                icon={<IonIcon icon={mailOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
                onPressed={async () => {
                  // Logged before the mail is opened, so the tap is recorded even if opening it
                  // fails.
                  logFirebaseEvent('SETTINGS_PAGE_CONTACT_US_BTN_ON_TAP');
                  // The address comes from the watched record, so a changed value is used from the
                  // next render on.
                  await openSupportMail(record.supportEmail);
                }}
                options={{
                  width: 170,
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
        </div>
      </IonContent>
    </IonPage>
  );
}
