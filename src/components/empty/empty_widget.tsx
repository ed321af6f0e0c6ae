// Shown in place of a member's list of published apps when there is none, with a way to
// publish the first one.
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useNav } from '../../tessaro/nav/navigation';
import { TransitionInfo, transitionInfoKey } from '../../tessaro/nav/transition_info';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { EmptyModel } from './empty_model';

/**
 * Packed as alpha, red, green and blue, so the leading ff makes the button colour fully opaque.
 */
const INDIGO = argbToCss(0xff4b39ef);

/**
 * Takes no props and looks nothing up, so the caller has to decide that the list is empty before
 * rendering this. The button is the one way on from here.
 */
export function EmptyWidget() {
  useCreateModel(() => new EmptyModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const nav = useNav();
  // Chosen again on each render, so a theme change swaps the picture; a brightness other than
  // 'dark' gets the light one.
  const picture =
    theme.brightness === 'dark'
      ? '/assets/images/chatsEmptyDark@2x.png'
      : '/assets/images/chatEmpty@2x.png';
  // The status role is a polite live region, which lets a screen reader announce the empty list
  // without moving focus. The picture has an empty alt because the text below it carries the
  // message.
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '8px 16px 16px',
        textAlign: 'center',
      }}
    >
      <div style={{ height: 200, display: 'flex', alignItems: 'center' }}>
        <img src={picture} alt="" width={300} height={200} style={{ objectFit: 'contain' }} />
      </div>
      <p style={{ ...theme.headlineSmall, fontSize: 20, fontWeight: 500, margin: 0 }}>No Apps</p>
      <p style={{ ...theme.labelMedium, fontSize: 14, color: theme.secondaryText, margin: 0 }}>
        Seems like you didn&apos;t publishy any apps, you can publish here
      </p>
      <FFButtonWidget
        text="Create App"
        onPressed={() => {
          // Logged before the push, so the tap is sent off first whatever the navigation then
          // does.
          logFirebaseEvent('EMPTY_COMP_CREATE_APP_BTN_ON_TAP');
          // The page transition travels inside `extra`, under the computed key transitionInfoKey.
          // Without that entry the push would carry no request for the bottom-to-top movement.
          nav.pushNamed('Create_appCopy', {
            extra: {
              [transitionInfoKey]: new TransitionInfo({
                hasTransition: true,
                transitionType: 'bottomToTop',
                duration: 220,
              }),
            },
          });
        }}
        options={{
          width: 170,
          height: 50,
          elevation: 2,
          color: INDIGO,
          textStyle: { ...theme.titleSmall, fontSize: 16, color: '#ffffff' },
          borderRadius: 40,
        }}
      />
    </div>
  );
}
