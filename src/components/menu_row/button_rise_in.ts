// The page-load animation of the menu pages' bottom button (profile tab and settings screen).
import {
  Curves,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  type AnimationEffect,
} from '../../tessaro/tessaro_animations';

/** Hidden for 400 ms, then fades in and rises 60 px into place over 600 ms. */
export function buttonRiseInEffects(): AnimationEffect[] {
  return [
    VisibilityEffect({ delayMs: 400 }),
    FadeEffect({ curve: Curves.easeInOut, delayMs: 400, durationMs: 600, begin: 0, end: 1 }),
    MoveEffect({
      curve: Curves.easeInOut,
      delayMs: 400,
      durationMs: 600,
      begin: { x: 0, y: 60 },
      end: { x: 0, y: 0 },
    }),
  ];
}
