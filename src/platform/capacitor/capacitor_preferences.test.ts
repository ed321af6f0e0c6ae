/**
 * Runs the shell's preference store on a fake plugin backed by a map, and checks which store is
 * opened where. The map outlives a single `open`, so opening again plays the next start of the
 * app. The hoisted flags choose the environment: `isNative` puts the bridge on the page,
 * `failKeys` makes listing the keys fail. Both are read at call time, so a case sets them before
 * it opens a store.
 */
const native = vi.hoisted(() => ({
  isNative: true,
  stored: new Map<string, string>(),
  failKeys: false,
}));

// Inside the shell, Capacitor's native bridge is on the page.
Object.defineProperty(window, 'androidBridge', {
  configurable: true,
  get: () => (native.isNative ? {} : undefined),
});
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => {
      if (native.failKeys) throw new Error('plugin not implemented');
      return { keys: [...native.stored.keys()] };
    }),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: native.stored.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      native.stored.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      native.stored.delete(key);
    }),
  },
}));

import { CapacitorPreferences, openPreferences } from './capacitor_preferences';
import { WebPreferences } from '../web_preferences';

beforeEach(() => {
  native.isNative = true;
  native.failKeys = false;
  native.stored.clear();
  localStorage.clear();
});

describe('the shell preference store', () => {
  it('reads what was stored, texts and flags apart', async () => {
    // Raw stored texts: `true` decodes to a flag, the quoted `"IN"` to a text, and `not json`
    // falls back to itself.
    native.stored.set('__theme_mode__', 'true');
    native.stored.set('ff_userCountry', JSON.stringify('IN'));
    native.stored.set('handwritten', 'not json');
    const prefs = await CapacitorPreferences.open();
    expect(prefs.getBool('__theme_mode__')).toBe(true);
    expect(prefs.getString('ff_userCountry')).toBe('IN');
    expect(prefs.getString('handwritten')).toBe('not json');
    expect(() => prefs.getString('__theme_mode__')).toThrow(TypeError);
    expect(prefs.containsKey('missing')).toBe(false);
  });

  it('keeps writes and removals in the native store for the next start', async () => {
    const prefs = await CapacitorPreferences.open();
    await prefs.setString('ff_userCountry', 'true');
    await prefs.setBool('__theme_mode__', false);
    await prefs.remove('ff_userCountry');
    // A second `open` builds its cache from the map alone, so it shows what really reached the
    // native store.
    const next = await CapacitorPreferences.open();
    expect(next.containsKey('ff_userCountry')).toBe(false);
    expect(next.getBool('__theme_mode__')).toBe(false);
  });

  it('stores the text "true" as text, not as a flag', async () => {
    await (await CapacitorPreferences.open()).setString('ff_userCountry', 'true');
    expect((await CapacitorPreferences.open()).getString('ff_userCountry')).toBe('true');
  });

  it.each([
    ['in the shell', true, false, CapacitorPreferences],
    ['in a browser', false, false, WebPreferences],
    ['when the native store cannot be read', true, true, WebPreferences],
  ])('opens the right store %s', async (_name, isNative, failKeys, kind) => {
    native.isNative = isNative;
    native.failKeys = failKeys;
    // Keeps the warning of the failing row out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openPreferences()).toBeInstanceOf(kind);
  });
});
