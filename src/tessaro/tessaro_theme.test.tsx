/*
 * Covers the theme module from the stored mode to what is shown on screen: window width and size
 * classes, the saved light, dark or system choice, colour and text style values, and the provider
 * that applies a mode. The theme's store is shared by the whole module, so it is reset after each
 * test together with localStorage. Media queries are stubbed, which lets the provider tests choose
 * the system's brightness.
 */
import { act, render, screen } from '@testing-library/react';
import type { Preferences } from '../platform/preferences';
import { WebPreferences } from '../platform/web_preferences';
import {
  DarkModeTheme,
  getDeviceSize,
  LightModeTheme,
  override,
  TessaroTheme,
  ThemeModeProvider,
  THEME_MODE_KEY,
  useScreenWidth,
  useTessaroTheme,
} from './tessaro_theme';

afterEach(() => {
  TessaroTheme.resetForTests(undefined);
  localStorage.clear();
});

describe('useScreenWidth', () => {
  // A new `tick` changes the props and so forces a render without any resize.
  function Width({ tick }: { tick: number }) {
    return <p data-tick={tick}>{useScreenWidth()}</p>;
  }

  it('follows resizes and reads the window only when it is resized', () => {
    // Spying on the getter counts the reads as well as faking the width.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    const view = render(<Width tick={0} />);
    // The event makes the hook take in the faked 1280, whatever width was read before.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('1280')).toBeInTheDocument();
    // Forgets the reads counted so far but keeps the faked width, so the check below covers just
    // the five re-renders.
    width.mockClear();
    for (let tick = 1; tick <= 5; tick++) view.rerender(<Width tick={tick} />);
    expect(width).not.toHaveBeenCalled();
    width.mockReturnValue(360);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('360')).toBeInTheDocument();
  });
});

describe('device size', () => {
  // Each lower bound belongs to the larger class: tablet begins at exactly 479 and desktop at
  // exactly 991.
  it.each([
    [478.9, 'mobile'],
    [479, 'tablet'],
    [990.9, 'tablet'],
    [991, 'desktop'],
  ])('width %s is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
  });
});

describe('theme mode preference', () => {
  let prefs: Preferences;
  beforeEach(() => {
    prefs = new WebPreferences(localStorage);
    TessaroTheme.resetForTests(prefs);
  });

  it('is system without a store and does not write', async () => {
    // Takes away the store that `beforeEach` supplied. Saving must then still resolve, and leave
    // localStorage empty.
    TessaroTheme.resetForTests(undefined);
    expect(TessaroTheme.themeMode).toBe('system');
    await TessaroTheme.saveThemeMode('dark');
    expect(localStorage.length).toBe(0);
  });

  // The choice is stored as a boolean, true for dark and false for light; system has no stored
  // value.
  it.each([
    ['dark', true],
    ['light', false],
  ] as const)('saves %s as %s and reads it back', async (mode, stored) => {
    await TessaroTheme.saveThemeMode(mode);
    expect(prefs.getBool(THEME_MODE_KEY)).toBe(stored);
    expect(TessaroTheme.themeMode).toBe(mode);
    // A freshly opened store sees the same choice.
    TessaroTheme.resetForTests(new WebPreferences(localStorage));
    expect(TessaroTheme.themeMode).toBe(mode);
  });

  it('removes the key for system', async () => {
    await TessaroTheme.saveThemeMode('dark');
    await TessaroTheme.saveThemeMode('system');
    // The key has to be gone, not false, because false would read back as light.
    expect(prefs.containsKey(THEME_MODE_KEY)).toBe(false);
    expect(TessaroTheme.themeMode).toBe('system');
  });

  it('reads a value of another kind as system', async () => {
    // The text names a valid mode, but only a boolean counts as a choice.
    await prefs.setString(THEME_MODE_KEY, 'dark');
    expect(TessaroTheme.themeMode).toBe('system');
  });
});

describe('colour sets and styles', () => {
  it('has the dark values and white title styles in both sets', () => {
    const dark = new DarkModeTheme();
    const light = new LightModeTheme();
    expect(dark.primaryText).toBe('#ffffff');
    // The numeric form carries the alpha in its top byte, here ff for opaque; the CSS form of the
    // same colour leaves an opaque alpha out.
    expect(dark.argb.secondaryBackground).toBe(0xff14181b);
    expect(dark.secondaryBackground).toBe('#14181b');
    expect(light.titleSmall.color).toBe('#ffffff');
    expect(dark.titleSmall.color).toBe('#ffffff');
    expect(light.bodyMedium).toEqual({
      fontFamily: 'Inter',
      fontSize: 14,
      fontWeight: 400,
      color: '#14181b',
    });
  });

  it('writes translucent colours with their alpha', () => {
    // In CSS hex the alpha comes last: 4c is 76 of 255, about 30 percent, and b2 is 178 of 255,
    // about 70 percent.
    expect(new LightModeTheme().accent1).toBe('#4b39ef4c');
    expect(new DarkModeTheme().accent4).toBe('#262d34b2');
  });

  it.each([false, true])(
    'override with only a colour keeps size and weight (web fonts %s)',
    (useWebFonts) => {
      // The base gets a spacing of 1.5 to show that letter spacing isn't inherited: left out of
      // the override it becomes 0 in both branches, while size and weight carry over.
      const base = { ...new LightModeTheme().bodyMedium, letterSpacing: 1.5 };
      const result = override(base, { fontFamily: 'Inter', useWebFonts, color: '#ff0000' });
      expect(result).toMatchObject({
        fontSize: 14,
        fontWeight: 400,
        color: '#ff0000',
        letterSpacing: 0,
      });
    },
  );

  it('drops decoration and line height not given in the web-font branch only', () => {
    // Both properties are set on the base only, so whatever the result holds of them was carried
    // over.
    const base = { ...new LightModeTheme().bodySmall, textDecoration: 'underline', lineHeight: 2 };
    expect(override(base, { useWebFonts: true })).not.toHaveProperty('textDecoration');
    expect(override(base, { useWebFonts: false })).toMatchObject({
      textDecoration: 'underline',
      lineHeight: 2,
    });
  });
});

/**
 * Puts the resolved brightness on the page as text, so the tests can read what consumers of the
 * theme get.
 */
function Probe() {
  const theme = useTessaroTheme();
  return <p>{theme.brightness}</p>;
}

describe('ThemeModeProvider', () => {
  // Gives the same answer to every query, and its listeners do nothing, so the system's brightness
  // stays fixed during a test.
  function stubSystemDark(dark: boolean) {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: dark,
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  }

  beforeEach(() => {
    // `vi.spyOn` can only wrap a property that exists, so a placeholder is defined where jsdom has
    // none.
    if (!window.matchMedia) {
      Object.defineProperty(window, 'matchMedia', {
        configurable: true,
        writable: true,
        value: () => undefined,
      });
    }
  });

  // Only "system" looks at the system's setting; "light" on a dark system stays light, and "dark"
  // on a light one stays dark.
  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with a dark system %s gives %s', (mode, systemDark, brightness) => {
    stubSystemDark(systemDark);
    render(
      <ThemeModeProvider mode={mode}>
        <Probe />
      </ThemeModeProvider>,
    );
    expect(screen.getByText(brightness)).toBeInTheDocument();
    // Checked in both directions: the class must also be absent when the result is light.
    expect(document.documentElement.classList.contains('dark')).toBe(brightness === 'dark');
  });

  it('switches a mounted app to a new mode at once', () => {
    stubSystemDark(false);
    const { rerender } = render(
      <ThemeModeProvider mode="light">
        <Probe />
      </ThemeModeProvider>,
    );
    // The tree keeps its shape, so the mounted provider is updated, not replaced. The stubbed
    // system stays light, so the dark result can only come from the new mode.
    rerender(
      <ThemeModeProvider mode="dark">
        <Probe />
      </ThemeModeProvider>,
    );
    expect(screen.getByText('dark')).toBeInTheDocument();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
  });
});
