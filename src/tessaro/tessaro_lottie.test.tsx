import { configure, render, waitFor } from '@testing-library/react';

// Ionic's overlays take a while to present on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// The player draws through canvas and asks for media queries, which jsdom lacks.
beforeAll(() => {
  // Set on the prototype, so canvases the player creates by itself get it too. The drawing calls
  // do nothing; only `measureText` returns an object, because its callers read a width from it.
  HTMLCanvasElement.prototype.getContext = (() => ({
    fillRect: () => {},
    clearRect: () => {},
    drawImage: () => {},
    save: () => {},
    restore: () => {},
    setTransform: () => {},
    transform: () => {},
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    fill: () => {},
    stroke: () => {},
    measureText: () => ({ width: 0 }),
  })) as unknown as HTMLCanvasElement['getContext'];
  // An existing `matchMedia` is left alone.
  if (!window.matchMedia) {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
      }),
    });
  }
});

describe('TessaroLottie', () => {
  it('loads the player on demand into a box of the given size', async () => {
    const { TessaroLottie } = await import('./tessaro_lottie');
    const { container } = render(
      <TessaroLottie src="/assets/lottie/celebration.json" width={200} height={200} />,
    );
    // The Suspense fallback has the same size but not this class, so waiting for the class proves
    // that the player has replaced it.
    await waitFor(() => expect(container.querySelector('.lottie-display')).not.toBeNull());
    // The numeric props come out as pixel lengths.
    expect(container.querySelector('.lottie-display')).toHaveStyle({
      width: '200px',
      height: '200px',
    });
  });
});
