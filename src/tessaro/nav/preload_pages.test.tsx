import { render } from '@testing-library/react';
import { resetFirstScreenForTests, useHomeListShown } from './first_screen';
import { preloadPagesAfterFirstScreen } from './nav';

function Home() {
  useHomeListShown(true);
  return null;
}

/** Idle callbacks run only when the test says the app is idle. */
function idleQueue() {
  const queue = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    queue.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id));
  return {
    get waiting() {
      return queue.size;
    },
    async idle() {
      const [[id, run]] = [...queue];
      queue.delete(id);
      run();
      // Lets the page's load settle and the next idle wait be asked for.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function pages(count: number) {
  return Array.from({ length: count }, () => ({ preload: vi.fn(() => Promise.resolve()) }));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreenForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('preloadPagesAfterFirstScreen', () => {
  it('loads the pages after the home list, one per idle time, in their order', async () => {
    const app = idleQueue();
    const list = pages(3);
    list[1].preload.mockRejectedValueOnce(new Error('offline'));
    preloadPagesAfterFirstScreen(list);
    expect(app.waiting).toBe(0);
    render(<Home />);
    for (const [index, page] of list.entries()) {
      expect(app.waiting).toBe(1);
      expect(page.preload).not.toHaveBeenCalled();
      await app.idle();
      expect(page.preload).toHaveBeenCalledTimes(1);
      // The next one waits for this one to have loaded (or failed) and for idle time again.
      for (const later of list.slice(index + 1)) expect(later.preload).not.toHaveBeenCalled();
    }
    expect(app.waiting).toBe(0);
  });

  it('stops loading when the app goes', async () => {
    const app = idleQueue();
    const list = pages(3);
    const stop = preloadPagesAfterFirstScreen(list)!;
    render(<Home />);
    await app.idle();
    stop();
    expect(app.waiting).toBe(0);
    expect(list[1].preload).not.toHaveBeenCalled();
  });
});
