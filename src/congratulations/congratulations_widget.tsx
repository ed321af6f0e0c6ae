// The page right after a listing was published: a short celebration and the way back home, where
// the home list is read again so the new listing shows.
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useFFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { pictures } from '../app_config';
import { useNav } from '../tessaro/nav/navigation';
import { TransitionInfo, transitionInfoKey } from '../tessaro/nav/transition_info';
import { TessaroLottie } from '../tessaro/tessaro_lottie';
import { usePageView } from '../backend/firebase_analytics/use_page_view';
import {
  TessaroModel,
  UnfocusOnTap,
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../tessaro/tessaro_theme';
import { FFButtonWidget } from '../tessaro/tessaro_widgets';

const congratulationsAnimationAddress = `${pictures.animationHost}/packages/lf20_xlkxtmul.json`;

class CongratulationsModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Fixed colours instead of theme colours: the theme supplies the text styles, and BLACK overrides
 * their colour so the text stays dark on the green background whichever theme is active.
 */
const GREEN = argbToCss(0xff63fe30);
const BLACK = argbToCss(0xff000000);

export function CongratulationsWidget() {
  // The returned model is not kept because nothing on the page reads it; the call only ties a
  // model to the page.
  useCreateModel(() => new CongratulationsModel(), 'page');
  usePageView('Congratulations');
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const appState = useFFAppState();
  const nav = useNav();

  // The animation plays once, since `loop` is false, and the page does not wait for it: "Go Home"
  // can be pressed from the start.
  return (
    <IonPage>
      <IonContent style={{ '--background': GREEN } as CSSProperties}>
        <UnfocusOnTap>
          <main
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
              padding: 24,
              boxSizing: 'border-box',
              textAlign: 'center',
              color: BLACK,
            }}
          >
            <TessaroLottie
              src={congratulationsAnimationAddress}
              width={200}
              height={200}
              loop={false}
            />
            <h1 style={{ ...theme.displaySmall, fontSize: 32, color: BLACK, margin: 0 }}>
              Congrats!
            </h1>
            <p style={{ ...theme.bodyLarge, color: BLACK, margin: 0 }}>
              Your App is Ready for Takeoff! It will be Live Soon
            </p>
            <FFButtonWidget
              text="Go Home"
              onPressed={() => {
                logFirebaseEvent('CONGRATULATIONS_PAGE_GO_HOME_BTN_ON_TAP');
                // Must come before the navigation. If home opened first, it could still build its
                // list from the cached result, without the new listing.
                appState.clearAppDocumentsQueryCache();
                // The transition travels in `extra` under a shared key, next to whatever else a
                // route may be given there. A fade with duration 0 makes the change immediate.
                nav.pushNamed('Homepage', {
                  extra: {
                    [transitionInfoKey]: new TransitionInfo({
                      hasTransition: true,
                      transitionType: 'fade',
                      duration: 0,
                    }),
                  },
                });
              }}
              options={{
                width: 180,
                height: 45,
                color: '#ffffff',
                textStyle: { ...theme.titleSmall, color: BLACK },
                borderRadius: 16,
              }}
            />
          </main>
        </UnfocusOnTap>
      </IonContent>
    </IonPage>
  );
}
