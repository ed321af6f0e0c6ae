// The page-load animations that keep a part hidden for a moment, then fade it in as it rises
// into place: the menu pages' bottom button (profile tab and settings screen) and the
// registration and password-reset forms.
import {
  Curves,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  type AnimationEffect,
} from '../../tessaro/tessaro_animations';

function delayedRiseIn(delayMs: number, durationMs: number, risePx: number): AnimationEffect[] {
  return [
    VisibilityEffect({ delayMs }),
    FadeEffect({ curve: Curves.easeInOut, delayMs, durationMs, begin: 0, end: 1 }),
    MoveEffect({
      curve: Curves.easeInOut,
      delayMs,
      durationMs,
      begin: { x: 0, y: risePx },
      end: { x: 0, y: 0 },
    }),
  ];
}

/** Hidden for 400 ms, then fades in and rises 60 px into place over 600 ms. */
export function buttonRiseInEffects(): AnimationEffect[] {
  return delayedRiseIn(400, 600, 60);
}

/** Hidden for the first 300 ms, then fades in and rises 20 px into place over 400 ms. */
export function formRiseInEffects(): AnimationEffect[] {
  return delayedRiseIn(300, 400, 20);
}
