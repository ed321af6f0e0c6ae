/*
 * Checks the animation descriptors on their own and then the two components that play them.
 * Descriptors yield effects, effects yield inline styles for a begin and an end phase, and a
 * controller's run number makes an action-triggered view replay. The rendered tests read the phase
 * and style from the wrapper element while stepping a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import {
  AnimateOnActionTrigger,
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  containerRiseInEffects,
  effectsStyle,
  FadeEffect,
  selectAnimationsToSetUp,
  setupAnimations,
} from './tessaro_animations';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pageLoad = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: containerRiseInEffects,
  });
const onAction = (applyInitialState: boolean) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    applyInitialState,
    effectsBuilder: () => [FadeEffect({ durationMs: 300, begin: 0, end: 1 })],
  });

/**
 * The phase and the effect styles sit on the wrapper around the child, not on the child itself, so
 * the lookup climbs from the text to that wrapper.
 */
const phaseOf = (text: string) => screen.getByText(text).closest('[data-animation-phase]');

describe('animations', () => {
  it('sets up controllers for action-triggered infos and infos without an initial state', () => {
    const map = {
      containerOnPageLoadAnimation: pageLoad(),
      quiet: new AnimationInfo({
        trigger: AnimationTrigger.onPageLoad,
        applyInitialState: false,
        effectsBuilder: containerRiseInEffects,
      }),
      containerOnActionTriggerAnimation1: onAction(false),
    };
    const selected = selectAnimationsToSetUp(map);
    // The page-load info that keeps its initial state is left out: AnimateOnPageLoad plays it with
    // a fixed run and needs no controller.
    expect(selected).toEqual([map.quiet, map.containerOnActionTriggerAnimation1]);
    setupAnimations(selected);
    expect(map.containerOnActionTriggerAnimation1.controller).toBeDefined();
    expect(map.containerOnPageLoadAnimation.controller).toBeUndefined();
  });

  it('builds the effect list once', () => {
    const builder = vi.fn(containerRiseInEffects);
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: builder,
    });
    expect(info.effects).toBe(info.effects);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('rises in from 110 below and fades in over 600 ms', () => {
    // The exact match also shows that the begin style has no transition, so jumping back to the
    // start is not itself animated.
    expect(effectsStyle(containerRiseInEffects(), 'begin')).toEqual({
      opacity: 0,
      transform: 'translate(0px, 110px)',
    });
    expect(effectsStyle(containerRiseInEffects(), 'end')).toMatchObject({
      opacity: 1,
      transform: 'translate(0px, 0px)',
      transition: expect.stringContaining('opacity 600ms cubic-bezier(0.42, 0, 0.58, 1) 0ms'),
    });
  });

  it('plays a page-load animation once it is shown', async () => {
    render(
      <AnimateOnPageLoad info={pageLoad()}>
        <p>card</p>
      </AnimateOnPageLoad>,
    );
    expect(phaseOf('card')).toHaveStyle({ opacity: '0' });
    // The end phase is set after two animation frames, or after a 16 ms timer where frames are
    // unavailable; 50 ms leaves room for either.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(phaseOf('card')).toHaveAttribute('data-animation-phase', 'end');
    expect(phaseOf('card')).toHaveStyle({ opacity: '1' });
  });

  it('leaves an action-triggered view without initial state untouched until triggered', async () => {
    const info = onAction(false);
    // Must come before rendering, because the component takes its subscription from the controller
    // the info holds at that moment.
    setupAnimations([info]);
    const { rerender } = render(
      <AnimateOnActionTrigger info={info} hasBeenTriggered={false}>
        <p>row</p>
      </AnimateOnActionTrigger>,
    );
    // While passive, the wrapper gets an empty effect list and therefore no opacity at all.
    expect(phaseOf('row')).not.toHaveStyle({ opacity: '0' });
    rerender(
      <AnimateOnActionTrigger info={info} hasBeenTriggered>
        <p>row</p>
      </AnimateOnActionTrigger>,
    );
    let finished = false;
    act(() => {
      // Starting raises the run from 0 to 1 and notifies the view, which shows the begin phase
      // first. The promise settles after the longest effect, here 300 ms, so 50 ms and then 300 ms
      // of fake time pass it.
      void info.controller!.forward().then(() => (finished = true));
    });
    expect(phaseOf('row')).toHaveStyle({ opacity: '0' });
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(phaseOf('row')).toHaveStyle({ opacity: '1' });
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(finished).toBe(true);
  });

  it('holds the initial state of an action-triggered view that applies it', () => {
    const info = onAction(true);
    setupAnimations([info]);
    render(
      <AnimateOnActionTrigger info={info} hasBeenTriggered={false}>
        <p>banner</p>
      </AnimateOnActionTrigger>,
    );
    // A controller that has not played reports run 0, which the component treats as "hold the
    // begin phase".
    expect(phaseOf('banner')).toHaveStyle({ opacity: '0' });
  });
});
