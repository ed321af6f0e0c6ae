/*
 * Checks the contrast figures first and then the colour choices built on them. The choices fall
 * into three outcomes: the preferred colour kept, a theme text colour in its place, or another
 * shade of the same hue.
 */
import { contrastRatio, hueOf, readableOn } from './readable_color';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#304ffe', '#304ffe', 1],
    ['rgb(255, 255, 255)', '#63fe30', 1.3],
    ['#ff5963', '#304ffe', 1.87],
    ['#ffffff', '#4caf50', 2.78],
    ['#fff', '#95a1ac', 2.63],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal digit here accepts a difference below 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('cannot read a variable or a gradient', () => {
    expect(contrastRatio('var(--x)', '#ffffff')).toBeUndefined();
  });
});

describe('readableOn', () => {
  // White has no hue to preserve, so where it fails it gives way to a theme text colour: on
  // #4caf50 it reaches about 2.78, under the minimum of 3.
  it.each([
    ['keeps white on the accent blue', '#304ffe', '#ffffff', '#ffffff'],
    ['gives dark text on the lime green', '#63fe30', '#ffffff', '#14181b'],
    ['gives dark text on the payment green', '#4caf50', '#ffffff', '#14181b'],
    ["gives dark text on the dark set's grey", '#95a1ac', '#ffffff', '#14181b'],
    ['keeps a colour it cannot read', 'linear-gradient(#fff, #000)', '#ffffff', '#ffffff'],
  ])('%s', (_, background, preferred, shown) => {
    expect(readableOn(background, preferred)).toBe(shown);
  });
});

describe('readableOn keeps the hue of a colour that carries meaning', () => {
  it.each([
    ['the credits red on the light page', '#f1f5f8', '#ff5963'],
    ['the credits green on the light page', '#f1f5f8', '#63fe30'],
    ['the spent red on the accent blue', '#304ffe', '#ff5963'],
    ['the accent blue on the dark page', '#1d2428', '#304ffe'],
    ['the payment green on white', '#ffffff', '#4caf50'],
  ])('%s: a shade of the same hue that reads', (_, background, preferred) => {
    const shown = readableOn(background, preferred);
    expect(shown).not.toBe(preferred);
    expect(contrastRatio(background, shown)).toBeGreaterThanOrEqual(3);
    // A precision of -0.5 allows about 1.58 degrees (10^0.5 / 2), room for the drift from rounding
    // channels to whole numbers.
    expect(hueOf(shown)).toBeCloseTo(hueOf(preferred)!, -0.5);
  });

  it.each([
    ['#304ffe', '#63fe30'],
    ['#1d2428', '#ff5963'],
  ])('on %s keeps %s, which reads there', (background, preferred) => {
    expect(readableOn(background, preferred)).toBe(preferred);
  });
});
