// The transition a navigation asks for, carried in its extra data under `transitionInfoKey`.

export type PageTransitionType = 'fade' | 'bottomToTop';

export interface TransitionInfoOptions {
  hasTransition: boolean;
  transitionType?: PageTransitionType;
  /** Opening duration in milliseconds. */
  duration?: number;
  /** Kept for completeness; no navigation sets it. */
  alignment?: string;
}

export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  readonly duration: number;
  readonly alignment: string | undefined;

  constructor({
    hasTransition,
    transitionType = 'fade',
    duration = 300,
    alignment,
  }: TransitionInfoOptions) {
    this.hasTransition = hasTransition;
    this.transitionType = transitionType;
    this.duration = duration;
    this.alignment = alignment;
  }

  /** The standard page transition. */
  static readonly appDefault = new TransitionInfo({
    hasTransition: false,
    transitionType: 'fade',
    duration: 300,
  });
}

export const transitionInfoKey = '__transition_info__';

/** Closing duration of a custom transition, in milliseconds. */
export const closingDuration = 300;
