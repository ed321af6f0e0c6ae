/*
 * Drives the messenger through its exported functions and checks the outcome in two places: the
 * queue's own state, and the message on the rendered `ion-toast`. The queue is a single
 * module-level instance shared by the tests, so leftovers of one would show up in the next unless
 * cleared.
 */
import { act, configure, render, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import {
  clearSnackbars,
  currentSnackbar,
  dismissSnackbar,
  hideCurrentSnackbar,
  showSnackbar,
  SnackbarHost,
} from './snackbar';
import { shownContrast } from '../test_support/contrast';

// Ionic's overlays take a while to present on a busy machine.
configure({ asyncUtilTimeout: 4000 });

setupIonicReact({ mode: 'md', animated: false });

// Clearing notifies a host that is still mounted, so the resulting render has to happen inside
// `act`.
afterEach(() => act(() => clearSnackbars()));

const toastMessage = () => document.querySelector('ion-toast')?.getAttribute('message');

describe('messenger', () => {
  it('queues a snackbar behind the one on screen and shows it after hide', async () => {
    render(
      <IonApp>
        <SnackbarHost />
      </IonApp>,
    );
    act(() => {
      showSnackbar('Password reset email sent');
      showSnackbar('We sent you a password reset link to a@b.c', { durationMs: 4000 });
    });
    expect(currentSnackbar()?.text).toBe('Password reset email sent');
    await waitFor(() => expect(toastMessage()).toBe('Password reset email sent'));
    // Hiding only marks the first entry; the second shows once the toast reports its dismissal and
    // the queue moves on, hence the wait.
    act(() => hideCurrentSnackbar());
    await waitFor(() => expect(toastMessage()).toBe('We sent you a password reset link to a@b.c'));
  });

  it('takes a dismissed snackbar off the screen or out of the queue', async () => {
    render(
      <IonApp>
        <SnackbarHost />
      </IonApp>,
    );
    let shown = 0;
    let waiting = 0;
    act(() => {
      shown = showSnackbar('first');
      waiting = showSnackbar('second');
      showSnackbar('third');
    });
    await waitFor(() => expect(toastMessage()).toBe('first'));
    // The waiting entry leaves the queue at once, giving first, third; the shown one stays at the
    // head until its toast has gone.
    act(() => {
      dismissSnackbar(waiting);
      dismissSnackbar(shown);
    });
    await waitFor(() => expect(toastMessage()).toBe('third'));
  });

  it('moves on by itself when the duration has passed', async () => {
    render(
      <IonApp>
        <SnackbarHost />
      </IonApp>,
    );
    act(() => {
      showSnackbar('first', { durationMs: 20 });
      showSnackbar('second');
    });
    await waitFor(() => expect(currentSnackbar()?.text).toBe('second'));
  });

  it('shows a text colour that cannot be read on its background in a readable one', async () => {
    render(
      <IonApp>
        <SnackbarHost />
      </IonApp>,
    );
    // White on this green has a contrast of only about 1.3 to 1, so the view must replace the text
    // colour to reach 3.
    act(() =>
      showSnackbar('Profile Updated', { textColor: '#ffffff', backgroundColor: '#63fe30' }),
    );
    await waitFor(() => expect(toastMessage()).toBe('Profile Updated'));
    expect(shownContrast(document.querySelector('ion-toast')!)).toBeGreaterThanOrEqual(3);
  });

  it('hiding with nothing on screen changes nothing', () => {
    // On an empty queue this must not set the hiding flag, which `showSnackbar` carries over and
    // which would make `currentSnackbar` return undefined.
    hideCurrentSnackbar();
    showSnackbar('later');
    expect(currentSnackbar()?.text).toBe('later');
  });
});
