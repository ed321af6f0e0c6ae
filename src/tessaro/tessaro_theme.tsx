// The app's own colour sets and text styles, and the saved theme mode. Screens take every colour
// and style from `useTessaroTheme()`, never from Ionic's palette directly.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';

export type ThemeMode = 'light' | 'dark' | 'system';
export type Brightness = 'light' | 'dark';

export const DeviceSize = { mobile: 'mobile', tablet: 'tablet', desktop: 'desktop' } as const;
export type DeviceSize = (typeof DeviceSize)[keyof typeof DeviceSize];

/** The size class of a screen of the given width in CSS pixels. */
export function getDeviceSize(width: number): DeviceSize {
  if (width < 479) return DeviceSize.mobile;
  if (width < 991) return DeviceSize.tablet;
  return DeviceSize.desktop;
}

/** A text style that can be spread into a React `style`. */
export interface TessaroTextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  letterSpacing?: number;
  textDecoration?: string;
  lineHeight?: number | string;
  fontStyle?: 'normal' | 'italic';
}

export type ColorName =
  | 'primary'
  | 'secondary'
  | 'tertiary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'accent1'
  | 'accent2'
  | 'accent4'
  | 'success'
  | 'warning'
  | 'error'
  | 'info'
  | 'pure'
  | 'primaryBtnText'
  | 'backgroundAlternative'
  | 'darkPurpleCustom';

/** CSS colour text of a 32-bit ARGB value: #rrggbb when opaque, else #rrggbbaa. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** CSS colour text of an ARGB value with its alpha replaced by `opacity` (0 to 1). */
export function argbWithOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss((((alpha << 24) >>> 0) | (argb & 0xffffff)) >>> 0);
}

const LIGHT_ARGB: Readonly<Record<ColorName, number>> = {
  primary: 0xff304ffe,
  secondary: 0xff63fe30,
  tertiary: 0xffee8b60,
  alternate: 0xffe0e3e7,
  primaryText: 0xff14181b,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfff1f5f8,
  secondaryBackground: 0xffffffff,
  accent1: 0x4c4b39ef,
  accent2: 0x4d39d2c0,
  accent4: 0xccffffff,
  success: 0xff249689,
  warning: 0xfff9cf58,
  error: 0xffff5963,
  info: 0xffffffff,
  pure: 0xff000000,
  primaryBtnText: 0xffffffff,
  backgroundAlternative: 0xffeff2ff,
  darkPurpleCustom: 0xff1a0d36,
};

const DARK_ARGB: Readonly<Record<ColorName, number>> = {
  primary: 0xff304ffe,
  secondary: 0xff63fe30,
  tertiary: 0xffee8b60,
  alternate: 0xff262d34,
  primaryText: 0xffffffff,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xff1d2428,
  secondaryBackground: 0xff14181b,
  accent1: 0x4c4b39ef,
  accent2: 0x4d39d2c0,
  accent4: 0xb2262d34,
  success: 0xff249689,
  warning: 0xfff9cf58,
  error: 0xffff5963,
  info: 0xffffffff,
  pure: 0xffffffff,
  primaryBtnText: 0xffffffff,
  backgroundAlternative: 0xff1d2428,
  darkPurpleCustom: 0xfff1f5f8,
};

const FONT_FAMILY = 'Inter';
const WHITE = argbToCss(0xffffffff);

function style(fontSize: number, fontWeight: number, color: string): TessaroTextStyle {
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, color };
}

export const THEME_MODE_KEY = '__theme_mode__';

export abstract class TessaroTheme {
  /** The size class of the screen the last theme was made for. */
  static deviceSize: DeviceSize = DeviceSize.mobile;

  private static prefs: Preferences | undefined;

  /** The ARGB value of every colour of this set. */
  abstract readonly argb: Readonly<Record<ColorName, number>>;
  abstract readonly brightness: Brightness;

  /** A fresh colour set for the given brightness; records the screen's size class. */
  static of(brightness: Brightness, screenWidth?: number): TessaroTheme {
    if (screenWidth !== undefined) TessaroTheme.deviceSize = getDeviceSize(screenWidth);
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Opens the preference store that keeps the theme mode. */
  static async initialize(): Promise<void> {
    TessaroTheme.prefs = await platform().openPreferences();
  }

  /** For tests: forget the opened store. */
  static resetForTests(prefs?: Preferences): void {
    TessaroTheme.prefs = prefs;
  }

  static get themeMode(): ThemeMode {
    const prefs = TessaroTheme.prefs;
    if (prefs === undefined) return 'system';
    let dark: boolean | undefined;
    try {
      dark = prefs.getBool(THEME_MODE_KEY);
    } catch {
      // A value of another kind under the key counts as no choice.
      return 'system';
    }
    if (dark === undefined) return 'system';
    return dark ? 'dark' : 'light';
  }

  static saveThemeMode(mode: ThemeMode): Promise<void> {
    const prefs = TessaroTheme.prefs;
    if (prefs === undefined) return Promise.resolve();
    if (mode === 'system') return prefs.remove(THEME_MODE_KEY);
    return prefs.setBool(THEME_MODE_KEY, mode === 'dark');
  }

  private readonly css = new Map<ColorName, string>();

  /** CSS colour text of a named colour (made on first read). */
  color(name: ColorName): string {
    let value = this.css.get(name);
    if (value === undefined) {
      value = argbToCss(this.argb[name]);
      this.css.set(name, value);
    }
    return value;
  }

  get primary(): string {
    return this.color('primary');
  }
  get secondary(): string {
    return this.color('secondary');
  }
  get tertiary(): string {
    return this.color('tertiary');
  }
  get alternate(): string {
    return this.color('alternate');
  }
  get primaryText(): string {
    return this.color('primaryText');
  }
  get secondaryText(): string {
    return this.color('secondaryText');
  }
  get primaryBackground(): string {
    return this.color('primaryBackground');
  }
  get secondaryBackground(): string {
    return this.color('secondaryBackground');
  }
  get accent1(): string {
    return this.color('accent1');
  }
  get accent2(): string {
    return this.color('accent2');
  }
  get accent4(): string {
    return this.color('accent4');
  }
  get success(): string {
    return this.color('success');
  }
  get warning(): string {
    return this.color('warning');
  }
  get error(): string {
    return this.color('error');
  }
  get info(): string {
    return this.color('info');
  }
  get pure(): string {
    return this.color('pure');
  }
  get primaryBtnText(): string {
    return this.color('primaryBtnText');
  }
  get backgroundAlternative(): string {
    return this.color('backgroundAlternative');
  }
  get darkPurpleCustom(): string {
    return this.color('darkPurpleCustom');
  }

  get displaySmallFamily(): string {
    return FONT_FAMILY;
  }
  get displaySmall(): TessaroTextStyle {
    return this.typography.displaySmall;
  }
  get headlineLargeFamily(): string {
    return FONT_FAMILY;
  }
  get headlineLarge(): TessaroTextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMediumFamily(): string {
    return FONT_FAMILY;
  }
  get headlineMedium(): TessaroTextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmallFamily(): string {
    return FONT_FAMILY;
  }
  get headlineSmall(): TessaroTextStyle {
    return this.typography.headlineSmall;
  }
  get titleLargeFamily(): string {
    return FONT_FAMILY;
  }
  get titleLarge(): TessaroTextStyle {
    return this.typography.titleLarge;
  }
  get titleMediumFamily(): string {
    return FONT_FAMILY;
  }
  get titleMedium(): TessaroTextStyle {
    return this.typography.titleMedium;
  }
  get titleSmallFamily(): string {
    return FONT_FAMILY;
  }
  get titleSmall(): TessaroTextStyle {
    return this.typography.titleSmall;
  }
  get labelLargeFamily(): string {
    return FONT_FAMILY;
  }
  get labelLarge(): TessaroTextStyle {
    return this.typography.labelLarge;
  }
  get labelMediumFamily(): string {
    return FONT_FAMILY;
  }
  get labelMedium(): TessaroTextStyle {
    return this.typography.labelMedium;
  }
  get labelSmallFamily(): string {
    return FONT_FAMILY;
  }
  get labelSmall(): TessaroTextStyle {
    return this.typography.labelSmall;
  }
  get bodyLargeFamily(): string {
    return FONT_FAMILY;
  }
  get bodyLarge(): TessaroTextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMediumFamily(): string {
    return FONT_FAMILY;
  }
  get bodyMedium(): TessaroTextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmallFamily(): string {
    return FONT_FAMILY;
  }
  get bodySmall(): TessaroTextStyle {
    return this.typography.bodySmall;
  }

  /** The typography of the current size class, bound to this set. */
  get typography(): Typography {
    switch (TessaroTheme.deviceSize) {
      case DeviceSize.tablet:
        return new TabletTypography(this);
      case DeviceSize.desktop:
        return new DesktopTypography(this);
      default:
        return new MobileTypography(this);
    }
  }
}

export class LightModeTheme extends TessaroTheme {
  readonly argb = LIGHT_ARGB;
  readonly brightness = 'light';
}

export class DarkModeTheme extends TessaroTheme {
  readonly argb = DARK_ARGB;
  readonly brightness = 'dark';
}

/** The thirteen text styles of a theme; the three size classes share one set of values. */
export abstract class Typography {
  constructor(readonly theme: TessaroTheme) {}

  get displaySmall(): TessaroTextStyle {
    return style(36, 600, this.theme.primaryText);
  }
  get headlineLarge(): TessaroTextStyle {
    return style(32, 600, this.theme.primaryText);
  }
  get headlineMedium(): TessaroTextStyle {
    return style(24, 400, this.theme.primaryText);
  }
  get headlineSmall(): TessaroTextStyle {
    return style(24, 500, this.theme.primaryText);
  }
  get titleLarge(): TessaroTextStyle {
    return style(22, 500, this.theme.primaryText);
  }
  get titleMedium(): TessaroTextStyle {
    return style(18, 400, WHITE);
  }
  get titleSmall(): TessaroTextStyle {
    return style(16, 500, WHITE);
  }
  get labelLarge(): TessaroTextStyle {
    return style(16, 400, this.theme.secondaryText);
  }
  get labelMedium(): TessaroTextStyle {
    return style(14, 400, this.theme.secondaryText);
  }
  get labelSmall(): TessaroTextStyle {
    return style(12, 400, this.theme.secondaryText);
  }
  get bodyLarge(): TessaroTextStyle {
    return style(16, 400, this.theme.primaryText);
  }
  get bodyMedium(): TessaroTextStyle {
    return style(14, 400, this.theme.primaryText);
  }
  get bodySmall(): TessaroTextStyle {
    return style(12, 400, this.theme.primaryText);
  }
}

class MobileTypography extends Typography {}
class TabletTypography extends Typography {}
class DesktopTypography extends Typography {}

export interface OverrideOptions {
  fontFamily?: string;
  /** Whether the family comes from the font provider (Inter is bundled, so screens pass true). */
  useWebFonts?: boolean;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  decoration?: string;
  lineHeight?: number | string;
}

/** A restyled copy of `base`, always with letter spacing 0. */
export function override(base: TessaroTextStyle, options: OverrideOptions = {}): TessaroTextStyle {
  const fontFamily = options.fontFamily ?? base.fontFamily;
  if (options.useWebFonts) {
    // The provider's style carries only what is given; decoration and line height are not kept.
    const result: TessaroTextStyle = {
      fontFamily,
      fontSize: options.fontSize ?? base.fontSize,
      fontWeight: options.fontWeight ?? base.fontWeight,
      color: options.color ?? base.color,
      letterSpacing: 0,
    };
    if (base.fontStyle !== undefined) result.fontStyle = base.fontStyle;
    if (options.decoration !== undefined) result.textDecoration = options.decoration;
    if (options.lineHeight !== undefined) result.lineHeight = options.lineHeight;
    return result;
  }
  const result: TessaroTextStyle = { ...base, fontFamily, letterSpacing: 0 };
  if (options.color !== undefined) result.color = options.color;
  if (options.fontSize !== undefined) result.fontSize = options.fontSize;
  if (options.fontWeight !== undefined) result.fontWeight = options.fontWeight;
  if (options.decoration !== undefined) result.textDecoration = options.decoration;
  if (options.lineHeight !== undefined) result.lineHeight = options.lineHeight;
  return result;
}

// --- Brightness of the running app -------------------------------------------------------

export interface ThemeModeState {
  readonly mode: ThemeMode;
  readonly brightness: Brightness;
}

export const ThemeModeContext = createContext<ThemeModeState>({
  mode: 'system',
  brightness: 'light',
});

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

function subscribeSystemDark(listener: () => void): () => void {
  const query = darkQuery();
  if (query === undefined) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the platform asks for dark colours. */
function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(
    subscribeSystemDark,
    () => darkQuery()?.matches ?? false,
    () => false,
  );
}

function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/**
 * Placed once by the root app around everything: gives screens the brightness of the chosen
 * mode and marks the document root, so Ionic's own parts follow (see theme.css).
 */
export function ThemeModeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const systemDark = useSystemPrefersDark();
  const brightness = resolveBrightness(mode, systemDark);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('dark', brightness === 'dark');
    root.classList.toggle('ion-palette-dark', brightness === 'dark');
    root.style.colorScheme = brightness;
  }, [brightness]);
  const value = useMemo(() => ({ mode, brightness }), [mode, brightness]);
  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}

// Read once and again on each resize: every themed view asks for it while it renders, and a
// read of `innerWidth` lays out the page again after each change a render made to it.
let screenWidth: number | undefined;

function currentScreenWidth(): number {
  if (screenWidth === undefined) {
    screenWidth = window.innerWidth;
    window.addEventListener('resize', () => (screenWidth = window.innerWidth));
  }
  return screenWidth;
}

function subscribeResize(listener: () => void): () => void {
  // Registered after the listener that keeps the width up to date, so views read the new one.
  currentScreenWidth();
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's width in CSS pixels, following resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, currentScreenWidth, () => 390);
}

/** The widest a page grows on a wide screen, in CSS pixels (theme.css holds the same value). */
export const PAGE_MAX_WIDTH = 600;

/** The width of the page's column: the screen's, up to `PAGE_MAX_WIDTH`. */
export function usePageWidth(): number {
  return Math.min(useScreenWidth(), PAGE_MAX_WIDTH);
}

/** The colour set of the current brightness (`TessaroTheme.of` for a component). */
export function useTessaroTheme(): TessaroTheme {
  const { brightness } = useContext(ThemeModeContext);
  const width = useScreenWidth();
  return useMemo(() => TessaroTheme.of(brightness, width), [brightness, width]);
}
