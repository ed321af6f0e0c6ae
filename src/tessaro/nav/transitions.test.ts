/*
 * Builds transition animations on detached elements and reads back their duration, targets and
 * keyframes, without playing them. The opening and closing cases go through the same builder and
 * differ only in the direction passed to it.
 */
import type { Animation } from '@ionic/react';
import { TransitionInfo } from './transition_info';
import { transitionAnimation } from './transitions';

function pages() {
  const make = () => {
    const el = document.createElement('div');
    el.classList.add('ion-page');
    return el;
  };
  return { enteringEl: make(), leavingEl: make() };
}

function frames(animation: Animation) {
  // Blanking the offset leaves only the animated values and their order to compare.
  return animation.getKeyframes().map((frame) => ({ ...frame, offset: undefined }));
}

describe('transitionAnimation', () => {
  it('leaves the standard transition to Ionic', () => {
    expect(transitionAnimation(TransitionInfo.appDefault)).toBeUndefined();
  });

  it.each([
    ['fade', { opacity: '0' }, { opacity: '1' }],
    ['bottomToTop', { transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  ] as const)(
    '%s brings the page in over its duration and takes it out in 300 ms',
    (type, hidden, shown) => {
      // 450 differs from both the default opening duration and the closing one, each 300, so a
      // builder that ignored the given duration would fail.
      const build = transitionAnimation(
        new TransitionInfo({ hasTransition: true, transitionType: type, duration: 450 }),
      )!;
      const opening = pages();
      const open = build(document.body, { ...opening, direction: 'forward' });
      expect(open.elements).toEqual([opening.enteringEl]);
      expect(open.getDuration()).toBe(450);
      expect(frames(open)).toEqual([
        { ...hidden, offset: undefined },
        { ...shown, offset: undefined },
      ]);

      const closing = pages();
      const close = build(document.body, { ...closing, direction: 'back' });
      expect(close.getDuration()).toBe(300);
      // Going back, the root animation targets the entering page and has no keyframes; the leaving
      // page moves in a child animation.
      const leaving = close.childAnimations[0];
      expect(leaving.elements).toEqual([closing.leavingEl]);
      expect(frames(leaving)).toEqual([
        { ...shown, offset: undefined },
        { ...hidden, offset: undefined },
      ]);
    },
  );
});
