/*
 * Feeds useKeyboardVisible faked window and viewport heights and checks its answer.
 */
import { renderHook } from '@testing-library/react';
import { useKeyboardVisible } from './use_keyboard_visible';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useKeyboardVisible', () => {
  it.each([
    ['nothing covers the page', 844, false],
    ['pinch zoom or a browser bar takes a little', 800, false],
    ['the keyboard covers the lower part', 500, true],
  ])('%s', (_case, visibleHeight, expected) => {
    // With a page height of 844 the rows leave 0, 44 and 344 covered, and only 344 exceeds the
    // limit of 80.
    vi.stubGlobal('innerHeight', 844);
    vi.stubGlobal('visualViewport', {
      height: visibleHeight,
      offsetTop: 0,
      // Empty listeners suffice, because the heights do not change during a case.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    });
    const { result } = renderHook(() => useKeyboardVisible());
    expect(result.current).toBe(expected);
  });
});
