/*
 * Checks that fitWithin applies the tighter limit to both sides and never enlarges: 4000 by 3000
 * within 1000 by 1000 scales by 0.25, not 0.333, giving 1000 by 750.
 */
import { fitWithin } from './web_media_picker';

describe('fitWithin', () => {
  it.each([
    [
      [4000, 3000, 1000, 1000],
      [1000, 750],
    ],
    [
      [3000, 4000, 1000, 1000],
      [750, 1000],
    ],
    [
      [800, 600, 1000, 1000],
      [800, 600],
    ],
    [
      [4000, 3000, undefined, 600],
      [800, 600],
    ],
    [
      [4000, 3000, undefined, undefined],
      [4000, 3000],
    ],
  ] as const)('%j fits in %j', ([w, h, maxW, maxH], expected) => {
    const size = fitWithin(w, h, maxW, maxH);
    expect([size.width, size.height]).toEqual(expected);
  });
});
