/*
 * Checks the model hooks and page helpers by mounting small views and watching what happens as
 * they rebuild and unmount. CounterModel tallies its life-cycle calls in static fields shared
 * between tests, so they are zeroed before each one. The hook queues disposal as a microtask on
 * unmount, so a test has to flush before it reads the disposal count.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  isSystemBackBlocked,
  TessaroModel,
  UnfocusOnTap,
  useBlockSystemBack,
  useCreateModel,
  useSafeSetState,
  wrapWithModel,
} from './tessaro_model';

class CounterModel extends TessaroModel {
  static inits = 0;
  static disposals = 0;
  initState() {
    CounterModel.inits++;
  }
  dispose() {
    CounterModel.disposals++;
  }
}

/**
 * Differs from CounterModel only by class where it matters: a provided model is accepted by
 * comparing constructors.
 */
class OtherModel extends TessaroModel {
  initState() {}
  dispose() {}
}

function Counter() {
  const model = useCreateModel(() => new CounterModel());
  // Shows "ready" on the first render already, because the hook initialises the model while
  // rendering, not in an effect.
  return <p data-testid="counter">{model.isInitialized ? 'ready' : 'new'}</p>;
}

const flush = () => act(async () => await Promise.resolve());

beforeEach(() => {
  CounterModel.inits = 0;
  CounterModel.disposals = 0;
});

describe('model life cycle', () => {
  it('initialises a provided model once across rebuilds and re-creation, and leaves it to its page', async () => {
    const model = new CounterModel();
    function Page() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>rebuild</button>
          {/* A new key re-creates the component view under the same model. */}
          {n < 3 && wrapWithModel({ model, child: <Counter key={n} /> })}
        </>
      );
    }
    render(<Page />);
    // n becomes 1, 2, then 3: two clicks remount Counter under a new key and the third removes it.
    // Flushing each time lets the queued maybeDispose run, which must leave the provided model
    // alone.
    for (let i = 0; i < 3; i++) {
      act(() => screen.getByText('rebuild').click());
      await flush();
    }
    expect(CounterModel.inits).toBe(1);
    expect(CounterModel.disposals).toBe(0);
    expect(model.disposeOnWidgetDisposal).toBe(false);
    model.dispose();
    expect(CounterModel.disposals).toBe(1);
  });

  it('disposes a component model it made itself when the component goes', async () => {
    const { unmount } = render(<Counter />);
    expect(screen.getByTestId('counter')).toHaveTextContent('ready');
    unmount();
    await flush();
    expect(CounterModel.disposals).toBe(1);
  });

  it('always disposes a page model', async () => {
    function Page() {
      const model = useCreateModel(() => new CounterModel(), 'page');
      // This flag only matters to maybeDispose; a page owner calls dispose directly, so the count
      // still reaches 1.
      model.disposeOnWidgetDisposal = false;
      return null;
    }
    const { unmount } = render(<Page />);
    unmount();
    await flush();
    expect(CounterModel.disposals).toBe(1);
  });

  it('ignores a provided model of another class', () => {
    // The constructors differ, so the single init counted belongs to the model Counter built
    // itself.
    render(wrapWithModel({ model: new OtherModel(), child: <Counter /> }));
    expect(CounterModel.inits).toBe(1);
  });

  it('keeps the model through a development-mode effect replay', async () => {
    const { StrictMode } = await import('react');
    const { unmount } = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // The replayed effect clears the pending flag before the queued disposal checks it, so nothing
    // is disposed here.
    await flush();
    expect(CounterModel.disposals).toBe(0);
    unmount();
    await flush();
    expect(CounterModel.disposals).toBeGreaterThan(0);
  });
});

describe('safeSetState', () => {
  it('rebuilds while mounted and does nothing after unmount', async () => {
    let safeSetState: ReturnType<typeof useSafeSetState> = () => {};
    let value = 0;
    function View() {
      safeSetState = useSafeSetState();
      return <p>{value}</p>;
    }
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<View />);
    act(() => safeSetState(() => (value = 1)));
    expect(screen.getByText('1')).toBeInTheDocument();
    unmount();
    const change = vi.fn();
    // The mounted check comes before the change is run, so the callback itself is skipped, not
    // just the rebuild.
    safeSetState(change);
    expect(change).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('page pieces', () => {
  it('blocks the system back while a blocking page is mounted', () => {
    function Home() {
      useBlockSystemBack();
      return null;
    }
    const { unmount } = render(<Home />);
    expect(isSystemBackBlocked()).toBe(true);
    unmount();
    expect(isSystemBackBlocked()).toBe(false);
  });

  it('unfocuses a text field on a tap outside it, not on a tap inside', () => {
    render(
      <UnfocusOnTap>
        <input aria-label="name" />
        <p>outside</p>
      </UnfocusOnTap>,
    );
    const input = screen.getByLabelText('name');
    input.focus();
    // A scripted click does not move focus by itself, so any loss of focus here comes from the
    // blur in UnfocusOnTap.
    act(() => input.click());
    expect(input).toHaveFocus();
    act(() => screen.getByText('outside').click());
    expect(input).not.toHaveFocus();
  });
});
