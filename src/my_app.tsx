// The root view: keeps the signed-in member's streams alive for the whole run, drives the
// router's notifier, ends the splash after one second and holds the theme mode. The pages and the
// splash follow the notifier themselves.
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { Subscription } from 'rxjs';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { brevantaFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { fcmTokenUserStream } from './backend/push_notifications/push_token';
import { DynamicLinksHandler } from './backend/firebase_dynamic_links/firebase_dynamic_links';
import { useFFAppState } from './app_state';
import { appRouterOptions } from './app_routes';
import { prefetchHomeList } from './navbar/homepage/homepage_widget';
import { productName } from './app_config';
import { AppStateNotifier } from './tessaro/nav/app_state_notifier';
import { createRouter } from './tessaro/nav/nav';
import { OverlayHost } from './tessaro/overlays';
import { SnackbarHost } from './tessaro/snackbar';
import { TessaroTheme, ThemeModeProvider, type ThemeMode } from './tessaro/tessaro_theme';
import { registerThemeModeSetter } from './tessaro/tessaro_util';

const splashMillis = 1000;

export function MyApp() {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => TessaroTheme.themeMode);
  const notifier = AppStateNotifier.instance;
  const appState = useFFAppState();
  const Router = useMemo(() => createRouter(notifier, appRouterOptions), [notifier]);

  useEffect(() => {
    document.title = productName;
    const kept: Subscription[] = [
      brevantaFirebaseUserStream().subscribe((user) => notifier.update(user)),
    ];
    const splash = window.setTimeout(() => notifier.stopShowingSplashImage(), splashMillis);
    // The home list's one read starts under the splash, so the list is there when it ends.
    if (['/', '/homepage'].includes(window.location.pathname)) {
      prefetchHomeList(appState);
    }
    // Kept only so the member's record and the push-token registration follow the account; set
    // up a task later, so that the start-up's tasks stay short.
    const follow = window.setTimeout(() => {
      kept.push(
        authenticatedUserStream.subscribe({ error: () => undefined }),
        fcmTokenUserStream.subscribe({ error: () => undefined }),
        jwtTokenStream.subscribe({ error: () => undefined }),
      );
    }, 0);
    return () => {
      window.clearTimeout(splash);
      window.clearTimeout(follow);
      for (const subscription of kept) subscription.unsubscribe();
    };
  }, [notifier, appState]);

  useEffect(
    () =>
      registerThemeModeSetter((mode: ThemeMode) => {
        setThemeModeState(mode);
        void TessaroTheme.saveThemeMode(mode);
      }),
    [],
  );

  return (
    <ThemeModeProvider mode={themeMode}>
      <IonApp>
        <Router outletWrapper={(outlet) => <DynamicLinksHandler>{outlet}</DynamicLinksHandler>}>
          <OverlayHost />
        </Router>
        <SnackbarHost />
      </IonApp>
    </ThemeModeProvider>
  );
}
