/*
 * Renders the boundary around a child that throws and around one that doesn't. The failing case
 * follows the error from the fallback text to the log entry and the button home, with spies
 * standing in for the console and the navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { nav } from './nav/navigation';
import { PageErrorBoundary } from './page_error_boundary';

setupIonicReact({ mode: 'md', animated: false });

/**
 * Throws during rendering itself, the phase an error boundary covers; an error from an event
 * handler would not reach it.
 */
function Broken(): never {
  throw new RangeError('Invalid time value');
}

describe('PageErrorBoundary', () => {
  it('shows a short message with a way home instead of a blank app, and logs the failure', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const goNamed = vi.spyOn(nav, 'goNamed').mockImplementation(() => {});
    render(
      <IonApp>
        <p>Tab bar</p>
        <PageErrorBoundary>
          <Broken />
        </PageErrorBoundary>
      </IonApp>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByText('This page could not be shown.')).toBeInTheDocument();
    expect(screen.getByText('Tab bar')).toBeInTheDocument();
    // React may log through `console.error` too, so this asks for one matching call, not a count.
    expect(logged).toHaveBeenCalledWith(
      'A page failed to render:',
      expect.any(RangeError),
      expect.any(String),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('Homepage'));
  });

  it('shows the page itself when it renders', () => {
    render(
      <PageErrorBoundary>
        <p>Fine</p>
      </PageErrorBoundary>,
    );
    expect(screen.getByText('Fine')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
