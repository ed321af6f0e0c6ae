// One step of the how-to-publish guide in a bottom sheet: what to do, the picture of the console
// and, for the first step, the group's address to copy.
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { StepDataTypeStruct } from '../../backend/schema/structs/step_data_type_struct';
import { platform } from '../../platform/platform';
import { openExpandedImageView } from '../../tessaro/open_expanded_image_view';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { BottomSheetStep1Model } from './steps_to_publish_apps_copy_model';

/**
 * What one step needs to show its picture, enlarge it and log the tap.
 */
interface StepPicture {
  readonly src: string;
  /**
   * Applies to the small picture only: "cover" fills the 400 by 200 box and may crop, while
   * "scale-down" shows the whole picture and never enlarges it. The enlarged view uses "contain"
   * for every step.
   */
  readonly fit: 'cover' | 'scale-down';
  /**
   * Set on the small picture and passed to the enlarged view, so that the hero animation can pair
   * the two. It has to be the same in both places and differ between steps.
   */
  readonly tag: string;
  readonly event: string;
}

/**
 * Keyed by the step number shown to the member, which starts at 1, and not by a list index. A new
 * step needs its own entry here to get a picture.
 */
const stepPictures: Readonly<Record<number, StepPicture>> = {
  1: {
    src: '/assets/images/Step_1_white.png',
    fit: 'cover',
    tag: 'imageTag1',
    event: 'BOTTOM_SHEET_STEP1_Image_djku2v39_ON_TAP',
  },
  2: {
    src: '/assets/images/Step_2_white.png',
    fit: 'scale-down',
    tag: 'imageTag2',
    event: 'BOTTOM_SHEET_STEP1_Image_xbs7d0ih_ON_TAP',
  },
  3: {
    src: '/assets/images/Step_3.png',
    fit: 'scale-down',
    tag: 'imageTag3',
    event: 'BOTTOM_SHEET_STEP1_Image_ydf0h78h_ON_TAP',
  },
  4: {
    src: '/assets/images/step_4.png',
    fit: 'scale-down',
    tag: 'imageTag4',
    event: 'BOTTOM_SHEET_STEP1_Image_n6021zzi_ON_TAP',
  },
};

/**
 * The caller supplies the number, the text and the flag for the address row; the picture is looked
 * up here from the number.
 */
export interface BottomSheetStep1WidgetProps {
  stepData: StepDataTypeStruct;
}

/**
 * Shows the step's text, then the address row if stepShowExtra is set, then the picture if one is
 * found. The two optional parts are independent of each other.
 */
export function BottomSheetStep1Widget({ stepData }: BottomSheetStep1WidgetProps) {
  // The model owns the controller that holds the group's address: it creates it in initState and
  // disposes of it in dispose.
  const model = useCreateModel(() => new BottomSheetStep1Model());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  // The record type promises a picture for any number, but a number without an entry gives
  // undefined at run time. Step 5, for example, would find none, so the picture button is rendered
  // only after a check.
  const picture = stepPictures[stepData.stepNumber];
  // The controller is typed as possibly undefined because initState creates it. The fallback keeps
  // the value a string, so the input stays controlled.
  const address = model.groupAddressTextController?.value ?? '';

  // The height is fixed at 450 px, so longer content scrolls inside the sheet instead of making it
  // grow.
  return (
    <section
      aria-label={`Step ${stepData.stepNumber}`}
      style={{
        height: 450,
        boxSizing: 'border-box',
        background: theme.secondaryBackground,
        color: theme.primaryText,
        borderRadius: '16px 16px 0 0',
        padding: '8px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        overflowY: 'auto',
      }}
    >
      <div
        aria-hidden="true"
        style={{ width: 60, height: 5, borderRadius: 4, background: theme.alternate }}
      />
      <div style={{ alignSelf: 'stretch' }}>
        <h2 style={{ ...theme.headlineSmall, margin: '0 0 8px' }}>Step {stepData.stepNumber}</h2>
        <hr style={{ border: 0, borderTop: `1px solid ${theme.alternate}`, margin: 0 }} />
      </div>
      <p style={{ ...theme.bodyLarge, margin: 0, alignSelf: 'stretch' }}>{stepData.stepInfo}</p>
      {stepData.stepShowExtra && (
        <div style={{ width: '90vw', maxWidth: '100%', height: 55, display: 'flex', gap: 8 }}>
          <input
            readOnly
            aria-label="Google group address"
            value={address}
            style={{
              ...theme.bodyMedium,
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              borderRadius: 12,
              border: `2px solid ${theme.alternate}`,
              background: theme.primaryBackground,
              color: theme.primaryText,
            }}
          />
          <TessaroIconButton
            ariaLabel="Copy the group address"
            borderRadius={28}
            buttonSize={52}
            fillColor={theme.primary}
            iconColor="#ffffff"
            icon={<IonIcon icon={copyOutline} style={{ fontSize: 22 }} aria-hidden="true" />}
            onPressed={async () => {
              logFirebaseEvent('BOTTOM_SHEET_STEP1_COMP__BTN_ON_TAP');
              // Copies the same constant that the read-only input displays, so what the member
              // sees and what is copied can't differ.
              await platform().clipboard.writeText(address);
            }}
          />
        </div>
      )}
      {picture !== undefined && (
        <button
          type="button"
          aria-label={`Enlarge the picture of step ${stepData.stepNumber}`}
          style={{ border: 0, padding: 0, background: 'transparent', cursor: 'zoom-in' }}
          onClick={() => {
            // Each picture logs its own event name, taken from the table, so taps on different
            // steps can be told apart.
            logFirebaseEvent(picture.event);
            // The click handler doesn't wait for the enlarged view; void marks the promise as
            // deliberately not awaited.
            void openExpandedImageView({
              image: (
                <img
                  src={picture.src}
                  alt={`Step ${stepData.stepNumber}`}
                  style={{ objectFit: 'contain', width: '100%', height: '100%' }}
                />
              ),
              tag: picture.tag,
              allowRotation: false,
              useHeroAnimation: true,
            });
          }}
        >
          <img
            src={picture.src}
            alt={`Step ${stepData.stepNumber} in the console`}
            data-hero-tag={picture.tag}
            style={{
              width: 400,
              maxWidth: '100%',
              height: 200,
              objectFit: picture.fit,
              borderRadius: 24,
              display: 'block',
            }}
          />
        </button>
      )}
    </section>
  );
}
