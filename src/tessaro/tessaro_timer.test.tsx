/*
 * Drives the count-down view and its controller through fake time, checking what reaches the
 * screen and the callbacks, then checks the text formatter by itself. Each view test renders a
 * 5000 ms timer, starts it through the controller, clears the calls made so far and moves the
 * clock on, so its later checks see mostly ticks.
 */
import { act, render, screen } from '@testing-library/react';
import { getDisplayTime, TessaroTimer, TessaroTimerController } from './tessaro_timer';

// The testing-link dialog's display: minutes and seconds.
const mmss = (ms: number) => getDisplayTime(ms, { hours: false, milliSecond: false });

// The timer measures elapsed time with Date.now() and ticks on setInterval; the fake clock moves
// both together, so the remaining times are exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderTimer(updateStateInterval: number) {
  const controller = new TessaroTimerController();
  const onChanged = vi.fn();
  const onEnded = vi.fn();
  render(
    <TessaroTimer
      initialTime={5000}
      controller={controller}
      getDisplayTime={mmss}
      onChanged={onChanged}
      updateStateInterval={updateStateInterval}
      onEnded={onEnded}
    />,
  );
  return { controller, onChanged, onEnded };
}

describe('TessaroTimer', () => {
  it('counts down from 5 s and reports an update about once a second', async () => {
    const { controller, onChanged, onEnded } = renderTimer(1000);
    expect(screen.getByText('00:05')).toBeInTheDocument();
    expect(onChanged).toHaveBeenLastCalledWith(5000, '00:05', false);
    act(() => controller.onStartTimer());
    expect(onChanged).toHaveBeenLastCalledWith(5000, '00:05', true);
    onChanged.mockClear();
    await act(async () => vi.advanceTimersByTimeAsync(5100));
    const due = onChanged.mock.calls
      .filter(([, , shouldUpdate]) => shouldUpdate)
      .map(([raw]) => raw);
    // With the default 10 ms tick and a strict comparison, the due reports come at 3990, 2980,
    // 1970 and 960. A fifth would need a value below -40, which the clamp at zero rules out.
    expect(due).toHaveLength(4);
    // Each due report is more than one interval below the one before it.
    [5000, ...due].reduce((previous, raw) => {
      expect(raw).toBeLessThan(previous - 1000);
      expect(raw).toBeGreaterThan(previous - 1100);
      return raw;
    });
    expect(onChanged.mock.calls.some(([, , shouldUpdate]) => !shouldUpdate)).toBe(true);
    expect(screen.getByText('00:00')).toBeInTheDocument();
    expect(onChanged).toHaveBeenLastCalledWith(0, '00:00', false);
    expect(onEnded).toHaveBeenCalledTimes(1);
  });

  it('reports every tick as due with an interval of zero', async () => {
    const { controller, onChanged } = renderTimer(0);
    act(() => controller.onStartTimer());
    onChanged.mockClear();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    // 200 ms hold about twenty ticks of 10 ms; the loose bound leaves the exact refresh rate open.
    expect(onChanged.mock.calls.length).toBeGreaterThan(5);
    expect(onChanged.mock.calls.every(([, , shouldUpdate]) => shouldUpdate)).toBe(true);
  });

  it('stops ticking once disposed', async () => {
    const { controller, onChanged } = renderTimer(0);
    act(() => controller.onStartTimer());
    controller.dispose();
    onChanged.mockClear();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('getDisplayTime', () => {
  it.each([
    [5000, '00:05'],
    [4999, '00:04'],
    [65_000, '01:05'],
    [0, '00:00'],
  ])('%i ms shows %s', (ms, text) => {
    expect(mmss(ms)).toBe(text);
  });

  // 3,723,450 ms is 1 h, 2 min, 3 s and 450 ms, and the last part is cut to hundredths.
  it('shows hours and hundredths when asked', () => {
    expect(getDisplayTime(3_723_450)).toBe('01:02:03.45');
  });
});
