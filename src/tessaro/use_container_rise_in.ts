// The one page-load animation of the form and support pages: their main container rises in.
import {
  AnimationInfo,
  AnimationTrigger,
  containerRiseInEffects,
  usePageAnimations,
} from './tessaro_animations';

/** The page's container animation, made once: it starts hidden and rises in on page load. */
export function useContainerRiseIn(): AnimationInfo {
  return usePageAnimations(() => ({
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effectsBuilder: containerRiseInEffects,
    }),
  })).containerOnPageLoadAnimation;
}
