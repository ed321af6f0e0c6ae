/*
 * Checks through rendered hooks that useContainerRiseIn returns a page-load animation set to start
 * hidden, and that a later render gets the same object back.
 */
import { renderHook } from '@testing-library/react';
import { AnimationTrigger, containerRiseInEffects } from './tessaro_animations';
import { useContainerRiseIn } from './use_container_rise_in';

describe('useContainerRiseIn', () => {
  it('gives a page-load rise-in that starts hidden', () => {
    const { result } = renderHook(() => useContainerRiseIn());
    expect(result.current.trigger).toBe(AnimationTrigger.onPageLoad);
    expect(result.current.applyInitialState).toBe(true);
    expect(result.current.effectsBuilder).toBe(containerRiseInEffects);
  });

  it('keeps the same animation across renders', () => {
    const { result, rerender } = renderHook(() => useContainerRiseIn());
    const first = result.current;
    rerender();
    // `toBe` compares identity, so an equal but newly built animation would fail.
    expect(result.current).toBe(first);
  });
});
