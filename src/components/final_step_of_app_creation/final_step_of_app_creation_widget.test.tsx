/*
 * Drives the last publishing step through its dialog, on a local backend with a signed-in member
 * and stubbed navigation. Each case calls setUp with a credit balance, presses the button through
 * publish, then compares what the member sees with what was stored. setUp has to run first,
 * because publish needs the open dialog and listings needs the installed backend. The balances are
 * chosen around the price of 60 credits: 130 and 100 are enough, 59 is one short.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { CreateAppDataStruct } from '../../backend/schema/structs/create_app_data_struct';
import { DatabaseError } from '../../platform/database';
import { platform } from '../../platform/platform';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { FFUploadedFile } from '../../tessaro/uploaded_file';
import { closeDialogsAndUnmount, openTestDialog } from '../../test_support/dialogs';
import {
  installLocalBackend,
  signInStandIn,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { FinalStepOfAppCreationWidget } from './final_step_of_app_creation_widget';

// The database, the uploads and the dialogs' view take their time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
// With animations off, opening and closing the dialog does not leave assertions waiting for a
// transition.
setupIonicReact({ mode: 'md', animated: false });

/**
 * The cases check the stored address and never the picture itself, so three arbitrary bytes will
 * do.
 */
const logo = new FFUploadedFile({ name: 'logo.png', bytes: new Uint8Array([1, 2, 3]) });

/**
 * The order matters: the backend exists before the sign-in writes to it, and the draft is in the
 * app state before the dialog can publish it. The returned `closed` is a function to be called at
 * the moment of checking, not a value fixed here.
 */
async function setUp(credits: number) {
  installLocalBackend('final-step');
  const appState = FFAppState.reset();
  appState.createAppInfo = new CreateAppDataStruct({
    appName: 'Notes',
    devName: 'Asha',
    webLink: 'https://play.google.com/apps/testing/com.asha.notes',
    testingType: 'Normal',
    noOfTestersNeeded: 10,
  });
  const member = await signInStandIn('asha', { user: { Credits: credits } });
  // Stubbed before the dialog opens, so the widget's pushes are recorded and can be counted.
  const navigation = stubNavigation();
  const closed = openTestDialog(<FinalStepOfAppCreationWidget appLogo={logo} />);
  return { appState, member, navigation, closed };
}

/**
 * Reads the collection without a filter, so a length of 1 means one listing in all.
 */
async function listings() {
  return (await platform().db.getDocs(platform().db.collection('App'))).docs;
}

/**
 * Returns once the press is handled, not once the publication is finished, so callers wait for the
 * outcome themselves with waitFor.
 */
async function publish(description: string) {
  fireEvent.change(await screen.findByLabelText('Add your app description'), {
    target: { value: description },
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Publish App' }));
  });
}

// The dialog is unmounted before the backend is removed, so no mounted widget is left to reach for
// a platform that is gone.
afterEach(async () => {
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

describe('final step', () => {
  it('publishes once: a second press after the congratulations page writes nothing', async () => {
    // 130 credits would pay for two publications (2 × 60 = 120), so a wrong second one would go
    // through and show up here instead of being refused for lack of credits.
    const { appState, navigation, closed, member } = await setUp(130);
    await publish('Take notes');
    await waitFor(() => expect(navigation.pushNamed).toHaveBeenCalledWith('Congratulations'));
    // The draft's tester count was 10 as well, so the reset shows in the other fields, such as the
    // app name, being gone.
    expect(appState.createAppInfo.serialize()).toBe('{"noOfTestersNeeded":"10"}');

    // Back from the congratulations page, the dialog is still there.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Publish App' }));
    });
    await waitFor(() => expect(closed()).toBe(true));
    expect(await listings()).toHaveLength(1);
    // One charge only: 130 - 60 = 70. A second would leave 10.
    expect((await platform().db.getDoc(member)).data()?.Credits).toBe(70);
    expect(navigation.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('stores the logo by its short address in the listing and the spend entry', async () => {
    const { navigation, member } = await setUp(130);
    await publish('Take notes');
    await waitFor(() => expect(navigation.pushNamed).toHaveBeenCalledWith('Congratulations'));
    const address = (await listings())[0].data()?.app_photo as string;
    // Pins the member's folder and the extension but accepts any digits as the file name.
    expect(address).toMatch(/^local-file:users\/asha\/uploads\/\d+\.png$/);
    // The spend entry sits on the member's own document, apart from the listing, so the address is
    // stored twice and both copies must agree.
    const [entry] = (await platform().db.getDoc(member)).data()?.published_apps_data as {
      image_url: string;
    }[];
    expect(entry.image_url).toBe(address);
  });

  // Each row gives a title, a function that installs the failure and the expected message. The
  // failure is wrapped in a function because the table is built while tests are collected, before
  // setUp has installed the backend that platform() returns.
  it.each([
    [
      'the logo upload',
      () => vi.spyOn(platform().storage, 'upload').mockRejectedValue(new Error('quota')),
      'The picture was not uploaded. Please try again.',
    ],
    [
      'the publication',
      () =>
        vi
          .spyOn(platform().db, 'runTransaction')
          .mockRejectedValue(new DatabaseError('unavailable', 'The service is unavailable')),
      'Not saved: there is no connection. Please try again.',
    ],
  ])('when %s fails, says so, stays and can be pressed again', async (_, fail, message) => {
    const { navigation } = await setUp(130);
    // Breaks the method only after setUp, so the sign-in and the member's document are already in
    // place.
    fail();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await publish('Take notes');
    await waitFor(() => expect(currentSnackbar()?.text).toBe(message));
    const button = screen.getByRole('button', { name: 'Publish App' });
    // The button stays busy while its handler runs; losing aria-busy shows that the handler
    // returned and a new press is possible.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    expect(navigation.pushNamed).not.toHaveBeenCalled();
    expect(await listings()).toHaveLength(0);
  });

  it('tells a member without 60 credits why, writes nothing and can be pressed again', async () => {
    // One credit below the price, which tests the limit at its edge.
    const { navigation } = await setUp(59);
    await publish('Take notes');
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe('You need atleast 60 credits to publish apps'),
    );
    expect(await listings()).toHaveLength(0);
    expect(navigation.pushNamed).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Publish App' })).not.toBeDisabled(),
    );
  });

  // Three spaces must be refused just like no text, so a plain length check would not do. The 100
  // credits rule out a refusal over the balance.
  it.each(['', '   '])('refuses the description %j with "Field is required"', async (text) => {
    const { navigation } = await setUp(100);
    await publish(text);
    expect(await screen.findByText('Field is required')).toBeInTheDocument();
    expect(await listings()).toHaveLength(0);
    expect(navigation.pushNamed).not.toHaveBeenCalled();
  });
});
