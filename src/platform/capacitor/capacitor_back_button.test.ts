/**
 * Plays the back button against a fake app plugin that records its listeners, so a press is a call
 * of the recorded function. The hoisted object carries the shell flag, the listeners and the spies
 * between the fakes and the cases; it is hoisted because the mock factory, which runs ahead of
 * ordinary module code, reads it.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  listeners: [] as (() => void)[],
  exitApp: vi.fn(),
  remove: vi.fn(),
}));

// Inside the shell, Capacitor's native bridge is on the page.
Object.defineProperty(window, 'androidBridge', {
  configurable: true,
  get: () => (native.isNative ? {} : undefined),
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_event: string, listener: () => void) => {
      native.listeners.push(listener);
      return Promise.resolve({ remove: native.remove });
    }),
    exitApp: native.exitApp,
  },
}));

import { startCapacitorBackButton } from './capacitor_back_button';

beforeEach(() => {
  native.listeners.length = 0;
  native.exitApp.mockClear();
});

describe('startCapacitorBackButton', () => {
  it('does nothing outside the native shell', async () => {
    native.isNative = false;
    await startCapacitorBackButton(() => true);
    expect(native.listeners).toHaveLength(0);
  });

  it('hands each press to the app and leaves the app when there is nothing to go back to', async () => {
    native.isNative = true;
    const answers = [true, false];
    const onBack = vi.fn(() => answers.shift() ?? true);
    const stop = await startCapacitorBackButton(onBack);
    // The first press takes `true` from `answers` and stays in the app; the second takes `false`
    // and leaves it.
    native.listeners[0]();
    expect(native.exitApp).not.toHaveBeenCalled();
    native.listeners[0]();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    stop();
    expect(native.remove).toHaveBeenCalled();
  });
});
