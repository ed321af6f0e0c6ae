/*
 * Drives the expanded picture viewer with simulated two-finger touches and a click on its button,
 * and counts the calls to onClose.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import TessaroExpandedImageView from './tessaro_expanded_image_view';

/**
 * One finger stays put while the other moves along x, so the distance between them equals the
 * given spread. The last event leaves no touches, which is what makes the viewer compute the final
 * scale.
 */
function pinch(target: Element, from: number, to: number) {
  const touches = (spread: number) => [
    { clientX: 100, clientY: 300 },
    { clientX: 100 + spread, clientY: 300 },
  ];
  fireEvent.touchStart(target, { touches: touches(from) });
  fireEvent.touchMove(target, { touches: touches(to) });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('TessaroExpandedImageView', () => {
  it.each([
    [0.25, 1],
    [0.5, 0],
  ])('a pinch released at scale %s closes it %i times', (scale, closes) => {
    // jsdom lays nothing out: the pinch library sees boxes of size 0 and says so, nothing else.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onClose = vi.fn();
    render(
      <TessaroExpandedImageView
        image={<img alt="logo" src="data:," />}
        tag="imageTag4"
        onClose={onClose}
      />,
    );
    // At 0.25 the spread goes from 200 to 50, below the 0.3 limit; at 0.5 it ends at 100 and the
    // viewer stays open.
    pinch(screen.getByAltText('logo'), 200, 200 * scale);
    expect(onClose).toHaveBeenCalledTimes(closes);
    for (const [message] of error.mock.calls) expect(message).toBe('Detected NaN set state values');
    error.mockRestore();
  });

  it('closes with its close button', () => {
    const onClose = vi.fn();
    render(<TessaroExpandedImageView image={<img alt="logo" src="data:," />} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
