// The app's start, loaded by entry.ts: the backend, the theme's preference store and the app
// state come up in this order before the root view runs. React's renderer and the root view
// (the router, the home page) are chunks of their own, downloaded meanwhile: each chunk's code
// runs in a task of its own, so that no single task of the start-up holds the page for long.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tessaro/fonts';
import './tessaro/theme.css';
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { FFAppState, FFAppStateContext } from './app_state';
import { initFirebase } from './backend/firebase/firebase_config';
import { startCapacitorBackButton } from './platform/capacitor/capacitor_back_button';
import { registerAppServiceWorker } from './platform/service_worker';
import { LoadFailureBoundary } from './tessaro/load_failure';
import { LoadFailureBox } from './tessaro/load_failure_box';
import { nextTask } from './platform/next_task';
import { afterHomeListShown } from './tessaro/nav/first_screen';
import { handleSystemBack } from './tessaro/nav/system_back';
import { TessaroTheme } from './tessaro/tessaro_theme';

/** Opened on another page than the home list, the app registers its worker after this long. */
const SERVICE_WORKER_FALLBACK_MILLIS = 5000;

async function main(): Promise<void> {
  const renderer = import('react-dom/client');
  const rootView = import('./my_app');
  // Each step in a task of its own, apart from the evaluation of this chunk's code.
  await nextTask();
  setupIonicReact({ mode: 'md' });
  await initFirebase();
  await nextTask();
  await TessaroTheme.initialize();
  const appState = FFAppState.instance;
  await appState.initializePersistedState();
  await nextTask();
  // The journeys look at the app's state once it has loaded (test builds, local backend only).
  if (import.meta.env.VITE_TEST_HOOKS === '1' && window.__brevanta) {
    window.__brevanta.appState = appState;
  }
  void startCapacitorBackButton(handleSystemBack);
  const { createRoot } = await renderer;
  const { MyApp } = await rootView;
  const root = createRoot(document.getElementById('root')!);
  // As a transition, the first render (under the splash) is done in slices that leave the page
  // free between them.
  startTransition(() =>
    root.render(
      <FFAppStateContext.Provider value={appState}>
        <LoadFailureBoundary fallback={(retry) => <LoadFailureBox onRetry={retry} />}>
          <MyApp />
        </LoadFailureBoundary>
      </FFAppStateContext.Provider>,
    ),
  );
  // Once the first screen is up: the offline worker downloads the whole app, which must not
  // compete with the first screen's own downloads.
  afterHomeListShown(() => void registerAppServiceWorker(), SERVICE_WORKER_FALLBACK_MILLIS);
}

/** The start; entry.ts says so on the splash when it fails (a chunk that cannot be downloaded). */
export const started = main();
