// A celebration with the caller's message and one button; the label chooses what it does:
// "Rate Us" opens the app's own store page, "Done" closes, any other label closes and shows the
// publishing guide.
import type { ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { appPackageId, pictures, storeAppPagePrefix } from '../../app_config';
import { useOverlayClose } from '../../tessaro/overlays';
import { TessaroLottie } from '../../tessaro/tessaro_lottie';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { launchURL } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { DialogBox } from '../dialog_box/dialog_box';
import { CongratulationModel } from './congratulation_model';
import { showPublishingGuide } from './show_publishing_guide';

const BUTTON_LABEL_COLOR = argbToCss(0xff1d2428);

export interface CongratulationWidgetProps {
  /**
   * Handed to the button as its icon; null gives a button with text only.
   */
  buttonIcon: ReactNode;
  /**
   * An empty string is shown as "Nan"; other text is shown unchanged.
   */
  messageText: string;
  /**
   * Serves as both the visible label and the key that picks the action, so rewording or
   * translating it also changes what the button does.
   */
  buttonText: string;
}

export function CongratulationWidget({
  buttonIcon,
  messageText,
  buttonText,
}: CongratulationWidgetProps) {
  useCreateModel(() => new CongratulationModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();

  // Logs first, then branches on the label, so the same event is recorded whichever action
  // follows. The branches that wait return their promise to the button.
  const onButton = async () => {
    logFirebaseEvent('CONGRATULATION_COMP_CONTINUE_BTN_ON_TAP');
    // The comparison is exact and case-sensitive: "Rate Us" opens the store, but "rate us" would
    // fall through to the last branch and show the guide.
    if (buttonText === 'Rate Us') {
      // There is no close here, so the dialog is still open when the user returns and the button
      // can be tapped again.
      await launchURL(storeAppPagePrefix + appPackageId);
    } else if (buttonText === 'Done') {
      close();
    } else {
      // Closing comes first so that the guide replaces the celebration and does not open on top of
      // it.
      close();
      await showPublishingGuide();
    }
  };

  return (
    <DialogBox
      width={320}
      height={370}
      label="Congratulations"
      onClose={() => {
        // The corner icon only closes, whatever the label is: with "Continue", leaving this way
        // skips the guide that the button would have shown.
        logFirebaseEvent('CONGRATULATION_COMP_Icon_0w0nn57y_ON_TAP');
        close();
      }}
    >
      <div style={{ position: 'relative', width: 150, height: 150, flexShrink: 0 }}>
        <TessaroLottie
          src={pictures.celebrationAnimation}
          width={150}
          height={150}
          loop
          style={{ position: 'absolute', inset: 0 }}
        />
        <TessaroLottie
          src={pictures.congratulationAnimation}
          width={150}
          height={150}
          loop
          style={{ position: 'absolute', inset: 0, transform: 'scale(1.5)' }}
        />
      </div>
      <p style={{ ...theme.bodyLarge, lineHeight: 1.5, margin: 0 }}>
        {messageText === '' ? 'Nan' : messageText}
      </p>
      <FFButtonWidget
        text={buttonText}
        icon={buttonIcon}
        onPressed={onButton}
        options={{
          width: 170,
          height: 44,
          color: theme.secondary,
          textStyle: { ...theme.titleSmall, color: BUTTON_LABEL_COLOR },
          iconPadding: '0 6px 0 0',
          borderRadius: 40,
        }}
      />
    </DialogBox>
  );
}
