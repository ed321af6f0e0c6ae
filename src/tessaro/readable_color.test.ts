/*
 * Checks the measured ratios against fixed colour pairs, then the choice `readableOn` builds on
 * them. The pairs cover short and long hex, `rgb()` and input that cannot be parsed.
 */
import { contrastRatio, readableOn } from './readable_color';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#304ffe', '#304ffe', 1],
    ['rgb(255, 255, 255)', '#63fe30', 1.3],
    ['#ff5963', '#304ffe', 1.87],
    ['#ffffff', '#4caf50', 2.78],
    ['#fff', '#95a1ac', 2.63],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal place allows a difference below 0.05, so 1.87 accepts roughly 1.82 to 1.92.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('cannot read a variable or a gradient', () => {
    expect(contrastRatio('var(--x)', '#ffffff')).toBeUndefined();
  });
});

describe('readableOn', () => {
  it.each([
    ['keeps white on the accent blue', '#304ffe', '#ffffff', '#ffffff'],
    ['gives dark text on the lime green', '#63fe30', '#ffffff', '#14181b'],
    ['gives dark text on the payment green', '#4caf50', '#ffffff', '#14181b'],
    ['gives white text on the accent blue for the red', '#304ffe', '#ff5963', '#ffffff'],
    ["gives dark text on the dark set's grey", '#95a1ac', '#ffffff', '#14181b'],
    ['keeps a colour it cannot read', 'linear-gradient(#fff, #000)', '#ffffff', '#ffffff'],
  ])('%s', (_, background, preferred, shown) => {
    // The red on the blue measures 1.87, under the limit of 3, so white replaces it.
    expect(readableOn(background, preferred)).toBe(shown);
  });
});
