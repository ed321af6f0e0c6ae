// The page-load animation of the registration and password-reset forms.
import {
  Curves,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  type AnimationEffect,
} from '../../tessaro/tessaro_animations';

/** Hidden for the first 300 ms, then fades in and rises 20 px into place over 400 ms. */
export function formRiseInEffects(): AnimationEffect[] {
  return [
    VisibilityEffect({ delayMs: 300 }),
    FadeEffect({ curve: Curves.easeInOut, delayMs: 300, durationMs: 400, begin: 0, end: 1 }),
    MoveEffect({
      curve: Curves.easeInOut,
      delayMs: 300,
      durationMs: 400,
      begin: { x: 0, y: 20 },
      end: { x: 0, y: 0 },
    }),
  ];
}
