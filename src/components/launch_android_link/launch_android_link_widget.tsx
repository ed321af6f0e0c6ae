// The test of a downloadable listing: open the installed app, post feedback on its store page,
// then collect the credits.
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { AppRecord } from '../../backend/schema/app_record';
import { checkIfAppInstalled } from '../../custom_code/actions/check_if_app_installed';
import { launchTheApp } from '../../custom_code/actions/launch_the_app';
import { useNav } from '../../tessaro/nav/navigation';
import { useOverlayClose } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import { launchStoreAddress, packageIdOf } from '../../tessaro/store_links';
import { TessaroLottie } from '../../tessaro/tessaro_lottie';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { DialogBox } from '../dialog_box/dialog_box';
import { delay } from '../../tessaro/tessaro_util';
import { LaunchAndroidLinkModel, type AndroidTestStep } from './launch_android_link_model';
import './launch_android_link.css';

const BLACK = argbToCss(0xff000000);
export const notInstalledMessage = 'App is not Installed, Please install it';

/**
 * The Record type demands an entry for each AndroidTestStep, so adding a step to the union without
 * its texts fails to compile, and STEPS[step] below needs no fallback.
 */
const STEPS: Readonly<Record<AndroidTestStep, { title: string; text: string; button: string }>> = {
  Installing: {
    title: 'Open App',
    text: 'Open and test all functionalities of the app',
    button: 'Open App',
  },
  Opened: {
    title: 'Give Feedback',
    text: 'Post your feedback about the app in Play Store',
    button: 'Give Feedback',
  },
  Done: {
    title: 'Completed',
    text: 'Congrats 🥳, you have done a great work. its time to collect rewards.',
    button: 'Done',
  },
};

export interface LaunchAndroidLinkWidgetProps {
  appRecord: AppRecord;
  /** The listing's store app page; its package id is the app under test. */
  storeLink: string;
}

/**
 * Walks through the steps held in model.currentStep: Installing, Opened, Done. A single button
 * moves the member on, and a step advances only when its own action worked; nothing here leads
 * back to an earlier step.
 */
export function LaunchAndroidLinkWidget({ appRecord, storeLink }: LaunchAndroidLinkWidgetProps) {
  const model = useCreateModel(() => new LaunchAndroidLinkModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();
  const nav = useNav();
  // The step as drawn. onStepButton reads the model instead, so it acts on the current step and
  // not on the one of the render it was made in.
  const step = model.currentStep;
  const green = theme.secondary;
  const pending = theme.secondaryText;

  const onStepButton = async () => {
    logFirebaseEvent('LAUNCH_ANDROID_LINK_COMP_OPEN_BTN_ON_TAP');
    if (model.currentStep === 'Installing') {
      // The || turns an empty id into undefined, so the two calls below get either a real id or
      // none at all.
      const packageId = packageIdOf(storeLink) || undefined;
      // Checked anew on each tap, so a member who was told to install the app can do so and press
      // the same button again.
      model.appInstalled = await checkIfAppInstalled(packageId);
      if (model.appInstalled) {
        await launchTheApp(packageId);
        // One second passes after the launch before the dialog changes, which gives the other app
        // time to come up first.
        await delay(1000);
        safeSetState(() => (model.currentStep = 'Opened'));
      } else {
        showSnackbar(notInstalledMessage, {
          durationMs: 4000,
          textColor: BLACK,
          backgroundColor: theme.secondary,
        });
      }
    } else if (model.currentStep === 'Opened') {
      // False means the address wasn't opened, as with one that isn't a store page; returning here
      // keeps the member in the Opened step.
      if (!(await launchStoreAddress(storeLink))) return;
      await delay(1000);
      safeSetState(() => (model.currentStep = 'Done'));
    } else {
      // Once the home page covers it, the dialog leaves (see the testing-link dialog).
      const outcome = await model.award.run(appRecord, { markCompleted: false, nav });
      // These two outcomes end the dialog's work. With any other it stays open in the Done step,
      // where the button can be pressed again unless the award is done.
      if (outcome === 'awarded' || outcome === 'refused') close();
    }
    // Redraws once the award has run, since the last button's handler depends on model.award.done.
    safeSetState();
  };

  // The first circle is always drawn as done and the second only in the Done step, while the bar
  // between them turns green from Opened on. So Opened shows a green circle, a green bar and a
  // pending circle.
  const circle = (label: string, done: boolean) => (
    <span
      className="launch-android-step-circle"
      style={{
        background: done ? green : pending,
        color: done ? BLACK : theme.secondaryBackground,
      }}
    >
      {label}
    </span>
  );

  return (
    <DialogBox
      width={340}
      height={400}
      minHeight={320}
      closeIconSize={28}
      label="Test the app"
      onClose={() => {
        // Leaving by the icon runs no award; the credits are collected only through the last
        // step's button.
        logFirebaseEvent('LAUNCH_ANDROID_LINK_Icon_zbxx0e40_ON_TAP');
        close();
      }}
    >
      <div
        className="launch-android-steps"
        role="img"
        aria-label={
          step === 'Done' ? 'Both steps done' : step === 'Opened' ? 'Step 2 of 2' : 'Step 1 of 2'
        }
      >
        {circle('1', true)}
        <span
          className="launch-android-step-bar"
          style={{ background: step === 'Installing' ? pending : green }}
        />
        {circle('2', step === 'Done')}
      </div>
      <h2 style={{ ...theme.headlineSmall, margin: 0 }}>{STEPS[step].title}</h2>
      {step === 'Installing' ? (
        <TessaroLottie
          src="/assets/jsons/Animation_-_1730123549724-YN34K.json"
          width={224}
          height={167}
          loop
          style={{ objectFit: 'contain' }}
        />
      ) : (
        <div className="launch-android-celebration">
          <TessaroLottie
            src="/assets/jsons/Animation_-_1730124734830-TfhQl.json"
            width={272}
            height={81}
            loop
            style={{ position: 'absolute', top: 0, left: -24 }}
          />
        </div>
      )}
      <p style={{ ...theme.bodyMedium, margin: 0 }}>{STEPS[step].text}</p>
      <FFButtonWidget
        text={STEPS[step].button}
        onPressed={step === 'Done' && model.award.done ? undefined : onStepButton}
        options={{
          width: 170,
          height: 44,
          color: green,
          disabledColor: pending,
          disabledTextColor: theme.secondaryBackground,
          textStyle: { ...theme.titleSmall, color: BLACK },
          borderRadius: 40,
        }}
      />
    </DialogBox>
  );
}
