// Waits while the tester works through the listing's testing link (opened by the caller), then
// collects the credits. "Done" is locked for the first 3 s of the 5 s count-down.
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { AppRecord } from '../../backend/schema/app_record';
import { useNav } from '../../tessaro/nav/navigation';
import { useOverlayClose } from '../../tessaro/overlays';
import {
  useAfterFirstFrame,
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { getDisplayTime, TessaroTimer } from '../../tessaro/tessaro_timer';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { DialogBox } from '../dialog_box/dialog_box';
import { delay } from '../../tessaro/tessaro_util';
import { LaunchWebLinkModel } from './launch_web_link_model';

const BLACK = argbToCss(0xff000000);
const COUNT_DOWN_MS = 5000;
/**
 * The lock is shorter than the count-down: "Done" opens with 5000 - 3000 = 2000 ms left, when the
 * timer reads 00:02.
 */
const DONE_LOCK_MS = 3000;

/** Remaining milliseconds as "mm:ss". */
export function countDownText(ms: number): string {
  // Parts of a second are cut off, not rounded: 999 gives 00:00 and 65000 gives 01:05.
  return getDisplayTime(ms, { hours: false, milliSecond: false });
}

export interface LaunchWebLinkWidgetProps {
  appRecord: AppRecord;
}

/**
 * The count-down only informs: what allows "Done" is model.doneEnabled together with the award not
 * being done yet. Letting the timer reach zero triggers nothing.
 */
export function LaunchWebLinkWidget({ appRecord }: LaunchWebLinkWidgetProps) {
  const model = useCreateModel(() => new LaunchWebLinkModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();
  const nav = useNav();

  useAfterFirstFrame(() => {
    void (async () => {
      logFirebaseEvent('LAUNCH_WEB_LINK_launchWebLink_ON_INIT_ST');
      // Locks the button and starts the timer in the same turn, so both run from the same moment.
      safeSetState(() => (model.doneEnabled = false));
      model.timerController.onStartTimer();
      // The lock has its own delay and isn't read off the timer, which goes on for another 2 s
      // after this.
      await delay(DONE_LOCK_MS);
      safeSetState(() => (model.doneEnabled = true));
    })();
  });

  // Passes markCompleted: true, so the award may also write the listing's completion date, which
  // the installed-app dialog leaves out.
  const onDone = async () => {
    logFirebaseEvent('LAUNCH_WEB_LINK_COMP_DONE_BTN_ON_TAP');
    // Once the home page covers it, the dialog has done its work: it leaves instead of coming
    // back, with a dead "Done", whenever this listing's page is shown again.
    const outcome = await model.award.run(appRecord, { markCompleted: true, nav });
    // Any other outcome leaves the dialog open, so after a failed write the member can press
    // "Done" again and be credited then.
    if (outcome === 'awarded' || outcome === 'refused') close();
    // Draws the button again, as its handler depends on model.award.done.
    safeSetState();
  };

  return (
    <DialogBox
      width={300}
      height={320}
      label="Testing the app"
      onClose={() => {
        logFirebaseEvent('LAUNCH_WEB_LINK_Icon_nuv1z11c_ON_TAP');
        close();
      }}
    >
      <img src="/assets/images/Clock_perspective_matte_s_1_(3).png" alt="" width={90} height={90} />
      <div role="timer" aria-label="Time left">
        <TessaroTimer
          initialTime={COUNT_DOWN_MS}
          controller={model.timerController}
          getDisplayTime={countDownText}
          updateStateInterval={1000}
          onChanged={(_raw, _text, shouldUpdate) => {
            // Redraws the dialog only when the timer asks for it, at the pace set by
            // updateStateInterval, and not on every report.
            if (shouldUpdate) safeSetState();
          }}
          textAlign="center"
          style={{ ...theme.headlineSmall, fontWeight: 600 }}
        />
      </div>
      <p style={{ ...theme.bodyLarge, margin: 0 }}>
        We will be waiting , for you to finish tasks ⏳
      </p>
      <FFButtonWidget
        text="Done"
        onPressed={model.doneEnabled && !model.award.done ? onDone : undefined}
        options={{
          width: 170,
          height: 44,
          color: theme.secondary,
          disabledColor: theme.secondaryText,
          disabledTextColor: theme.secondaryBackground,
          textStyle: { ...theme.titleSmall, color: BLACK },
          borderRadius: 40,
        }}
      />
    </DialogBox>
  );
}
