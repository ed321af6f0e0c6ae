/*
 * Checks the loading guard and the looks of the kit's text button, then the same guard on the icon
 * button, through rendered buttons and simulated taps. Every test runs on fake timers, so an
 * action that waits on a timer ends only when the test moves the clock, while other actions wait
 * on a promise the test settles itself. Steps that let an action finish are awaited inside `act`,
 * so the guard's state updates are rendered before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { shownContrast } from '../test_support/contrast';
import { TessaroIconButton } from './tessaro_icon_button';
import { FFButtonWidget, type FFButtonOptions } from './tessaro_widgets';

setupIonicReact({ mode: 'md', animated: false });

const options: FFButtonOptions = {
  height: 50,
  color: '#304ffe',
  textStyle: { fontFamily: 'Inter', fontSize: 16, fontWeight: 500, color: '#ffffff' },
  borderRadius: 8,
};

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are already
 * the real ones when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FFButtonWidget loading guard', () => {
  it('runs the action once for two quick taps, shows the spinner meanwhile, then the label', async () => {
    const action = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
    render(<FFButtonWidget text="Publish App" onPressed={action} options={options} />);
    const button = screen.getByRole('button', { name: 'Publish App' });
    fireEvent.click(button);
    // The action lasts 1000 ms: at 10 ms it is still running, so the second tap must be dropped,
    // and the later advance brings the clock to 1010, past its end.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('Publish App')).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Publish App')).toBeInTheDocument();
    expect(button.querySelector('ion-spinner')).toBeNull();
    fireEvent.click(button);
    // Two calls for three taps: the one made while loading was not queued for later.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps the label width while loading', () => {
    const pending = deferred();
    render(
      <FFButtonWidget text="Save Changes" onPressed={() => pending.promise} options={options} />,
    );
    const box = screen.getByText('Save Changes').parentElement!;
    // Gives the label box a known width. The click handler measures this box before the spinner
    // replaces it, and without `options.width` that measurement becomes the spinner box's width.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ width: 123 } as DOMRect);
    fireEvent.click(screen.getByRole('button'));
    const spinnerBox = screen.getByRole('button').querySelector('.tessaro-button-spinner-box');
    expect(spinnerBox).toHaveStyle({ width: '123px' });
  });

  it('is usable again after a failing action, which is reported', async () => {
    // The button reports through `console.error` when there is no global `reportError`; the empty
    // implementation keeps the expected failure out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const action = vi.fn(() => Promise.reject(new Error('write failed')));
    render(<FFButtonWidget text="Submit" onPressed={action} options={options} />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'write failed' }));
    expect(screen.getByText('Submit')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('does not update after the screen has left while the action ran', async () => {
    const errors = vi.spyOn(console, 'error');
    const pending = deferred();
    const { unmount } = render(
      <FFButtonWidget text="Pay" onPressed={() => pending.promise} options={options} />,
    );
    fireEvent.click(screen.getByRole('button'));
    // The action settles only after the unmount, so the end of `press` runs without a button and
    // has to skip its state update.
    unmount();
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('FFButtonWidget looks', () => {
  it('is disabled without an action, in the disabled colours', () => {
    render(
      <FFButtonWidget
        text="Continue"
        options={{ ...options, disabledColor: '#e0e3e7', disabledTextColor: '#57636c' }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: '#e0e3e7', color: '#57636c' });
  });

  // The first row has no action and so takes the disabled colours; the second is enabled and takes
  // `color`. By the WCAG formula white reaches only about 2.6 to 1 on this grey and 1.3 to 1 on
  // this green, so the button must show another text colour than the white it was given.
  it.each([
    [
      "disabled, white on the dark set's grey",
      undefined,
      { disabledColor: '#95a1ac', disabledTextColor: '#ffffff' },
    ],
    ['white on the lime green', () => {}, { color: '#63fe30' }],
  ])('keeps its label readable: %s', (_, action, colours) => {
    render(<FFButtonWidget text="Done" onPressed={action} options={{ ...options, ...colours }} />);
    expect(shownContrast(screen.getByText('Done'))).toBeGreaterThanOrEqual(3);
  });

  it('shows only the icon when the label has font size 0', () => {
    render(
      <FFButtonWidget
        text="Help"
        icon={<svg data-testid="icon" />}
        onPressed={() => {}}
        options={{ ...options, textStyle: { ...options.textStyle, fontSize: 0 } }}
      />,
    );
    // The text is not rendered at size 0, so the button is found by its `aria-label`, which falls
    // back to `text`.
    const button = screen.getByRole('button', { name: 'Help' });
    expect(button).toHaveClass('tessaro-icon-only');
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    expect(screen.queryByText('Help')).not.toBeInTheDocument();
  });
});

describe('TessaroIconButton', () => {
  it('ignores taps while its action runs', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(
      <TessaroIconButton icon={<svg />} ariaLabel="Back" onPressed={action} buttonSize={40} />,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    // The action hands out the same promise again, now settled, so this second run ends within the
    // `act`.
    await act(async () => fireEvent.click(button));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
