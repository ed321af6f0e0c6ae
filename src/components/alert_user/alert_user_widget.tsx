// Tells a publisher that testers cannot reach the app and offers the publishing guide.
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openExpandedImageView } from '../../tessaro/open_expanded_image_view';
import { useOverlayClose } from '../../tessaro/overlays';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { showPublishingGuide } from '../congratulation/show_publishing_guide';
import { DialogBox } from '../dialog_box/dialog_box';
import { AlertUserModel } from './alert_user_model';

/**
 * The leading slash makes the path resolve from the site root, whatever route the dialog is opened
 * over. The thumbnail and the enlarged picture both read it, so they cannot drift apart.
 */
const alertPicturePath = '/assets/images/alert_user.png';
const PICTURE_ALT = 'A tester who cannot open the app';

/**
 * Two ways out call close: the box's own onClose and "Check Steps", which then opens the guide.
 * Tapping the picture calls no close, so the alert stays open under the enlarged view.
 */
export function AlertUserWidget() {
  useCreateModel(() => new AlertUserModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();

  return (
    <DialogBox
      width={350}
      height={430}
      label="Testers cannot access your app"
      onClose={() => {
        logFirebaseEvent('ALERT_USER_COMP_Icon_gp9zrohv_ON_TAP');
        close();
      }}
    >
      <button
        type="button"
        aria-label="Show the picture full screen"
        style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'zoom-in' }}
        onClick={() => {
          logFirebaseEvent('ALERT_USER_COMP_Image_wzw4okdh_ON_TAP');
          // The promise is dropped on purpose with void, so the tap handler returns at once. A new
          // img element is built here, without the thumbnail's 300 by 200 size, so that it can
          // grow to the full width.
          void openExpandedImageView({
            image: <img src={alertPicturePath} alt={PICTURE_ALT} style={{ maxWidth: '100%' }} />,
            tag: 'imageTag',
            allowRotation: false,
            useHeroAnimation: true,
          });
        }}
      >
        <img
          src={alertPicturePath}
          alt={PICTURE_ALT}
          width={300}
          height={200}
          style={{ objectFit: 'contain', borderRadius: 8, maxWidth: '100%', display: 'block' }}
        />
      </button>
      <p style={{ ...theme.bodyLarge, lineHeight: 1.5, margin: 0 }}>
        Our Users cannot access your app 😔, Can you check if you completed all steps correctly ?
      </p>
      <FFButtonWidget
        text="Check Steps"
        onPressed={async () => {
          logFirebaseEvent('ALERT_USER_COMP_CHECK_STEPS_BTN_ON_TAP');
          // Closing comes first so that the guide does not open on top of this alert. Placed after
          // the await, it would run only once the guide's promise had settled, and not at all if
          // that promise failed.
          close();
          await showPublishingGuide();
        }}
        options={{
          width: 170,
          height: 44,
          color: theme.tertiary,
          textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          borderRadius: 40,
        }}
      />
    </DialogBox>
  );
}
