// A count-down text view and its controller. The count-down ticks on setInterval and reads the
// clock through Date.now(), so fake clocks in tests drive it.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ChangeNotifier } from './change_notifier';
import type { TessaroTextStyle } from './tessaro_theme';

type Listener<T> = (value: T) => void;

/** A stop-watch in count-down mode: publishes the remaining milliseconds, signals at zero. */
export class CountDownTimer {
  private presetMs = 0;
  /**
   * While stopped, this is the remaining time itself; while running, it is what remained at the
   * moment of the last start.
   */
  private remainingAtStart = 0;
  /**
   * Set only while running, so it doubles as the running flag.
   */
  private startedAt: number | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private lastRaw = 0;
  private disposed = false;
  private readonly rawListeners = new Set<Listener<number>>();
  private readonly endListeners = new Set<() => void>();

  /** `refreshMs`: how often the remaining time is published while running. */
  constructor(private readonly refreshMs = 10) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** The remaining time in milliseconds. */
  get rawTime(): number {
    if (this.startedAt === undefined) return this.remainingAtStart;
    // Computed from the clock rather than by counting ticks, so late or dropped ticks cause no
    // drift. Started at 5000 and read 1200 ms later, it gives 3800; past the end it stays at 0.
    return Math.max(0, this.remainingAtStart - (Date.now() - this.startedAt));
  }

  get preset(): number {
    return this.presetMs;
  }

  /** Sets the count-down's start; a stopped timer shows it at once. */
  setPresetTime(ms: number): void {
    this.presetMs = Math.max(0, ms);
    // A running count-down keeps its course; the new preset then takes effect at the next reset.
    if (!this.isRunning) {
      this.remainingAtStart = this.presetMs;
      this.publish();
    }
  }

  start(): void {
    // A second start while running would leave the first interval without a handle to clear it. A
    // timer that has reached zero needs a reset or a new preset before it can start again.
    if (this.disposed || this.isRunning || this.remainingAtStart <= 0) return;
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.tick(), this.refreshMs);
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    // Must come before startedAt is cleared: after that, rawTime returns the old remainingAtStart
    // and the elapsed time would be lost.
    this.remainingAtStart = this.rawTime;
    this.startedAt = undefined;
    this.clearTicker();
    this.publish();
  }

  /** Stops and goes back to the preset. */
  reset(): void {
    // Cleared first so that publish sees a stopped timer and sends the preset even if it equals
    // the last value sent.
    this.startedAt = undefined;
    this.clearTicker();
    this.remainingAtStart = this.presetMs;
    this.publish();
  }

  onRawTime(listener: Listener<number>): () => void {
    this.rawListeners.add(listener);
    return () => this.rawListeners.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.startedAt = undefined;
    this.clearTicker();
    this.rawListeners.clear();
    this.endListeners.clear();
  }

  private tick(): void {
    // Read before publishing. If the clock reaches zero between this read and the one in publish,
    // the next tick still ends the count-down.
    const raw = this.rawTime;
    this.publish();
    if (raw <= 0) {
      // The stopped state is complete before the end listeners run, so one of them may reset and
      // start the timer again.
      this.remainingAtStart = 0;
      this.startedAt = undefined;
      this.clearTicker();
      for (const listener of [...this.endListeners]) listener();
    }
  }

  private publish(): void {
    const raw = this.rawTime;
    // Drops repeats between ticks of a running timer; stop, reset and a new preset get through
    // even when the value is unchanged.
    if (raw === this.lastRaw && this.isRunning) return;
    this.lastRaw = raw;
    // Walks a copy, so a listener added during the pass waits for the next one, and one removed
    // during it may still be called.
    for (const listener of [...this.rawListeners]) listener(raw);
  }

  private clearTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/**
 * Passes commands to the timer, then notifies its subscribers. Stop and reset therefore reach a
 * view twice: first as a published raw time, then as a controller notification.
 */
export class TessaroTimerController extends ChangeNotifier {
  constructor(readonly timer: CountDownTimer = new CountDownTimer()) {
    super();
  }

  onStartTimer(): void {
    this.timer.start();
    this.notifyListeners();
  }

  onStopTimer(): void {
    this.timer.stop();
    this.notifyListeners();
  }

  onResetTimer(): void {
    this.timer.reset();
    this.notifyListeners();
  }

  dispose(): void {
    this.timer.dispose();
  }
}

/** "mm:ss" style text of a time in milliseconds; each part optional. */
export function getDisplayTime(
  ms: number,
  { hours = true, minute = true, second = true, milliSecond = true, separator = ':' } = {},
): string {
  const total = Math.max(0, Math.floor(ms));
  const parts: string[] = [];
  if (hours) parts.push(String(Math.floor(total / 3_600_000)).padStart(2, '0'));
  if (minute) {
    // Without the hours part, minutes run on past 59: 3,723,450 ms gives 62 rather than 02.
    const minutes = hours ? Math.floor(total / 60_000) % 60 : Math.floor(total / 60_000);
    parts.push(String(minutes).padStart(2, '0'));
  }
  if (second) parts.push(String(Math.floor(total / 1000) % 60).padStart(2, '0'));
  let text = parts.join(separator);
  if (milliSecond) text += '.' + String(Math.floor((total % 1000) / 10)).padStart(2, '0');
  return text;
}

export interface TessaroTimerProps {
  /** The count-down's start in milliseconds. */
  initialTime: number;
  /**
   * Owned by the caller: unmounting the view only unsubscribes from it and does not stop its
   * timer.
   */
  controller: TessaroTimerController;
  getDisplayTime: (rawMs: number) => string;
  /** Called with the raw time, the shown text and whether an update is due. */
  onChanged?: (rawMs: number, displayTime: string, shouldUpdate: boolean) => void;
  /** Minimum interval in milliseconds between reports with shouldUpdate true (0: every tick). */
  updateStateInterval?: number;
  textAlign?: CSSProperties['textAlign'];
  style?: TessaroTextStyle;
  onEnded?: () => void;
}

export function TessaroTimer({
  initialTime,
  controller,
  getDisplayTime: display,
  onChanged,
  updateStateInterval = 0,
  textAlign = 'start',
  style,
  onEnded,
}: TessaroTimerProps) {
  const latest = useRef({ display, onChanged, onEnded, updateStateInterval });
  // Refreshed on each render, so the effect can stay subscribed for the controller's lifetime and
  // still call the newest callbacks.
  latest.current = { display, onChanged, onEnded, updateStateInterval };
  // The initializer sets the preset before the first text is made, so the first render already
  // shows the start time. initialTime is read only here.
  const [displayTime, setDisplayTime] = useState(() => {
    controller.timer.setPresetTime(initialTime);
    return display(controller.timer.rawTime);
  });
  const lastUpdateMs = useRef(controller.timer.rawTime);

  useEffect(() => {
    const { timer } = controller;
    let mounted = true;
    const report = (shouldUpdate: boolean) => {
      const raw = timer.rawTime;
      const text = latest.current.display(raw);
      // Restarts the interval from the current value. After a reset from 900 to 5000, a mark left
      // at 960 would hold back due reports until the count fell below it again.
      lastUpdateMs.current = raw;
      setDisplayTime(text);
      latest.current.onChanged?.(raw, text, shouldUpdate);
    };
    report(false);
    const offRaw = timer.onRawTime((raw) => {
      const text = latest.current.display(raw);
      // Rounded down, so an interval below 1 ms counts as zero and makes each tick due.
      const interval = Math.floor(latest.current.updateStateInterval);
      let shouldUpdate = interval === 0;
      if (!shouldUpdate && raw < lastUpdateMs.current - interval) {
        shouldUpdate = true;
        lastUpdateMs.current = raw;
      }
      latest.current.onChanged?.(raw, text, shouldUpdate);
      // An unmount during a publish pass, even one caused by onChanged just above, can still leave
      // this listener running; the flag keeps it from setting state.
      if (mounted) setDisplayTime(text);
    });
    const offController = controller.subscribe(() => report(true));
    // The timer publishes zero before it signals the end, so onChanged sees 0 before onEnded runs.
    const offEnded = timer.onEnded(() => latest.current.onEnded?.());
    return () => {
      mounted = false;
      offRaw();
      offController();
      offEnded();
    };
  }, [controller]);

  return <span style={{ ...style, display: 'block', textAlign }}>{displayTime}</span>;
}
