// The how-to-publish guide: the four things to do in the store's developer console so that other
// members can test the app, each explained in a bottom sheet, a video and "Done".
import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown, logoYoutube } from 'ionicons/icons';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { StepDataTypeStruct } from '../../backend/schema/structs/step_data_type_struct';
import { howToVideoAddress } from '../../app_config';
import { showBottomSheet, useKeyboardInset, useOverlayClose } from '../../tessaro/overlays';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { launchURL } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { BottomSheetStep1Widget } from './bottom_sheet_step1_widget';
import { StepsToPublishAppsCopyModel } from './steps_to_publish_apps_copy_model';

/** The four steps, in order. */
const publishingSteps: readonly { stepInfo: string; stepShowExtra: boolean }[] = [
  {
    stepInfo: 'Add the following google group in testers section. (Save it)',
    stepShowExtra: true,
  },
  { stepInfo: 'In countries section, Select all the countries (Save it)', stepShowExtra: false },
  { stepInfo: 'Send the changes for Review in publishing overview section', stepShowExtra: false },
  { stepInfo: 'Publish the changes after Approval (Takes 30 - 60 min)', stepShowExtra: false },
];

/**
 * Hosts a step at the bottom of a 500 px area. With no keyboard inset, the 450 px sheet leaves 50
 * px free above it.
 */
function StepSheet({ stepData }: { stepData: StepDataTypeStruct }) {
  // The inset is read inside the sheet's own component, so a change to it renders the sheet again
  // and not the guide behind it. Used as bottom padding, it lifts the step above the keyboard.
  const inset = useKeyboardInset();
  return (
    <div style={{ height: 500, display: 'flex', alignItems: 'flex-end', paddingBottom: inset }}>
      <div style={{ width: '100%' }}>
        <BottomSheetStep1Widget stepData={stepData} />
      </div>
    </div>
  );
}

/**
 * Renders one button for each entry of publishingSteps, so the list decides how many steps there
 * are and in what order. A tap opens that step in a bottom sheet over the guide, which stays open
 * until it is closed.
 */
export function StepsToPublishAppsCopyWidget() {
  useCreateModel(() => new StepsToPublishAppsCopyModel());
  // Used for the refresh after the first frame and again in openStep after a step's sheet has
  // finished.
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();

  // Takes the zero-based position in publishingSteps, which must be a valid index, because the
  // entry is read without a check.
  const openStep = async (index: number) => {
    logFirebaseEvent('STEPS_TO_PUBLISH_APPS_COPY_menuItem_ON_T');
    const step = publishingSteps[index];
    // The sheet counts from 1, so index 2 becomes step 3 with the text about sending the changes
    // for review. That number also selects the picture in the sheet, so reordering the list means
    // reordering the pictures too.
    const stepData = new StepDataTypeStruct({
      stepNumber: index + 1,
      stepInfo: step.stepInfo,
      stepShowExtra: step.stepShowExtra,
    });
    // Awaited so that the refresh below runs only once the sheet's promise has resolved; if
    // opening the sheet fails, the refresh is skipped.
    await showBottomSheet(<StepSheet stepData={stepData} />);
    safeSetState();
  };

  // The guide fills the height it is given, up to 700 px wide, and scrolls inside when the steps
  // don't fit. The position can serve as the key of each step button because the list is constant
  // and never reordered at run time.
  return (
    <section
      role="dialog"
      aria-label="Steps"
      style={{
        width: '100%',
        maxWidth: 700,
        height: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: theme.secondaryBackground,
        color: theme.primaryText,
        borderRadius: 16,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        padding: 16,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h2 style={{ ...theme.headlineMedium, margin: 0 }}>Steps</h2>
      <p style={{ ...theme.labelMedium, margin: 0 }}>
        Complete below steps to ensure other developers can test your app
      </p>
      {publishingSteps.map((_, index) => (
        <button
          key={index}
          type="button"
          onClick={() => void openStep(index)}
          style={{
            ...theme.titleMedium,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            minHeight: 56,
            padding: '0 16px',
            borderRadius: 12,
            border: `1px solid ${theme.alternate}`,
            background: theme.primaryBackground,
            color: theme.primaryText,
            cursor: 'pointer',
          }}
        >
          Step {index + 1}
          <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
        <FFButtonWidget
          text="See Video"
          icon={<IonIcon icon={logoYoutube} style={{ color: '#ff0000' }} aria-hidden="true" />}
          onPressed={async () => {
            logFirebaseEvent('STEPS_TO_PUBLISH_APPS_COPY_SEE_VIDEO_BTN');
            // Opens the video and leaves the guide open, so the member can come back to the steps.
            // The handler returns its promise, so the button can tell when the launch has
            // finished.
            await launchURL(howToVideoAddress);
          }}
          options={{
            width: 140,
            height: 45,
            color: theme.secondaryBackground,
            textStyle: { ...theme.titleSmall, color: theme.primaryText },
            borderSide: { color: theme.alternate, width: 1 },
            borderRadius: 12,
            iconPadding: '0 6px 0 0',
          }}
        />
        <FFButtonWidget
          text="Done"
          icon={<IonIcon icon={checkmark} aria-hidden="true" />}
          onPressed={() => {
            logFirebaseEvent('STEPS_TO_PUBLISH_APPS_COPY_DONE_BTN_ON_T');
            // Closes the guide without checking whether any step was opened or completed; no
            // progress is recorded here.
            close();
          }}
          options={{
            width: 90,
            height: 44,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            borderRadius: 12,
            iconPadding: '0 4px 0 0',
          }}
        />
      </div>
    </section>
  );
}
