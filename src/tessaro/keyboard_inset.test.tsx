/*
 * Checks that the keyboard inset is updated by events of the visual viewport and is not measured
 * again on each render. A fake event target plays the viewport, and a spy on the window height
 * both fixes it at 800 and records when it is read.
 */
import { act, render, screen } from '@testing-library/react';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** A visual viewport of `height` over a window 800 high. */
function stubViewport(height: number) {
  const viewport = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  const windowHeight = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  return { viewport, windowHeight };
}

describe('useKeyboardInset', () => {
  it('follows the viewport and measures the window only when the viewport changes', async () => {
    const { viewport, windowHeight } = stubViewport(800);
    // Imported after the stub is in place, with modules reset after each test, so anything the
    // module reads on loading comes from this test's viewport.
    const { useKeyboardInset } = await import('./keyboard_inset');
    function Inset({ tick }: { tick: number }) {
      return <p data-tick={tick}>inset {useKeyboardInset()}</p>;
    }
    const view = render(<Inset tick={0} />);
    expect(screen.getByText('inset 0')).toBeInTheDocument();
    // Drops the reads made while mounting, so the check below covers just the five re-renders.
    windowHeight.mockClear();
    for (let tick = 1; tick <= 5; tick++) view.rerender(<Inset tick={tick} />);
    expect(windowHeight).not.toHaveBeenCalled();
    // The keyboard comes up over the lower 300 pixels.
    viewport.height = 500;
    // Setting the height alone announces nothing; the resize event triggers the new measurement,
    // 800 - 500 = 300 with an offset of 0.
    act(() => {
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('inset 300')).toBeInTheDocument();
  });
});
