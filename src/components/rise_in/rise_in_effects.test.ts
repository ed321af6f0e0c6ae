/*
 * Pins the exact effects, order and timings that the two rise-in builders return.
 */
import { Curves } from '../../tessaro/tessaro_animations';
import { buttonRiseInEffects, formRiseInEffects } from './rise_in_effects';

const EASE = Curves.easeInOut;

describe('rise-in effects', () => {
  it.each([
    ['the menu button', buttonRiseInEffects, 400, 600, 60],
    ['the forms', formRiseInEffects, 300, 400, 20],
  ])('keep %s hidden, then fade it in as it rises', (_, build, delayMs, durationMs, rise) => {
    // For the menu button, fade and move both start at 400 ms and end at 1000 ms. The visibility
    // effect's 1 ms and linear curve are its defaults.
    expect(build()).toEqual([
      { kind: 'visibility', delayMs, durationMs: 1, curve: Curves.linear },
      { kind: 'fade', begin: 0, end: 1, delayMs, durationMs, curve: EASE },
      {
        kind: 'move',
        begin: { x: 0, y: rise },
        end: { x: 0, y: 0 },
        delayMs,
        durationMs,
        curve: EASE,
      },
    ]);
  });
});
