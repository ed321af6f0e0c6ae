// Page transitions that a navigation can ask for through its TransitionInfo, as Ionic animations.
import { createAnimation, getIonPageElement, type AnimationBuilder } from '@ionic/react';
import { closingDuration, type TransitionInfo } from './transition_info';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

const frames = {
  fade: { hidden: [['opacity', '0']], shown: [['opacity', '1']] },
  bottomToTop: {
    hidden: [['transform', 'translateY(100%)']],
    shown: [['transform', 'translateY(0)']],
  },
} as const;

/** The animation of `info`, or undefined for the standard page transition. */
export function transitionAnimation(info: TransitionInfo): AnimationBuilder | undefined {
  if (!info.hasTransition) return undefined;
  const kind = frames[info.transitionType];
  return (_baseEl: unknown, rawOpts?: unknown) => {
    const opts = rawOpts as TransitionOptions;
    const back = opts.direction === 'back';
    const root = createAnimation()
      .addElement(getIonPageElement(opts.enteringEl))
      .fill('both')
      .beforeRemoveClass('ion-page-invisible')
      .easing('ease-out')
      .duration(opts.duration === 0 ? 0 : back ? closingDuration : info.duration);
    // Opening animates the page coming in; closing animates it going out over the one below.
    const moving = back ? opts.leavingEl : opts.enteringEl;
    if (moving === undefined) return root;
    const page = back ? createAnimation().addElement(getIonPageElement(moving)) : root;
    for (let i = 0; i < kind.hidden.length; i++) {
      const [property, hidden] = kind.hidden[i];
      const shown = kind.shown[i][1];
      page.fromTo(property, back ? shown : hidden, back ? hidden : shown);
    }
    if (back) {
      page.onFinish((step) => {
        if (step === 1 && page.elements.length > 0)
          page.elements[0].style.setProperty('display', 'none');
      });
      root.addAnimation(page);
    }
    return root;
  };
}
