/*
 * Runs both tester dialogs against a local database and checks what a finished test leaves behind:
 * credits, test entry, tester count, snackbar and navigation. A case stores a user and a listing
 * with setUpAwardCase, opens the dialog, presses its buttons and reads the documents back with
 * storedAwardCase. Where timers are faked, setImmediate stays real, so advance moves the clocks
 * while settle lets the database work finish. Cases that fake the timers do so before opening the
 * dialog, so that its delays run on the faked clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { FFAppState } from '../../app_state';
import { preloadOverlayView } from '../../tessaro/overlays';
import { AllAppsStruct } from '../../backend/schema/structs/all_apps_struct';
import { Timestamp } from '../../platform/database';
import { platform } from '../../platform/platform';
import { storeAppPagePrefix } from '../../app_config';
import { nav } from '../../tessaro/nav/navigation';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { closeDialogsAndUnmount, openTestDialog } from '../../test_support/dialogs';
import { setUpAwardCase, storedAwardCase, testedListing } from '../../test_support/award_case';
import { uninstallLocalBackend } from '../../test_support/local_backend';
import { LaunchAndroidLinkWidget } from '../launch_android_link/launch_android_link_widget';
import { countDownText, LaunchWebLinkWidget } from './launch_web_link_widget';

vi.mock('../../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

setupIonicReact({ mode: 'md', animated: false });
// The dialogs' view loads on first use; load it before the timed cases.
beforeAll(() => preloadOverlayView());

afterEach(async () => {
  // The dialogs are closed and unmounted while the backend they use is still installed.
  await closeDialogsAndUnmount();
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

function useFakeTimers() {
  // fake-indexeddb runs on setImmediate, which stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
}

/** Lets the database and React finish what they started. */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) {
    // Each round gives pending callbacks one turn inside act. Database work can take several
    // turns, each started by the one before, so a single round might not be enough.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function advance(ms: number) {
  // The async variant lets promises settle between timers, which the dialogs need: they await a
  // delay and only then change their state.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Shows the dialog; the result tells whether it has closed. */
async function openDialog(content: React.ReactNode): Promise<() => boolean> {
  const closed = openTestDialog(content, { location: '/appDetails', barrierDismissible: false });
  await settle();
  return closed;
}

const done = () => screen.getByRole('button', { name: 'Done' });

/** The storage fails in the middle of the next commit, after its first document was put. */
function failSecondPut() {
  const put = IDBObjectStore.prototype.put;
  let puts = 0;
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<typeof put>
  ) {
    puts++;
    // Only the second put fails. By then the first document has been handed to the store, so the
    // commit has to be rolled back as a whole; the third put and later ones work again, which lets
    // a retry succeed.
    if (puts === 2) throw new DOMException('disk gone', 'UnknownError');
    return put.apply(this, args);
  });
}

describe('testing-link dialog', () => {
  it('counts down 5 s and keeps Done locked for the first 3 s', async () => {
    useFakeTimers();
    const listing = await setUpAwardCase({ app_name: 'Notes', will_get_credits: 20 });
    await openDialog(<LaunchWebLinkWidget appRecord={listing} />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:05');
    expect(done()).toBeDisabled();

    // At 2900 ms the lock still has 100 ms to run, so the click below must do nothing; the credits
    // read at the end prove it.
    await advance(2900);
    expect(done()).toBeDisabled();
    fireEvent.click(done());
    await advance(100);
    expect(done()).toBeEnabled();
    // 3000 of the 5000 ms are gone, which leaves 2000 ms, drawn as 00:02.
    expect(screen.getByRole('timer')).toHaveTextContent('00:02');
    await advance(2000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    await advance(5000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    // Still the starting 5: running out the clock awards nothing by itself.
    expect((await storedAwardCase()).user.Credits).toBe(5);
  });

  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5000, '00:05'],
    [65_000, '01:05'],
  ])('shows %i ms as %s', (ms, text) => expect(countDownText(ms)).toBe(text));

  it('awards once: credits, test entry and tester count change together', async () => {
    useFakeTimers();
    const listing = await setUpAwardCase({
      app_name: 'Notes',
      will_get_credits: 20,
      testers_opted: 3,
      testers_needed: 10,
    });
    const closed = await openDialog(<LaunchWebLinkWidget appRecord={listing} />);
    await advance(3000);
    fireEvent.click(done());
    // Pressed again before the first award has finished. A second award would give 45 credits and
    // two entries instead of 25 and one.
    fireEvent.click(done());
    await settle();

    const { user, app } = await storedAwardCase();
    expect(user.Credits).toBe(25);
    const entries = user.tested_apps_data as Record<string, unknown>[];
    expect(entries).toHaveLength(1);
    // The date comes back from storage as a Timestamp, so it is turned into a Date before the
    // struct is built.
    const entry = AllAppsStruct.fromMap({
      ...entries[0],
      date: (entries[0].date as Timestamp).toDate(),
    });
    expect(entry.credits).toBe(20);
    expect(entry.appName).toBe('Notes');
    expect(entry.listingReference?.isEqual(testedListing)).toBe(true);
    expect(app.testers_opted).toBe(4);
    // With 3 testers of 10 no completion date is due, although this dialog passes markCompleted:
    // true.
    expect(app.completed_date).toBeUndefined();
    expect(FFAppState.instance.pendingSnackbar.show).toBe(true);
    expect(FFAppState.instance.pendingSnackbar.text).toBe('20 Credits Added');
    expect(nav.pushNamed).toHaveBeenCalledExactlyOnceWith('Homepage');
    // Under the home page it has done its work: it leaves rather than come back with the listing.
    expect(closed()).toBe(true);
  });

  // The date depends on the count before this test is added, which must exceed the number needed:
  // 20 of 20 writes none though 21 is then stored, while 21 of 20 writes it. A missing number
  // counts as 0, so 1 tester is enough and 0 isn't.
  it.each([
    [20, 20, false],
    [21, 20, true],
    [1, undefined, true],
    [0, undefined, false],
  ])('with %s testers of %s needed, completed_date written: %s', async (opted, needed, written) => {
    useFakeTimers();
    const listing = await setUpAwardCase({
      will_get_credits: 20,
      testers_opted: opted,
      ...(needed === undefined ? {} : { testers_needed: needed }),
    });
    await openDialog(<LaunchWebLinkWidget appRecord={listing} />);
    await advance(3000);
    fireEvent.click(done());
    await settle();
    const { app } = await storedAwardCase();
    expect(app.testers_opted).toBe(opted + 1);
    expect(app.completed_date !== undefined).toBe(written);
  });

  it('a listing without credits or name awards 0 with an empty name', async () => {
    useFakeTimers();
    const listing = await setUpAwardCase({});
    await openDialog(<LaunchWebLinkWidget appRecord={listing} />);
    await advance(3000);
    fireEvent.click(done());
    await settle();
    const { user } = await storedAwardCase();
    expect(user.Credits).toBe(5);
    expect((user.tested_apps_data as Record<string, unknown>[])[0]).toMatchObject({
      credits: 0,
      appName: '',
    });
    expect(FFAppState.instance.pendingSnackbar.text).toBe('0 Credits Added');
  });

  it('a failed write is logged, writes nothing, and Done credits once when tapped again', async () => {
    useFakeTimers();
    const listing = await setUpAwardCase({ will_get_credits: 20 });
    // Silences the expected error line and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Installed after setUpAwardCase, so that puts made while storing the case are not counted.
    const failing = failSecondPut();
    const closed = await openDialog(<LaunchWebLinkWidget appRecord={listing} />);
    await advance(3000);
    fireEvent.click(done());
    await settle();
    expect(failing).toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Could not award the credits:', expect.anything());
    // toEqual rules out leftovers: a test entry from the half-done commit would show up as an
    // extra field.
    expect((await storedAwardCase()).user).toEqual({ Credits: 5 });
    expect((await storedAwardCase()).app.testers_opted).toBeUndefined();
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(FFAppState.instance.pendingSnackbar.show).toBe(false);
    expect(closed()).toBe(false);

    // The dialog stayed open, so the same button retries. One entry, one tester and 25 credits
    // show that the failed attempt left nothing behind to add to.
    fireEvent.click(done());
    await settle();
    const { user, app } = await storedAwardCase();
    expect(user.Credits).toBe(25);
    expect(user.tested_apps_data).toHaveLength(1);
    expect(app.testers_opted).toBe(1);
    expect(nav.pushNamed).toHaveBeenCalledExactlyOnceWith('Homepage');
  });

  it('closing writes nothing', async () => {
    const listing = await setUpAwardCase({ will_get_credits: 20 });
    await openDialog(<LaunchWebLinkWidget appRecord={listing} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect((await storedAwardCase()).user.Credits).toBe(5);
  });
});

describe('installed-app dialog', () => {
  // The extra &hl=en checks that only the package id is taken from the address: com.acme.notes
  // must match the id noted later.
  const storeLink = `${storeAppPagePrefix}com.acme.notes&hl=en`;
  const stepButton = (name: string) => screen.getByRole('button', { name });

  it('asks to install first, then opens the app, the store page, and awards once', async () => {
    useFakeTimers();
    const listing = await setUpAwardCase({
      will_get_credits: 30,
      testers_opted: 30,
      testers_needed: 20,
      downloadable: true,
    });
    const opened = vi.spyOn(platform().urlLauncher, 'open').mockResolvedValue(true);
    const closed = await openDialog(
      <LaunchAndroidLinkWidget appRecord={listing} storeLink={storeLink} />,
    );
    // Nothing is noted as installed yet, so the first tap only brings the message and leaves the
    // heading as it was.
    fireEvent.click(screen.getByRole('button', { name: 'Open App' }));
    await settle();
    expect(currentSnackbar()?.text).toBe('App is not Installed, Please install it');
    expect(currentSnackbar()?.options.durationMs).toBe(4000);
    expect(screen.getByRole('heading', { name: 'Open App' })).toBeInTheDocument();

    // Opening the store page counts as installing it where the platform cannot tell.
    platform().appLauncher.noteStorePageOpened('com.acme.notes');
    fireEvent.click(stepButton('Open App'));
    await settle();
    // Passes the 1 s that the dialog waits after launching the app; the heading doesn't change
    // before it is over.
    await advance(1000);
    expect(screen.getByRole('heading', { name: 'Give Feedback' })).toBeInTheDocument();

    fireEvent.click(stepButton('Give Feedback'));
    await settle();
    expect(opened).toHaveBeenCalledWith(storeLink);
    await advance(1000);
    expect(screen.getByRole('heading', { name: 'Completed' })).toBeInTheDocument();

    fireEvent.click(stepButton('Done'));
    await settle();
    const { user, app } = await storedAwardCase();
    expect(user.Credits).toBe(35);
    expect(app.testers_opted).toBe(31);
    // 30 is above the 20 needed, yet no date is written, because this dialog runs the award with
    // markCompleted: false.
    expect(app.completed_date).toBeUndefined();
    expect(nav.pushNamed).toHaveBeenCalledExactlyOnceWith('Homepage');
    expect(closed()).toBe(true);
  });

  it('does not open a feedback page that is not the store', async () => {
    useFakeTimers();
    const listing = await setUpAwardCase({ will_get_credits: 30 });
    const opened = vi.spyOn(platform().urlLauncher, 'open').mockResolvedValue(true);
    // Noted beforehand so that the installed check passes and the case gets as far as the feedback
    // button.
    platform().appLauncher.noteStorePageOpened('com.acme');
    await openDialog(
      <LaunchAndroidLinkWidget
        appRecord={listing}
        storeLink="https://evil.example/x?id=com.acme"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open App' }));
    await settle();
    await advance(1000);
    fireEvent.click(stepButton('Give Feedback'));
    await settle();
    await advance(1000);
    // A refused address returns before the step changes, so the heading is still the same after
    // the 1 s.
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Give Feedback' })).toBeInTheDocument();
  });
});
