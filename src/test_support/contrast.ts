// Reads how a rendered text stands out from what is behind it, from the inline colours the
// screens set (the theme's colours are all inline).
import { contrastRatio, hueOf } from '../tessaro/readable_color';

function nearest(element: Element, read: (style: CSSStyleDeclaration) => string): string {
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    if (!(at instanceof HTMLElement)) continue;
    const value = read(at.style).trim();
    if (value !== '' && value !== 'transparent' && value !== 'inherit') return value;
  }
  throw new Error('no colour set on the element or above it');
}

/** The hue of the element's text colour (undefined for a grey). */
export function shownHue(element: Element): number | undefined {
  return hueOf(nearest(element, (style) => style.color || style.getPropertyValue('--color')));
}

/** The contrast ratio of the element's text colour on the nearest background behind it. */
export function shownContrast(element: Element): number {
  const text = nearest(element, (style) => style.color || style.getPropertyValue('--color'));
  const background = nearest(
    element,
    (style) => style.backgroundColor || style.background || style.getPropertyValue('--background'),
  );
  const ratio = contrastRatio(text, background);
  if (ratio === undefined) throw new Error(`unreadable colours: ${text} on ${background}`);
  return ratio;
}
