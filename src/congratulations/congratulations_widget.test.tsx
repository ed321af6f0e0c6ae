/*
 * Renders the congratulations page inside a memory router with a local backend and stubbed
 * navigation, then presses its one button. The test checks that the home list cache is emptied
 * once and that home is opened once, with a fade of zero duration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../tessaro/nav/router_future';
import { FFAppState } from '../app_state';
import { TransitionInfo } from '../tessaro/nav/transition_info';
import { closeDialogsAndUnmount } from '../test_support/dialogs';
import {
  installLocalBackend,
  stubNavigation,
  uninstallLocalBackend,
} from '../test_support/local_backend';
import { CongratulationsWidget } from './congratulations_widget';

// The animation is replaced by a component that renders nothing, so the test needs no player or
// animation file. Vitest hoists this call above the imports, so the page already receives the
// replacement.
vi.mock('../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

setupIonicReact({ mode: 'md', animated: false });

afterEach(async () => {
  await closeDialogsAndUnmount();
  uninstallLocalBackend();
});

it('"Go Home" empties the home list cache and opens home at once', async () => {
  installLocalBackend('congrats');
  // Reset before rendering, so the spy sits on the instance the page is expected to use.
  const appState = FFAppState.reset();
  const clear = vi.spyOn(appState, 'clearAppDocumentsQueryCache');
  const { pushNamed } = stubNavigation();
  render(
    <MemoryRouter initialEntries={['/congratulations']} future={routerFutureFlags}>
      <IonApp>
        <CongratulationsWidget />
      </IonApp>
    </MemoryRouter>,
  );
  expect(screen.getByRole('heading', { name: 'Congrats!' })).toBeInTheDocument();
  expect(
    screen.getByText('Your App is Ready for Takeoff! It will be Live Soon'),
  ).toBeInTheDocument();

  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Go Home' }));
  });
  expect(clear).toHaveBeenCalledTimes(1);
  expect(pushNamed).toHaveBeenCalledTimes(1);
  const [name, options] = pushNamed.mock.calls[0];
  expect(name).toBe('Homepage');
  expect(options?.extra?.__transition_info__).toEqual(
    new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 0 }),
  );
});
