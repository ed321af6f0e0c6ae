// Contrast of a text colour on its background, and the theme text colour to fall back on where a
// designed colour pair cannot be read.
import { DarkModeTheme, LightModeTheme } from './tessaro_theme';

/** Below this ratio a text is hard to read (the level asked of large text and controls). */
export const MIN_TEXT_CONTRAST = 3;

/** The theme's own text colours: the light set's dark one and the dark set's light one. */
const TEXT_COLORS = [new LightModeTheme().primaryText, new DarkModeTheme().primaryText];

/** Red, green and blue (0 to 255) of "#rgb", "#rrggbb" (alpha digits ignored) or "rgb[a](...)". */
export function parseRgb(css: string): [number, number, number] | undefined {
  const text = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex !== null) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16)) as [
      number,
      number,
      number,
    ];
  }
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(text);
  if (fn !== null) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  if (text === 'white') return [255, 255, 255];
  if (text === 'black') return [0, 0, 0];
  return undefined;
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio (1 to 21) of two CSS colours; undefined when either cannot be read. */
export function contrastRatio(a: string, b: string): number | undefined {
  const first = parseRgb(a);
  const second = parseRgb(b);
  if (first === undefined || second === undefined) return undefined;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `preferred` where it reads on `background`; otherwise the theme text colour that reads best
 * there. Colours it cannot read (gradients, variables) keep `preferred`.
 */
export function readableOn(background: string, preferred: string): string {
  const ratio = contrastRatio(background, preferred);
  if (ratio === undefined || ratio >= MIN_TEXT_CONTRAST) return preferred;
  const [best] = [...TEXT_COLORS].sort(
    (x, y) => (contrastRatio(background, y) ?? 0) - (contrastRatio(background, x) ?? 0),
  );
  return best;
}
