import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { nav } from '../../tessaro/nav/navigation';
import { platform } from '../../platform/platform';
import { clearSnackbars, currentSnackbar } from '../../tessaro/snackbar';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import { ForgotPasswordWidget } from './forgot_password_widget';

setupIonicReact({ mode: 'md', animated: false });

let safePop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installLocalBackend('forgot');
  // The screen is rendered alone, with nothing below it to return to, so the pop is only recorded.
  safePop = vi.spyOn(nav, 'safePop').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => clearSnackbars());
  uninstallLocalBackend();
});

const sendLink = () => act(() => screen.getByRole('button', { name: 'Send Link' }).click());
/**
 * Waiting for the busy mark to go matters most before checks that something did not happen, which
 * would pass too early otherwise.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.getByRole('button', { name: 'Send Link' })).not.toHaveAttribute('aria-busy'),
  );
const typeEmail = (text: string) =>
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: text } });

describe('password reset', () => {
  it('sends on Enter in the address field', async () => {
    const send = vi.spyOn(platform().auth, 'sendPasswordResetEmail').mockResolvedValue();
    render(<ForgotPasswordWidget />);
    typeEmail('ada@example.com');
    fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    await waitFor(() => expect(send).toHaveBeenCalledWith('ada@example.com'));
  });

  it('asks for an address and sends nothing without one', async () => {
    const send = vi.spyOn(platform().auth, 'sendPasswordResetEmail');
    render(<ForgotPasswordWidget />);
    sendLink();
    await settled();
    expect(currentSnackbar()?.text).toBe('Email required!');
    expect(send).not.toHaveBeenCalled();
    expect(safePop).not.toHaveBeenCalled();
  });

  it('confirms a sent mail after the service does, then returns', async () => {
    // The address must belong to an account for this case, and signing out puts the visitor back
    // in the state of someone who needs a reset.
    await authManager.createAccountWithEmail('ada@example.com', 'secret1');
    await authManager.signOut();
    // Two messages follow each other, and currentSnackbar gives just one of them, so the calls
    // themselves are recorded to check both and their order.
    const snackbars = vi.spyOn(await import('../../tessaro/snackbar'), 'showSnackbar');
    render(<ForgotPasswordWidget />);
    typeEmail('ada@example.com');
    sendLink();
    await waitFor(() => expect(safePop).toHaveBeenCalled());
    expect(snackbars.mock.calls.map(([text]) => text)).toEqual([
      'Password reset email sent',
      'We sent you a password reset link to ada@example.com',
    ]);
  });

  it('stays open with the error only when the service refuses', async () => {
    render(<ForgotPasswordWidget />);
    // Not empty, so it gets past the screen's own check and is turned down by the service.
    typeEmail('not-an-address');
    sendLink();
    await settled();
    expect(currentSnackbar()?.text).toMatch(/^Error: /);
    expect(safePop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email')).toHaveValue('not-an-address');
  });
});
