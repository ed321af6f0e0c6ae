/*
 * Drives the dialog as a member would, through the overlay host and a local backend, and checks
 * what it shows, launches, logs and writes. Each case starts from a fresh launcher mock that says
 * the page opened; a case that needs another answer changes it before pressing "Join Group".
 * openDialog hands back the promise that settles when the dialog closes, and joinGroup takes the
 * dialog to its second step.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { clearLocalAnalyticsLog, localAnalyticsLog } from '../../platform/local/local_analytics';
import { platform } from '../../platform/platform';
import { groupWebAddress } from '../../app_config';
import { closeAllOverlays, OverlayHost, showComponentDialog } from '../../tessaro/overlays';
import {
  installLocalBackend,
  signInNewAccount,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { GooglegroupWidget } from './googlegroup_widget';

setupIonicReact({ mode: 'md', animated: false });

let launch: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;

beforeEach(() => {
  launch = vi.fn(() => Promise.resolve(true));
  installLocalBackend('group', { urlLauncher: { open: launch } });
  clearLocalAnalyticsLog();
});

afterEach(() => {
  // The views go before the backend they use, so nothing still mounted calls into an uninstalled
  // one.
  cleanup();
  act(() => closeAllOverlays());
  uninstallLocalBackend();
});

function openDialog(): Promise<unknown> {
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
  // Given a value here because the real one is assigned inside the act callback, which TypeScript
  // doesn't count as a sure assignment.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showComponentDialog(<GooglegroupWidget />, { barrierDismissible: false });
  });
  return closed;
}

const events = () => localAnalyticsLog().map((e) => e.name);
const box = () => screen.getByText('Google Group').closest('section')!;

async function joinGroup() {
  fireEvent.click(await screen.findByRole('button', { name: 'Join Group' }));
  return screen.findByRole('checkbox', { name: 'I Confirm, that I have joined the group' });
}

describe('GooglegroupWidget', () => {
  it('asks to confirm only after the group page opened, and enables Done once ticked', async () => {
    void openDialog();
    await screen.findByText('Google Group');
    expect(box()).toHaveStyle({ height: '320px' });
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();

    const checkbox = await joinGroup();
    // Compared through URL.href, the normalised form in which the address reaches the launcher.
    expect(launch).toHaveBeenCalledWith(new URL(groupWebAddress).href);
    expect(box()).toHaveStyle({ height: '380px' });
    const done = screen.getByRole('button', { name: 'Done' });
    expect(done).toBeDisabled();

    // The sentence beside the box is its label: a tap on it ticks the box, and is reported.
    fireEvent.click(screen.getByText('I Confirm, that I have joined the group'));
    expect(checkbox).toBeChecked();
    expect(done).toBeEnabled();
    expect(events()).toContain('GOOGLEGROUP_COMP_Row_xk68vdrh_ON_TAP');

    fireEvent.click(checkbox);
    expect(done).toBeDisabled();
    fireEvent.click(checkbox);
    expect(done).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'Open Group' }));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
    // One row event for three changes of the box: the two direct clicks have the input as their
    // target, which the label's handler leaves out, as it does the click the label passes on to
    // the input.
    expect(events()).toEqual([
      'GOOGLEGROUP_COMP_JOIN_GROUP_BTN_ON_TAP',
      'GOOGLEGROUP_COMP_Row_xk68vdrh_ON_TAP',
      'GOOGLEGROUP_COMP_OPEN_GROUP_BTN_ON_TAP',
    ]);
  });

  it('stays in the join step when the group page cannot be opened', async () => {
    launch.mockResolvedValue(false);
    void openDialog();
    fireEvent.click(await screen.findByRole('button', { name: 'Join Group' }));
    await waitFor(() => expect(launch).toHaveBeenCalled());
    // Lets the handler run on past the refused launch, so a wrong move to the next step would show
    // up in the checks below.
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'Join Group' })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  });

  it('"Done" records "added_to_group" and closes at once', async () => {
    const reference = await signInNewAccount('tester@example.com', {
      user: { added_to_group: false, Credits: 5 },
    });

    const closed = openDialog();
    fireEvent.click(await joinGroup());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));

    await expect(closed).resolves.toBeUndefined();
    // The dialog closes without waiting for the write, so the document is polled. Credits still
    // being 5 shows that the update touches only its own field.
    await waitFor(async () =>
      expect((await platform().db.getDoc(reference)).data()).toEqual({
        added_to_group: true,
        Credits: 5,
      }),
    );
    expect(events()).toContain('GOOGLEGROUP_COMP_DONE_BTN_ON_TAP');
  });

  it('closes without writing when nobody is signed in', async () => {
    // Only watched, not replaced; with nobody signed in, "Done" must close the dialog and never
    // reach this call.
    const update = vi.spyOn(platform().db, 'updateDoc');
    const closed = openDialog();
    fireEvent.click(await joinGroup());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    await expect(closed).resolves.toBeUndefined();
    expect(update).not.toHaveBeenCalled();
  });
});
