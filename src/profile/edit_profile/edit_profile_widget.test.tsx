/*
 * Checks the name rule as a plain function, then drives the rendered profile editor through its
 * buttons and fields against a local backend. A typical case signs a member in, renders, acts as
 * the member would, and then compares the stored document, the recorded navigation and the current
 * snackbar. Sign-in comes before rendering because the page takes the name for its field from the
 * current user on its first render. Backend, app state, overlays and snackbars are shared by the
 * whole module, so the hooks set them up and clear them around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { DatabaseError } from '../../platform/database';
import { installMediaPicker } from '../../platform/media_picker';
import { platform } from '../../platform/platform';
import { closeAllOverlays, OverlayHost } from '../../tessaro/overlays';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import {
  installLocalBackend,
  signInNewAccount,
  signInStandIn,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { nameValidator } from './edit_profile_model';
import { EditProfileWidget } from './edit_profile_widget';

setupIonicReact({ mode: 'md', animated: false });

/**
 * Assigned afresh before each test, so calls recorded in one test do not count in the next. The
 * type is taken from the helper and follows it if its return value changes.
 */
let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];

beforeEach(() => {
  installLocalBackend('edit-profile');
  FFAppState.reset();
  // The outer parentheses make this an assignment to the variable above; without them the opening
  // brace would start a block.
  ({ pushNamed } = stubNavigation());
});
afterEach(() => {
  // Overlays and snackbars are opened through module functions, not owned by the page, so a prompt
  // or message left by one test has to be cleared explicitly. The act wrapper lets a host that is
  // still mounted redraw.
  act(() => closeAllOverlays());
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

/**
 * OverlayHost stands beside the page because the login prompt is opened through the overlay
 * functions and is not part of the page's own markup.
 */
function renderPage() {
  return render(
    <IonApp>
      <EditProfileWidget />
      <OverlayHost />
    </IonApp>,
  );
}

const nameField = () => screen.getByLabelText('Your Name');
/**
 * The act call here is synchronous and covers just the start of the async save, so a test must
 * wait for the outcome afterwards.
 */
const save = () => act(() => screen.getByRole('button', { name: 'Save Changes' }).click());
/**
 * Waits until the button is no longer busy. Tests use it before asserting that something did not
 * happen, since such a check could otherwise pass while the save is still running.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.getByRole('button', { name: 'Save Changes' })).not.toHaveAttribute('aria-busy'),
  );

// The emoji rows tell shown characters from string length. A family emoji is 8 UTF-16 units, so
// with the thumb the text has length 10 yet counts as 2 and is too short, while thirty families
// have length 240 and still pass. Each accented letter is written as two code points, so length 4
// counts as 2. Three spaces pass because nothing is trimmed.
describe('the name rule', () => {
  it.each([
    ['', 'Field is required'],
    ['ab', 'Minimum 3 Characters Required'],
    ['abc', undefined],
    ['a'.repeat(30), undefined],
    ['a'.repeat(31), 'max 30 Characters Only'],
    // Counted as the member sees them: a family emoji or an accented letter is one character.
    ['👨‍👩‍👧👍', 'Minimum 3 Characters Required'],
    ['👨‍👩‍👧'.repeat(30), undefined],
    ['👨‍👩‍👧'.repeat(31), 'max 30 Characters Only'],
    ['e\u0301e\u0301', 'Minimum 3 Characters Required'],
    ['   ', undefined],
    ['<b>x</b>', undefined],
    ['x'.repeat(10_000), 'max 30 Characters Only'],
  ])('%j gives %j', (text, message) => {
    expect(nameValidator(text)).toBe(message);
  });
});

describe('saving', () => {
  it('stores the typed name and built-in picture 1 for a member without a photo', async () => {
    const member = await signInStandIn('u1', {
      user: { display_name: 'Old Name' },
      loadRecord: true,
    });
    renderPage();
    // The picture is null until the page's first-frame step has run, so waiting for the image
    // ensures that the fallback picture is in the model before the save reads it.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Your picture' })).toBeVisible());
    expect(nameField()).toHaveValue('Old Name');
    fireEvent.change(nameField(), { target: { value: ' New Name ' } });
    save();
    // The page navigates after updateDoc has resolved, so once this call is seen the document can
    // be read back without a race. The snackbar is set in the same run of code, right after the
    // navigation.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('profile'));
    const stored = (await platform().db.getDoc(member)).data();
    expect(stored).toMatchObject({
      display_name: ' New Name ',
      photo_url: FFAppState.instance.profilePictures[0],
    });
    expect(currentSnackbar()?.text).toBe('Profile Updated');
  });

  it.each([
    ['', 'Field is required'],
    ['ab', 'Minimum 3 Characters Required'],
    ['a'.repeat(31), 'max 30 Characters Only'],
  ])('refuses %j with its message and writes nothing', async (text, message) => {
    const member = await signInStandIn('u2', { user: { display_name: 'Kept' }, loadRecord: true });
    renderPage();
    fireEvent.change(nameField(), { target: { value: text } });
    save();
    expect(await screen.findByText(message)).toBeVisible();
    // The message appears before the async handler has finished, so the negative checks below wait
    // for the button to settle.
    await settled();
    expect(pushNamed).not.toHaveBeenCalled();
    expect((await platform().db.getDoc(member)).data()?.display_name).toBe('Kept');
  });

  it('a chosen built-in picture is saved, and nothing is written before the save', async () => {
    // A real account: the page's live record of the member is then the stored one.
    const member = await signInNewAccount('pic@member.test', {
      user: { display_name: 'Pic Member', photo_url: '/assets/profile_pics/2.png' },
      loadRecord: true,
    });
    renderPage();
    act(() => screen.getByRole('button', { name: 'Change picture' }).click());
    const drawer = await screen.findByRole('dialog', { name: 'Select your avatar or photo' });
    expect(screen.getByRole('button', { name: 'Your current photo' })).toBeInTheDocument();
    // Labels count from 1 while the list counts from 0, so "Picture 9" is the entry at index 8.
    // Choosing it also closes the drawer within the same act, which is why the next check needs no
    // wait.
    act(() => screen.getByRole('button', { name: 'Picture 9' }).click());
    expect(drawer).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Your picture' })).toHaveAttribute(
      'src',
      '/assets/profile_pics/9.png',
    );
    expect((await platform().db.getDoc(member)).data()?.photo_url).toBe(
      '/assets/profile_pics/2.png',
    );
    save();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('profile'));
    expect((await platform().db.getDoc(member)).data()?.photo_url).toBe(
      '/assets/profile_pics/9.png',
    );
  });
});

describe('an uploaded picture', () => {
  beforeEach(() => {
    // The counter restarts for each test, so the first object address made is blob:picture-1, the
    // one expected below.
    let made = 0;
    URL.createObjectURL = () => `blob:picture-${++made}`;
    URL.revokeObjectURL = () => undefined;
    installMediaPicker({
      pickImage: async () => ({ name: 'me.png', bytes: new Uint8Array([0x89, 0x50, 1]) }),
      pickVideo: async () => undefined,
    });
  });
  afterEach(() => installMediaPicker(undefined));

  // Returns as soon as Gallery is clicked, with the upload still under way; callers wait for the
  // new picture or for the failure message. The sheet opens from an async handler, hence
  // findByRole for its button.
  async function uploadPicture() {
    act(() => screen.getByRole('button', { name: 'Change picture' }).click());
    await screen.findByRole('dialog', { name: 'Select your avatar or photo' });
    act(() => screen.getByRole('button', { name: 'Upload Your Image' }).click());
    const gallery = await screen.findByRole('button', { name: 'Gallery' });
    act(() => gallery.click());
  }

  it('is stored by its short address and shown from this browser', async () => {
    const member = await signInStandIn('u5', { user: { display_name: 'Pic' }, loadRecord: true });
    renderPage();
    await uploadPicture();
    // The model takes the uploaded address only after the upload ends, so saving before this wait
    // could store the earlier picture.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Your picture' })).toHaveAttribute(
        'src',
        'blob:picture-1',
      ),
    );
    save();
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('profile'));
    // The stored address differs from the blob address on screen: the document keeps the
    // local-file form, with the member's id u5 in its path.
    expect((await platform().db.getDoc(member)).data()?.photo_url).toMatch(
      /^local-file:users\/u5\/uploads\/\d+\.png$/,
    );
  });

  it('that did not upload is said, and the picture stays as it was', async () => {
    await signInStandIn('u6', { user: { display_name: 'Pic' }, loadRecord: true });
    vi.spyOn(platform().storage, 'upload').mockRejectedValue(new Error('quota'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    // Taken before the upload, so the last check compares against the picture that was really
    // shown and not against a fixed address.
    const before = (await screen.findByRole('img', { name: 'Your picture' })).getAttribute('src');
    await uploadPicture();
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe('The picture was not uploaded. Please try again.'),
    );
    expect(screen.getByRole('img', { name: 'Your picture' })).toHaveAttribute('src', before);
  });
});

describe('a save that fails', () => {
  it('ends the spinner, says it was not saved and stays', async () => {
    const member = await signInStandIn('u7', { user: { display_name: 'Kept' }, loadRecord: true });
    // Only updateDoc is replaced, so getDoc still reads the real stored name at the end. The
    // expected snackbar wording differs from the error's own message, which shows that the page
    // does not display the raw text.
    vi.spyOn(platform().db, 'updateDoc').mockRejectedValue(
      new DatabaseError('permission-denied', 'Missing or insufficient permissions.'),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    fireEvent.change(nameField(), { target: { value: 'New Name' } });
    save();
    await waitFor(() =>
      expect(currentSnackbar()?.text).toBe('Not saved: you are not allowed to make this change.'),
    );
    await settled();
    expect(pushNamed).not.toHaveBeenCalled();
    expect((await platform().db.getDoc(member)).data()?.display_name).toBe('Kept');
  });
});

describe('signed out', () => {
  it('"Upload Your Image" shows the login prompt and opens no picker', async () => {
    // The spy has no replacement behaviour and merely records calls.
    const upload = vi.spyOn(platform().storage, 'upload');
    renderPage();
    act(() => screen.getByRole('button', { name: 'Change picture' }).click());
    act(() => screen.getByRole('button', { name: 'Upload Your Image' }).click());
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    expect(screen.queryByText('Choose Source')).not.toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
  });

  it('"Save Changes" writes nothing, asks to log in and stays', async () => {
    const update = vi.spyOn(platform().db, 'updateDoc');
    renderPage();
    // "Visitor" has 7 characters and passes the name rule. A text that failed it would stop the
    // save before the login check that this test is about.
    fireEvent.change(nameField(), { target: { value: 'Visitor' } });
    save();
    await settled();
    expect(await screen.findByText('You need to Login to Create/Test Apps')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
