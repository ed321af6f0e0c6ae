// Whether the on-screen keyboard is shown, for the pages that hide their bottom bar meanwhile.
import { useKeyboardInset } from '../../tessaro/overlays';

// Below this the keyboard is taken as closed: browser bars and pinch zoom also shrink the
// visible area a little, and the bottom bar must not vanish then.
const KEYBOARD_MIN_INSET = 80;

export function useKeyboardVisible(): boolean {
  return useKeyboardInset() > KEYBOARD_MIN_INSET;
}
