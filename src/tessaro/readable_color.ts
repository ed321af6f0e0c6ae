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

function toHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const d = max - min;
  const saturation = d / (1 - Math.abs(2 * lightness - 1));
  const hue =
    max === rn ? ((gn - bn) / d + 6) % 6 : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [hue * 60, saturation, lightness];
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  const hex = (channel: number) =>
    Math.round((channel + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** The hue (0 to 360) of a CSS colour, or undefined for a grey or a colour it cannot read. */
export function hueOf(css: string): number | undefined {
  const rgb = parseRgb(css);
  if (rgb === undefined) return undefined;
  const [hue, saturation] = toHsl(rgb);
  return saturation < 0.1 ? undefined : hue;
}

/** What a shade aims at: the ratio asked of body text, where the hue can reach it. */
const SHADE_TARGET_CONTRAST = 4.5;

// The nearest lightness from `from` towards `to` at which the colour reaches `target` on the
// background.
function nearestReadableShade(
  background: string,
  [hue, saturation, from]: [number, number, number],
  to: number,
  target: number,
): { color: string; distance: number } | undefined {
  const reads = (lightness: number) =>
    (contrastRatio(background, hslToHex(hue, saturation, lightness)) ?? 0) >= target;
  if (!reads(to)) return undefined;
  let [unreadable, readable] = [from, to];
  for (let step = 0; step < 20; step++) {
    const middle = (unreadable + readable) / 2;
    if (reads(middle)) readable = middle;
    else unreadable = middle;
  }
  return { color: hslToHex(hue, saturation, readable), distance: Math.abs(readable - from) };
}

/**
 * `preferred` where it reads on `background`; otherwise the nearest shade of its hue that reads
 * there well (4.5:1, or 3:1 where the hue cannot get that far; a red stays a red), or, for a grey or white, the theme text colour that reads best.
 * Colours it cannot read (gradients, variables) keep `preferred`.
 */
export function readableOn(background: string, preferred: string): string {
  const ratio = contrastRatio(background, preferred);
  if (ratio === undefined || ratio >= MIN_TEXT_CONTRAST) return preferred;
  const rgb = parseRgb(preferred);
  if (rgb !== undefined && hueOf(preferred) !== undefined) {
    const hsl = toHsl(rgb);
    // 4.5:1 where a shade still shows the hue (neither near black nor near white), else 3:1.
    for (const [target, darkest, lightest] of [
      [SHADE_TARGET_CONTRAST, 0.2, 0.8],
      [MIN_TEXT_CONTRAST, 0, 1],
    ]) {
      const [shade] = [
        nearestReadableShade(background, hsl, darkest, target),
        nearestReadableShade(background, hsl, lightest, target),
      ]
        .filter((found) => found !== undefined)
        .sort((a, b) => a.distance - b.distance);
      if (shade !== undefined) return shade.color;
    }
  }
  const [best] = [...TEXT_COLORS].sort(
    (x, y) => (contrastRatio(background, y) ?? 0) - (contrastRatio(background, x) ?? 0),
  );
  return best;
}
