/*
 * Opens the celebration in a real test dialog and checks what each button label does. The local
 * backend is installed with a fake URL launcher, so a store visit shows up as a call to it. The
 * function returned by the opening helper tells whether the dialog has closed.
 */
import type { Mock } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { appPackageId, storeAppPagePrefix } from '../../app_config';
import { closeDialogsAndUnmount, openTestDialog } from '../../test_support/dialogs';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import { CongratulationWidget } from './congratulation_widget';

// Vitest hoists this above the imports, so the widget gets an animation component that draws
// nothing.
vi.mock('../../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

setupIonicReact({ mode: 'md', animated: false });

let open: Mock<(url: string) => Promise<boolean>>;

beforeEach(() => {
  // A new mock for each test starts the call count at zero; it answers true, as for a link that
  // opened.
  open = vi.fn(async (_url: string) => true);
  installLocalBackend('congrats', { urlLauncher: { open } });
});

afterEach(async () => {
  await closeDialogsAndUnmount();
  uninstallLocalBackend();
});

function openCongratulation(buttonText: string, messageText = 'Well done') {
  return openTestDialog(
    <CongratulationWidget buttonIcon={null} messageText={messageText} buttonText={buttonText} />,
  );
}

describe('congratulation dialog', () => {
  it('shows "Nan" for an empty message', async () => {
    openCongratulation('Done', '');
    expect(await screen.findByText('Nan')).toBeInTheDocument();
  });

  it('"Rate Us" opens the app\'s own store page on every tap and stays open', async () => {
    const closed = openCongratulation('Rate Us');
    const button = await screen.findByRole('button', { name: 'Rate Us' });
    fireEvent.click(button);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The button is marked busy while its action runs, so the second tap waits for the first to
    // finish.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    fireEvent.click(screen.getByRole('button', { name: 'Rate Us' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenCalledWith(storeAppPagePrefix + appPackageId);
    expect(closed()).toBe(false);
  });

  // The lower-case "done" row pins down the exact match: it is not "Done", so the guide follows.
  it.each([
    ['Done', false],
    ['Continue', true],
    ['done', true],
  ])('"%s" closes the dialog; the guide follows: %s', async (label, guide) => {
    const closed = openCongratulation(label);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(closed()).toBe(true));
    if (guide) expect(await screen.findByRole('dialog', { name: 'Steps' })).toBeInTheDocument();
    else expect(screen.queryByRole('dialog', { name: 'Steps' })).not.toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });
});
