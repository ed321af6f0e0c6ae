/*
 * Checks that deferred work starts once, either when the home list shows or when the fallback time
 * runs out, using fake timers and a tiny component that reports the list's state.
 */
import { render } from '@testing-library/react';
import { afterHomeListShown, resetFirstScreenForTests, useHomeListShown } from './first_screen';

function Home({ listShown }: { listShown: boolean }) {
  useHomeListShown(listShown);
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The shown flag lives in the module, so without this reset a list shown in one case would make
  // the next start at once.
  resetFirstScreenForTests();
});
afterEach(() => vi.useRealTimers());

describe('afterHomeListShown', () => {
  it('waits for the home list, not for the list to be loading', () => {
    const start = vi.fn();
    afterHomeListShown(start, 5000);
    const view = render(<Home listShown={false} />);
    expect(start).not.toHaveBeenCalled();
    view.rerender(<Home listShown />);
    expect(start).toHaveBeenCalledTimes(1);
    // Showing the list cleared the fallback timer, so letting its time pass must not start the
    // work again.
    vi.advanceTimersByTime(5000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after the fallback time when the app opened on another page', () => {
    const start = vi.fn();
    afterHomeListShown(start, 5000);
    vi.advanceTimersByTime(4999);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once when the list has shown already, and not at all once cancelled', () => {
    render(<Home listShown />);
    const late = vi.fn();
    afterHomeListShown(late, 5000);
    expect(late).toHaveBeenCalledTimes(1);

    resetFirstScreenForTests();
    const cancelled = vi.fn();
    // Cancelled straight away, so neither the list nor the timer may start it.
    afterHomeListShown(cancelled, 5000)();
    render(<Home listShown />);
    vi.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
