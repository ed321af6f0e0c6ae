import type { Mock } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform } from '../../platform/platform';
import { appPackageId, storeAppPagePrefix } from '../../settings';
import { closeAllOverlays, OverlayHost, showComponentDialog } from '../../tessaro/overlays';
import { CongratulationWidget } from './congratulation_widget';

vi.mock('../../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

setupIonicReact({ mode: 'md', animated: false });

let open: Mock<(url: string) => Promise<boolean>>;
let run = 0;

beforeEach(() => {
  open = vi.fn(async (_url: string) => true);
  installPlatform({
    ...createLocalPlatform({ databaseName: `congrats-${run++}` }),
    urlLauncher: { open },
  });
});

afterEach(async () => {
  const pause = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
  await pause();
  act(() => closeAllOverlays());
  await pause();
  cleanup();
  installPlatform(undefined);
});

function openCongratulation(buttonText: string, messageText = 'Well done') {
  render(
    <MemoryRouter>
      <IonApp>
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
  let closed = false;
  act(() => {
    void showComponentDialog(
      <CongratulationWidget buttonIcon={null} messageText={messageText} buttonText={buttonText} />,
    ).then(() => (closed = true));
  });
  return () => closed;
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
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    fireEvent.click(screen.getByRole('button', { name: 'Rate Us' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenCalledWith(storeAppPagePrefix + appPackageId);
    expect(closed()).toBe(false);
  });

  it.each([
    ['Done', false],
    ['Continue', true],
    ['done', true],
  ])('"%s" closes the dialog; the guide follows: %s', async (label, guide) => {
    const closed = openCongratulation(label);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(closed()).toBe(true));
    if (guide) expect(await screen.findByText('How to publish your app')).toBeInTheDocument();
    else expect(screen.queryByText('How to publish your app')).not.toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });
});
