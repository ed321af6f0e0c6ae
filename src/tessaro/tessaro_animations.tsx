// Page animations: descriptors kept in a page's animations map, played with CSS transitions.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';

export const AnimationTrigger = {
  onPageLoad: 'onPageLoad',
  onActionTrigger: 'onActionTrigger',
} as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

/** CSS timing functions of the usual material curves. */
export const Curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
} as const;

interface EffectTiming {
  delayMs: number;
  durationMs: number;
  /** A CSS timing function. */
  curve: string;
}

export interface Offset {
  x: number;
  y: number;
}

export type AnimationEffect =
  | ({ kind: 'fade'; begin: number; end: number } & EffectTiming)
  | ({ kind: 'move'; begin: Offset; end: Offset } & EffectTiming)
  | ({ kind: 'visibility' } & EffectTiming);

type TimingInput = Partial<EffectTiming>;

function timing({ delayMs = 0, durationMs = 0, curve = Curves.linear }: TimingInput): EffectTiming {
  return { delayMs, durationMs, curve };
}

export function FadeEffect(
  options: TimingInput & { begin?: number; end?: number },
): AnimationEffect {
  return { kind: 'fade', begin: options.begin ?? 0, end: options.end ?? 1, ...timing(options) };
}

export function MoveEffect(
  options: TimingInput & { begin: Offset; end?: Offset },
): AnimationEffect {
  return {
    kind: 'move',
    begin: options.begin,
    end: options.end ?? { x: 0, y: 0 },
    ...timing(options),
  };
}

/** Hidden until the effect's delay has passed, then shown. */
export function VisibilityEffect(options: TimingInput = {}): AnimationEffect {
  return { kind: 'visibility', ...timing({ durationMs: 1, ...options }) };
}

/** How long a list of effects plays in milliseconds. */
function effectsDuration(effects: readonly AnimationEffect[]): number {
  return effects.reduce((max, e) => Math.max(max, e.delayMs + e.durationMs), 0);
}

/** Plays the effects of one action-triggered animation when told to. */
export class TessaroAnimationController {
  private run = 0;
  private playing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finish: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs: number) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every start, so a view replays from the initial state. */
  readonly getRun = (): number => this.run;

  get isAnimating(): boolean {
    return this.playing;
  }

  /** Plays from the start; resolves when the effects have finished. */
  forward(): Promise<void> {
    this.settle();
    this.run++;
    this.playing = true;
    this.emit();
    return new Promise((resolve) => {
      this.finish = resolve;
      this.timer = setTimeout(() => {
        this.playing = false;
        this.settle();
      }, this.durationMs);
    });
  }

  /** Back to the initial state without playing. */
  reset(): void {
    this.settle();
    this.playing = false;
    this.run = 0;
    this.emit();
  }

  dispose(): void {
    this.settle();
    this.listeners.clear();
  }

  private settle(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effectsBuilder: () => AnimationEffect[];
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  controller: TessaroAnimationController | undefined;
  private cached: AnimationEffect[] | undefined;

  constructor(options: {
    trigger: AnimationTrigger;
    effectsBuilder: () => AnimationEffect[];
    applyInitialState?: boolean;
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = options.trigger;
    this.effectsBuilder = options.effectsBuilder;
    this.applyInitialState = options.applyInitialState ?? true;
    this.loop = options.loop ?? false;
    this.reverse = options.reverse ?? false;
  }

  /** The builder's list on first use, the same list afterwards. */
  get effects(): AnimationEffect[] {
    this.cached ??= this.effectsBuilder();
    return this.cached;
  }
}

export type AnimationsMap = Record<string, AnimationInfo>;

/** The infos that need a controller: action-triggered ones and those without an initial state. */
export function selectAnimationsToSetUp(map: AnimationsMap): AnimationInfo[] {
  return Object.values(map).filter(
    (info) => info.trigger === AnimationTrigger.onActionTrigger || !info.applyInitialState,
  );
}

/** Gives each info a new controller. */
export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) {
    info.controller?.dispose();
    info.controller = new TessaroAnimationController(effectsDuration(info.effects));
  }
}

/** The effects of the pages' "containerOnPageLoadAnimation": rise in and fade in over 600 ms. */
export function containerRiseInEffects(): AnimationEffect[] {
  return [
    FadeEffect({ curve: Curves.easeInOut, delayMs: 0, durationMs: 600, begin: 0, end: 1 }),
    MoveEffect({
      curve: Curves.easeInOut,
      delayMs: 0,
      durationMs: 600,
      begin: { x: 0, y: 110 },
      end: { x: 0, y: 0 },
    }),
  ];
}

/**
 * A page's animations map, made once: controllers are set up for the infos that need one and
 * released when the page goes.
 */
export function usePageAnimations(build: () => AnimationsMap): AnimationsMap {
  const ref = useRef<AnimationsMap | undefined>(undefined);
  if (ref.current === undefined) {
    ref.current = build();
    setupAnimations(selectAnimationsToSetUp(ref.current));
  }
  const map = ref.current;
  useEffect(() => {
    // A development-mode effect replay disposed them: set them up again.
    const infos = selectAnimationsToSetUp(map);
    if (infos.some((info) => info.controller === undefined)) setupAnimations(infos);
    return () => {
      for (const info of Object.values(map)) {
        info.controller?.dispose();
        info.controller = undefined;
      }
    };
  }, [map]);
  return map;
}

type Phase = 'begin' | 'end';

/** The CSS of the effects at their start or at their end (with the transitions to get there). */
export function effectsStyle(effects: readonly AnimationEffect[], phase: Phase): CSSProperties {
  const style: CSSProperties = {};
  const transitions: string[] = [];
  for (const effect of effects) {
    const transition = `${effect.durationMs}ms ${effect.curve} ${effect.delayMs}ms`;
    switch (effect.kind) {
      case 'fade':
        style.opacity = phase === 'begin' ? effect.begin : effect.end;
        transitions.push(`opacity ${transition}`);
        break;
      case 'move': {
        const o = phase === 'begin' ? effect.begin : effect.end;
        style.transform = `translate(${o.x}px, ${o.y}px)`;
        transitions.push(`transform ${transition}`);
        break;
      }
      case 'visibility':
        style.visibility = phase === 'begin' ? 'hidden' : 'visible';
        transitions.push(`visibility 0ms linear ${effect.delayMs}ms`);
        break;
    }
  }
  if (phase === 'end') style.transition = transitions.join(', ');
  return style;
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(callback);
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }
  const timer = setTimeout(callback, 16);
  return () => clearTimeout(timer);
}

/** Shows the effects' start, then plays them; replays whenever `run` changes. */
function EffectsAnimator({
  effects,
  run,
  className,
  children,
}: {
  effects: readonly AnimationEffect[];
  /** undefined: hold the initial state. */
  run: number | undefined;
  className?: string;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>('begin');
  useLayoutEffect(() => {
    setPhase('begin');
    if (run === undefined) return;
    return nextFrame(() => setPhase('end'));
  }, [run]);
  return (
    <div className={className} data-animation-phase={phase} style={effectsStyle(effects, phase)}>
      {children}
    </div>
  );
}

/** The child, playing the info's effects once when it is first shown. */
export function AnimateOnPageLoad({
  info,
  className,
  children,
}: {
  info: AnimationInfo;
  className?: string;
  children: ReactNode;
}) {
  return (
    <EffectsAnimator effects={info.effects} run={1} className={className}>
      {children}
    </EffectsAnimator>
  );
}

const noRun = () => 0;
const noSubscribe = () => () => {};

/**
 * The child driven by the info's controller: unchanged until first triggered when the info has
 * no initial state; otherwise its initial state until the controller plays.
 */
export function AnimateOnActionTrigger({
  info,
  hasBeenTriggered,
  className,
  children,
}: {
  info: AnimationInfo;
  hasBeenTriggered: boolean;
  className?: string;
  children: ReactNode;
}) {
  const controller = info.controller;
  const run = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getRun ?? noRun,
    controller?.getRun ?? noRun,
  );
  // Not yet triggered and no initial state: the child as it is (same wrapper, so it is not
  // re-created when the animation starts).
  const passive = !hasBeenTriggered && !info.applyInitialState;
  return (
    <EffectsAnimator
      effects={passive ? [] : info.effects}
      run={run === 0 ? undefined : run}
      className={className}
    >
      {children}
    </EffectsAnimator>
  );
}
