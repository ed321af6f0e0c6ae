/*
 * Runs the overlay functions against a mounted OverlayHost and real Ionic modals. Opening an
 * overlay gives a promise, which settles when the content calls its close function or when one of
 * the module's closing functions is called. The tests follow that promise and, in most cases, the
 * modal's presence or class in the document as well, because the two change at different moments.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { routerFutureFlags } from './nav/router_future';
import {
  closeAllOverlays,
  closeTopOverlay,
  dismissAllOverlays,
  OverlayHost,
  showBottomSheet,
  showComponentDialog,
  useOverlayClose,
} from './overlays';

// Ionic's overlays take a while to present on a busy machine.
configure({ asyncUtilTimeout: 4000 });

setupIonicReact({ mode: 'md', animated: false });

// Overlays are opened through module functions rather than by the rendered tree, so one that a
// test leaves open, as the navigation test does, is closed here.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Gets its close function from the hook, so it can be passed as a plain element; the function form
 * of content is tested separately.
 */
function Done({ value }: { value: string }) {
  const close = useOverlayClose<string>();
  return <button onClick={() => close(value)}>Done</button>;
}

describe('overlays', () => {
  it.each([
    ['dialog', showComponentDialog],
    ['bottom sheet', showBottomSheet],
  ] as const)('a %s resolves with the value given to close, and leaves', async (_kind, open) => {
    render(
      <IonApp>
        <OverlayHost />
      </IonApp>,
    );
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = open<string>(<Done value="picked" />);
    });
    const button = await screen.findByRole('button', { name: 'Done' }, { timeout: 4000 });
    act(() => button.click());
    expect(await act(() => result)).toBe('picked');
    // The promise can settle before the modal is gone: the view is removed only after Ionic's
    // dismiss has ended, so the removal needs its own wait.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Done' })).not.toBeInTheDocument(),
    );
  });

  it('closes every open dialog when the page stack is replaced', async () => {
    render(
      <IonApp>
        <OverlayHost />
      </IonApp>,
    );
    // Starting from a text means the later check for undefined cannot pass on the placeholder.
    let first: Promise<string | undefined> = Promise.resolve('open');
    let second: Promise<string | undefined> = Promise.resolve('open');
    act(() => {
      first = showComponentDialog<string>(<Done value="first" />);
      second = showBottomSheet<string>(<Done value="second" />);
    });
    await screen.findAllByRole('button', { name: 'Done' });
    act(() => dismissAllOverlays());
    expect(await act(() => first)).toBeUndefined();
    expect(await act(() => second)).toBeUndefined();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Done' })).not.toBeInTheDocument(),
    );
  });

  it('gives the content a close function as its argument too', async () => {
    render(
      <IonApp>
        <OverlayHost />
      </IonApp>,
    );
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showComponentDialog<number>((close) => (
        <button onClick={() => close(7)}>Seven</button>
      ));
    });
    act(() => screen.getByText('Seven').click());
    expect(await act(() => result)).toBe(7);
  });

  it('resolves with nothing when closed from outside (back handling)', async () => {
    render(
      <IonApp>
        <OverlayHost />
      </IonApp>,
    );
    let result: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      // Turning off barrier dismissal restricts what the user can do, not closing from code, so
      // closeTopOverlay still works and returns true. With nothing left open it returns false.
      result = showComponentDialog<string>(<Done value="never" />, { barrierDismissible: false });
    });
    await screen.findByText('Done');
    act(() => expect(closeTopOverlay()).toBe(true));
    expect(await act(() => result)).toBeUndefined();
    expect(closeTopOverlay()).toBe(false);
  });

  it('closes a dialog that is closed while it is still opening', async () => {
    render(
      <IonApp>
        <OverlayHost />
      </IonApp>,
    );
    let result: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      result = showComponentDialog<string>(<Done value="x" />);
      // Closing in the same step as opening comes before Ionic can have presented the modal, so
      // removal cannot depend on an ordinary dismiss of a visible one.
      closeTopOverlay();
    });
    expect(await act(() => result)).toBeUndefined();
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('hides while a page pushed from it is on screen and shows again on its return', async () => {
    // The navigate function is available only inside the router, so a small component hands it out
    // to the test.
    let navigate: ReturnType<typeof useNavigate> = () => {};
    function Nav() {
      navigate = useNavigate();
      return null;
    }
    render(
      <MemoryRouter initialEntries={['/homepage']} future={routerFutureFlags}>
        <IonApp>
          <Nav />
          <OverlayHost />
        </IonApp>
      </MemoryRouter>,
    );
    let settled = false;
    act(() => {
      void showComponentDialog(<Done value="x" />).then(() => (settled = true));
    });
    const modal = () => document.querySelector('ion-modal');
    // The class is checked rather than the element, which may stay in the document while the modal
    // is hidden.
    await waitFor(() => expect(modal()).toHaveClass('show-modal'));
    act(() => navigate('/login'));
    await waitFor(() => expect(modal()).not.toHaveClass('show-modal'));
    act(() => navigate(-1));
    await waitFor(() => expect(modal()).toHaveClass('show-modal'));
    // Hiding also dismisses the Ionic modal, but must not count as the user closing it: the
    // promise stays pending through the whole round trip.
    expect(settled).toBe(false);
  });
});
