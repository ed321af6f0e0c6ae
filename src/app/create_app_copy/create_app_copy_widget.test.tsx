/*
 * Renders the create-listing page against a local backend and drives it as a member would: close
 * the opening dialog, fill the fields, press the button. Results are read from the screen and from
 * the shared app state, where the draft and the pending message live. An account has to be signed
 * in before the page is shown, because the page picks its opening dialog by the login state after
 * its first frame.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../../tessaro/nav/router_future';
import { FFAppState } from '../../app_state';
import { CreateAppDataStruct } from '../../backend/schema/structs/create_app_data_struct';
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import { OverlayHost } from '../../tessaro/overlays';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { shownContrast, shownHue } from '../../test_support/contrast';
import { closeDialogsAndUnmount } from '../../test_support/dialogs';
import {
  installLocalBackend,
  signInNewAccount,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { CreateAppCopyWidget } from './create_app_copy_widget';

vi.mock('../../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

// The database, the uploads and the dialogs' view take their time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
setupIonicReact({ mode: 'md', animated: false });

const link = 'https://play.google.com/apps/testing/com.asha.notes';

/**
 * OverlayHost is mounted beside the page so that the dialogs the page opens appear in the same
 * document and can be queried.
 */
function show(comingFromPaymentsPage = false) {
  render(
    <MemoryRouter initialEntries={['/createAppCopy']} future={routerFutureFlags}>
      <IonApp>
        <CreateAppCopyWidget comingFromPaymentsPage={comingFromPaymentsPage} />
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
}

/**
 * Waits until the guide is really gone, since the page works out the testing types only after the
 * guide's promise has settled.
 */
async function closeGuide() {
  fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Steps' })).toBeNull());
}

/**
 * Sets the whole value in one change event, replacing what the field held, rather than typing key
 * by key.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

beforeEach(() => {
  installLocalBackend('create');
  // The app state is one shared instance; without the reset, a draft stored by one test would
  // prefill the form of the next.
  FFAppState.reset();
});

afterEach(async () => {
  // Dialogs and page go first, while the backend they may still be using is in place.
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

// A real local account (its password hash is deliberately slow) keeps the member's record loaded.
describe('create-listing screen', { timeout: 40_000 }, () => {
  it('offers the bought plans once the guide is closed and keeps the chosen one', async () => {
    await signInNewAccount('asha@example.com', {
      user: { Credits: 0, public_app_credits: 1, private_app_credits: 1 },
      loadRecord: true,
    });
    show();
    // Until the guide closes the list of testing types is empty, so even a member with plans sees
    // the credits text first.
    expect(await screen.findByText('You need atleast 60 credits to publish apps')).toBeVisible();
    await closeGuide();
    expect(await screen.findByText('Add your app details to get 20 testers')).toBeVisible();
    const select = screen.getByRole('combobox', { name: 'App Testing Type:' });
    expect(
      [...select.querySelectorAll('option')]
        .map((o) => o.textContent)
        .filter((t) => t !== 'Please select...'),
    ).toEqual(['Use Private Testing', 'Use Special Public  Testing']);

    type('App Name', 'notes');
    type('Developer Name:', 'Asha');
    type('App Android Link:', link);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Create Listing' }));
    });
    // No logo yet: the snackbar, for 4 s; the draft is stored all the same.
    await waitFor(() => expect(currentSnackbar()?.text).toBe('Please Upload your Logo'));
    expect(currentSnackbar()?.options.durationMs).toBe(4000);
    // "notes" is stored as "Notes". The type is the first option, preselected without a click, and
    // the 10 testers come from the draft's defaults, not from the form.
    expect(FFAppState.instance.createAppInfo).toMatchObject({
      appName: 'Notes',
      devName: 'Asha',
      webLink: link,
      testingType: 'Use Private Testing',
      noOfTestersNeeded: 10,
    });
  });

  // The price itself, 60, already counts as enough. The hue is in degrees, and a precision of -1
  // accepts a difference below 5, so a darker shade of the same colour passes.
  it.each([
    ['short of', 20, 'red', 356],
    ['with', 60, 'green', 105],
    ['with', 80, 'green', 105],
  ])(
    'shows the credits of a member %s the price (%i) readably in %s',
    async (_case, credits, _colour, hue) => {
      await signInNewAccount('asha@example.com', { user: { Credits: credits }, loadRecord: true });
      show();
      await closeGuide();
      const shown = await screen.findByText(`${credits} / 60`);
      expect(shownContrast(shown)).toBeGreaterThanOrEqual(3);
      expect(shownHue(shown)).toBeCloseTo(hue, -1);
    },
  );

  it('shows the thank-you dialog instead of the guide after a bought plan', async () => {
    await signInNewAccount('asha@example.com', {
      user: { public_app_credits: 1 },
      loadRecord: true,
    });
    show(true);
    expect(await screen.findByText(/Thank you for opting to paid testing/)).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Steps' })).toBeNull();
  });

  it('asks a signed-out visitor to log in and offers no testing type', async () => {
    show();
    expect(await screen.findByRole('dialog', { name: 'Login required' })).toBeVisible();
    // With no record the credits count as 0, below the price, and no type is chosen.
    expect(screen.getByRole('button', { name: 'Create Listing' })).toBeDisabled();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('prefills the form from the draft and clears a pending message 3 s after the guide', async () => {
    await signInNewAccount('asha@example.com', { user: { Credits: 80 }, loadRecord: true });
    const appState = FFAppState.instance;
    // Set before the page is shown, because the fields take their text from the draft at the first
    // render.
    appState.createAppInfo = new CreateAppDataStruct({ appName: 'Kept', noOfTestersNeeded: 10 });
    appState.pendingSnackbar = new ShowSnackbarStruct({ show: true, text: '20 Credits Added' });
    show();
    expect(await screen.findByLabelText('App Name')).toHaveValue('Kept');
    // The button is found while timers are still real, as findByRole polls with them; the fake
    // ones are in place before the click that starts the 3 s wait.
    const done = await screen.findByRole('button', { name: 'Done' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(done);
    // 2900 ms is just short of the 3000 ms wait and the further 200 ms passes it, so the two
    // checks enclose the moment of clearing.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(appState.pendingSnackbar.show).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(appState.pendingSnackbar.show).toBe(false);
    vi.useRealTimers();
  });
});
