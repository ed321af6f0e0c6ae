/*
 * Checks that usePageView logs when a page mounts and stays silent when the same instance renders
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { usePageView } from './use_page_view';

/**
 * The mock factory is hoisted above the imports, so the function it hands out must be hoisted too.
 */
const logFirebaseEvent = vi.hoisted(() => vi.fn());
vi.mock('./analytics', () => ({ logFirebaseEvent }));

describe('usePageView', () => {
  it('logs one screen_view per page instance', () => {
    function Page() {
      usePageView('settings');
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>again</button>;
    }
    render(<Page />);
    act(() => screen.getByText('again').click());
    expect(logFirebaseEvent).toHaveBeenCalledTimes(1);
    expect(logFirebaseEvent).toHaveBeenCalledWith('screen_view', { screen_name: 'settings' });
  });
});
