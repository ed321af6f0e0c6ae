/*
 * Drives the whole feedback page through its visible controls, with a local backend, a stubbed
 * navigation and a replaceable picture picker behind it. Most tests sign a member in, render, type
 * and submit, then look at three outcomes: the entry in the member's document, the navigation
 * home, and the message shown or left for the home screen. Backend, app state, overlays, snackbars
 * and picker are shared outside the component, so they are set up before each test and cleared
 * after it. Submitting is asynchronous, so a test has to wait for an outcome before it checks that
 * something did not happen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { DatabaseError } from '../../platform/database';
import { installMediaPicker, type MediaPicker } from '../../platform/media_picker';
import { platform } from '../../platform/platform';
import { closeAllOverlays, OverlayHost } from '../../tessaro/overlays';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import {
  installLocalBackend,
  signInStandIn,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { FEEDBACK_MAX_LENGTH } from './feedback_page_model';
import { FeedbackPageWidget } from './feedback_page_widget';

// With animations off, overlays open and close without transitions the tests would have to wait
// for.
setupIonicReact({ mode: 'md', animated: false });

/**
 * Replaced before each test, so the calls counted belong to that test alone.
 */
let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];
/**
 * The content is not what matters to the page, but the length is: an empty array would count as no
 * picture picked.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * A picker that answers at once with the given file. The options array it returns is the same one
 * it fills, so a test can read afterwards what the page asked for and how often.
 */
function picker(name: string, bytes = PNG): MediaPicker & { options: unknown[] } {
  const options: unknown[] = [];
  return {
    options,
    pickImage: async (asked) => {
      options.push(asked);
      return { name, bytes };
    },
    pickVideo: async () => undefined,
  };
}

beforeEach(() => {
  installLocalBackend('feedback');
  FFAppState.reset();
  ({ pushNamed } = stubNavigation());
  // The page makes an object address as soon as a picture is picked, and the test DOM may lack
  // these functions. Filling them in only when missing leaves a real implementation in place.
  URL.createObjectURL ??= () => 'blob:picked';
  URL.revokeObjectURL ??= () => undefined;
});
// Closing overlays and snackbars makes mounted components render again, hence act. The backend
// goes last, after everything that may still use it.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => clearSnackbars());
  installMediaPicker(undefined);
  uninstallLocalBackend();
});

/**
 * The overlay host is rendered next to the page because the login dialog and the source sheet
 * appear in it, not inside the page.
 */
function renderPage() {
  return render(
    <IonApp>
      <FeedbackPageWidget />
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * The form carries the label "Feedback" too, so the role is needed to single out the text area.
 */
const textField = () => screen.getByRole('textbox', { name: 'Feedback' });
/**
 * Replaces the whole value in one change event instead of key by key, which keeps even the
 * 40,001-unit case to a single render step.
 */
const type = (text: string) => fireEvent.change(textField(), { target: { value: text } });
const submitButton = () => screen.getByRole('button', { name: 'Submit Feedback' });
/**
 * Returns once the click is handled, while the page's async submit may still be running.
 */
const submit = () => act(() => submitButton().click());
/**
 * The busy mark going away is taken as the end of the submit. Checks that nothing was written come
 * after this, or they could pass simply by being early.
 */
const settled = () => waitFor(() => expect(submitButton()).not.toHaveAttribute('aria-busy'));

/**
 * Reads the stored document directly. A missing document or field gives an empty list, so "nothing
 * written" can be compared with [].
 */
async function feedbackOf(uid: string) {
  const data = (await platform().db.getDoc(platform().db.doc(`users/${uid}`))).data();
  return (data?.feedback_given ?? []) as Record<string, unknown>[];
}

/**
 * The upload button exists only while the switch is on, so finding it shows that the switch took
 * effect.
 */
async function switchOn() {
  act(() => screen.getByRole('switch', { name: 'Add image:' }).click());
  await screen.findByRole('button', { name: 'Upload Image' });
}

/**
 * Ends with the tap on the gallery; the picking itself goes on afterwards, so callers wait for the
 * picture or for the refusal.
 */
async function pickPicture() {
  act(() => screen.getByRole('button', { name: 'Upload Image' }).click());
  const gallery = await screen.findByRole('button', { name: 'Gallery' });
  act(() => gallery.click());
}

describe('the text', () => {
  // The blank texts fail as missing because the validator trims before that check. The runs of "x"
  // fail on the visible count, and the last case passes that count with 1 but exceeds the bound of
  // 2,000 × 20 = 40,000 code units.
  it.each([
    ['', 'Field is required'],
    ['   ', 'Field is required'],
    ['\n\t \n', 'Field is required'],
    ['x'.repeat(FEEDBACK_MAX_LENGTH + 1), 'Please keep it to 2,000 characters or fewer'],
    ['x'.repeat(10_000), 'Please keep it to 2,000 characters or fewer'],
    // One character as shown, but a stored text of 40,001 code units.
    [
      'e' + '\u0301'.repeat(FEEDBACK_MAX_LENGTH * 20),
      'Please keep it to 2,000 characters or fewer',
    ],
  ])('%#: refuses it with a message and writes nothing', async (text, message) => {
    await signInStandIn('f1', { user: { display_name: 'F' } });
    renderPage();
    type(text);
    submit();
    expect(await screen.findByText(message)).toBeVisible();
    await settled();
    expect(await feedbackOf('f1')).toEqual([]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // The second text has 11 code units: 2 for the accented e, 5 for the joined emoji and 4 for the
  // flag. The counter must still say 3. No one is signed in, as counting needs no account.
  it.each([
    ['héllo 👋', 7],
    ['e\u0301👩‍💻🇫🇷', 3],
  ])('counts %j as %i characters, as they are seen', (text, count) => {
    renderPage();
    type(text);
    expect(screen.getByText(`${count}/${FEEDBACK_MAX_LENGTH}`)).toBeVisible();
  });

  it('takes the limit in emoji, which are one character each', async () => {
    await signInStandIn('f4', { user: { display_name: 'F' } });
    renderPage();
    // Each of these emoji takes two code units, so the text is 4,000 units long yet exactly 2,000
    // characters as shown, which is the largest count accepted.
    type('👋'.repeat(FEEDBACK_MAX_LENGTH));
    expect(textField()).not.toHaveClass('invalid');
    submit();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Homepage'));
    expect((await feedbackOf('f4'))[0].feedback_text).toBe('👋'.repeat(FEEDBACK_MAX_LENGTH));
  });

  it('drops the refusal and the red border as soon as the text fits', async () => {
    await signInStandIn('f5', { user: { display_name: 'F' } });
    renderPage();
    type('x'.repeat(FEEDBACK_MAX_LENGTH + 1));
    submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please keep it to 2,000 characters or fewer',
    );
    await settled();
    // The value has to differ from the previous one, or React would report no change and the
    // recheck would not run.
    type('x'.repeat(FEEDBACK_MAX_LENGTH + 1) + '!'); // still too long: the message stays
    expect(screen.getByRole('alert')).toBeVisible();
    type('x'.repeat(FEEDBACK_MAX_LENGTH));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText('Please keep it to 2,000 characters or fewer')).toBeNull();
    expect(textField()).not.toHaveClass('invalid');
    // The attribute is left out altogether when there is no message, not set to "false".
    expect(textField()).not.toHaveAttribute('aria-invalid');
  });

  it.each([
    ['exactly the limit', 'y'.repeat(FEEDBACK_MAX_LENGTH)],
    ['blanks around words, as typed', '  two words  '],
    ['markup, as typed', '<script>alert(1)</script> **bold**'],
  ])('stores %s and thanks the member on the home screen', async (_, text) => {
    await signInStandIn('f2', { user: { display_name: 'F' } });
    renderPage();
    type(text);
    submit();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Homepage'));
    const [entry] = await feedbackOf('f2');
    // Trimming serves the check for blanks only; what is stored is the text as typed.
    expect(entry.feedback_text).toBe(text);
    expect(entry).not.toHaveProperty('feedback_image');
    // The thanks are read from the app state because navigation is stubbed, so no home screen is
    // there to show them.
    expect(FFAppState.instance.pendingSnackbar.text).toBe('Thanks for helping us get better.');
    expect(FFAppState.instance.pendingSnackbar.show).toBe(true);
  });

  it('keeps two sendings of the same text apart', async () => {
    await signInStandIn('f3', { user: { display_name: 'F' } });
    renderPage();
    type('Same words');
    submit();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    // Adding to the array by union drops an entry equal to one already there. The entries differ
    // only by their date, so the pause makes sure the two fall on different milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 5));
    submit();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(2));
    expect((await feedbackOf('f3')).map((entry) => entry.feedback_text)).toEqual([
      'Same words',
      'Same words',
    ]);
  });
});

describe('the picture', () => {
  it('is uploaded with the text when the switch is on', async () => {
    await signInStandIn('p1', { user: { display_name: 'P' } });
    installMediaPicker(picker('shot.png'));
    renderPage();
    await switchOn();
    await pickPicture();
    await screen.findByRole('button', { name: 'Picked picture' });
    type('See the picture');
    submit();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Homepage'));
    const [entry] = await feedbackOf('p1');
    // The file lands in the member's own folder under a numeric name and keeps the extension of
    // the picked file.
    expect(entry.feedback_image).toMatch(/^local-file:users\/p1\/uploads\/\d+\.png$/);
  });

  it('is neither uploaded nor named once the switch is off again', async () => {
    await signInStandIn('p2', { user: { display_name: 'P' } });
    installMediaPicker(picker('shot.png'));
    // The spy only records here; an upload would still go through to the local storage.
    const upload = vi.spyOn(platform().storage, 'upload');
    renderPage();
    await switchOn();
    await pickPicture();
    await screen.findByRole('button', { name: 'Picked picture' });
    // Turning the switch off hides the picture but leaves it in the model, so it is the switch
    // that has to keep it out of the entry.
    act(() => screen.getByRole('switch', { name: 'Add image:' }).click());
    type('No picture after all');
    submit();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Homepage'));
    expect(upload).not.toHaveBeenCalled();
    expect((await feedbackOf('p2'))[0]).not.toHaveProperty('feedback_image');
  });

  it('is picked no larger than 1920 pixels a side, and refused over 5 MB', async () => {
    await signInStandIn('p4', { user: { display_name: 'P' } });
    // 5 × 1024 × 1024 + 1 = 5,242,881 bytes, a single byte over the limit.
    const large = picker('anim.gif', new Uint8Array(5 * 1024 * 1024 + 1));
    installMediaPicker(large);
    renderPage();
    await switchOn();
    await pickPicture();
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe(
        'This picture is larger than 5 MB. Please pick a smaller one.',
      ),
    );
    expect(large.options).toEqual([expect.objectContaining({ maxWidth: 1920, maxHeight: 1920 })]);
    expect(screen.queryByRole('button', { name: 'Picked picture' })).not.toBeInTheDocument();
  });

  it('of a wrong format is refused with the snackbar and kept out', async () => {
    await signInStandIn('p3', { user: { display_name: 'P' } });
    // The bytes are the same as in the accepted pictures, so the refusal comes from the file
    // name's extension.
    installMediaPicker(picker('notes.txt'));
    renderPage();
    await switchOn();
    await pickPicture();
    await waitFor(() => expect(currentSnackbar()?.text).toBe('Invalid file format: text/plain'));
    expect(screen.queryByRole('button', { name: 'Picked picture' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Example picture' })).toBeVisible();
  });
});

describe('a write that fails', () => {
  it('ends the spinner, says it was not saved and keeps the text', async () => {
    await signInStandIn('w1', { user: { display_name: 'W' } });
    // Makes the write fail as an oversized document would, which the page has to turn into a
    // message a member can act on.
    vi.spyOn(platform().db, 'updateDoc').mockRejectedValue(
      new DatabaseError(
        'invalid-argument',
        'Document users/w1 cannot be written because its size (8,912,345 bytes) exceeds the maximum allowed size of 1,048,576 bytes.',
      ),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    type('Kept for another try');
    submit();
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe(
        'Not saved: this is more than can be stored. Please make it smaller.',
      ),
    );
    await settled();
    expect(textField()).toHaveValue('Kept for another try');
    expect(pushNamed).not.toHaveBeenCalled();
    // The thank-you is set only after a successful write, so a failure must leave nothing for the
    // home screen to show.
    expect(FFAppState.instance.pendingSnackbar.show).toBe(false);
  });

  it('of the picture says so and writes nothing', async () => {
    await signInStandIn('w2', { user: { display_name: 'W' } });
    installMediaPicker(picker('shot.png'));
    // A failed upload has to stop the submit before the database is touched, or an entry would be
    // stored without the picture the member meant to send.
    vi.spyOn(platform().storage, 'upload').mockRejectedValue(new Error('quota'));
    const update = vi.spyOn(platform().db, 'updateDoc');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    await switchOn();
    await pickPicture();
    await screen.findByRole('button', { name: 'Picked picture' });
    type('With a picture');
    submit();
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe('The picture was not uploaded. Please try again.'),
    );
    await settled();
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Picked picture' })).toBeVisible();
  });
});

// No member is signed in for these tests, so each action should stop at the login dialog.
describe('signed out', () => {
  it('picking asks to log in and opens no picker', async () => {
    const pick = vi.fn(async () => ({ name: 'x.png', bytes: PNG }));
    installMediaPicker({ pickImage: pick, pickVideo: async () => undefined });
    renderPage();
    await switchOn();
    act(() => screen.getByRole('button', { name: 'Upload Image' }).click());
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    // The source sheet must not open either: the login check comes before it, not after a choice
    // has been made.
    expect(screen.queryByText('Choose Source')).not.toBeInTheDocument();
    expect(pick).not.toHaveBeenCalled();
  });

  it('sending asks to log in, uploads and writes nothing', async () => {
    const upload = vi.spyOn(platform().storage, 'upload');
    const update = vi.spyOn(platform().db, 'updateDoc');
    renderPage();
    type('Hello');
    submit();
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    await settled();
    expect(upload).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(FFAppState.instance.pendingSnackbar.show).toBe(false);
  });
});
