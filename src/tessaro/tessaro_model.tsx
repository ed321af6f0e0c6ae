// The model base of every page and component, the hooks that make and share models, and the
// small pieces of the page pattern (refresh after the first frame, unfocus on tap, blocking the
// system back).
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';

export abstract class TessaroModel {
  /** Set after the one call of `initState`. */
  isInitialized = false;
  /** Whether `maybeDispose` disposes the model; false for a model owned by an embedding page. */
  disposeOnWidgetDisposal = true;
  /** Set false by `setOnUpdate`; nothing reads it. */
  updateOnChange = false;

  /** Makes the model's controllers and child models; runs once per model. */
  abstract initState(): void;
  /** Releases what `initState` made. */
  abstract dispose(): void;

  _init(): void {
    if (this.isInitialized) return;
    this.initState();
    this.isInitialized = true;
  }

  maybeDispose(): void {
    if (this.disposeOnWidgetDisposal) this.dispose();
  }

  /** The callback is accepted and not kept: no model signals updates to its owner. */
  setOnUpdate(_onUpdate?: () => void, _updateOnChange = false): this {
    this.updateOnChange = false;
    return this;
  }
}

const ModelContext = createContext<TessaroModel | undefined>(undefined);

/**
 * `createModel`: the model provided above (by `wrapWithModel`) when it is of the builder's
 * class, else the builder's new one; initialised once either way. Views call it through
 * `useCreateModel`, which keeps the result for the view's lifetime.
 */
function createModel<T extends TessaroModel>(
  provided: TessaroModel | undefined,
  builder: () => T,
): T {
  const built = builder();
  // Models make their controllers in initState, so an unused built model holds nothing.
  const model =
    provided !== undefined && provided.constructor === built.constructor ? (provided as T) : built;
  model._init();
  return model;
}

export type ModelOwner = 'page' | 'component';

/**
 * The model of a page or component, made once per mounted view: the model that an embedding
 * page provides with `wrapWithModel` when it is of the same class, else the builder's.
 * On unmount a page disposes its model; a component calls `maybeDispose`, which leaves a
 * provided model to its page.
 */
export function useCreateModel<T extends TessaroModel>(
  builder: () => T,
  owner: ModelOwner = 'component',
): T {
  const provided = useContext(ModelContext);
  const ref = useRef<T | undefined>(undefined);
  ref.current ??= createModel(provided, builder);
  const model = ref.current;
  const pendingDispose = useRef(false);
  useEffect(() => {
    pendingDispose.current = false;
    return () => {
      // Deferred, so a development-mode effect replay (unmount then mount again at once)
      // keeps the model.
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (!pendingDispose.current) return;
        if (owner === 'page') model.dispose();
        else model.maybeDispose();
      });
    };
  }, [model, owner]);
  return model;
}

export interface WrapWithModelProps<T extends TessaroModel> {
  model: T;
  child: ReactNode;
  updateCallback?: () => void;
}

/** Provides a page-owned model to the embedded component below, which must not dispose it. */
function WrapWithModel<T extends TessaroModel>({
  model,
  child,
  updateCallback,
}: WrapWithModelProps<T>) {
  model.setOnUpdate(updateCallback);
  model.disposeOnWidgetDisposal = false;
  return <ModelContext.Provider value={model}>{child}</ModelContext.Provider>;
}

export function wrapWithModel<T extends TessaroModel>(props: WrapWithModelProps<T>): ReactElement {
  return <WrapWithModel {...props} />;
}

/** True while the calling component is mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export type SafeSetState = (change?: () => void) => void;

/**
 * `safeSetState`: runs the change and rebuilds the component only while it is mounted;
 * after unmount it does nothing.
 */
export function useSafeSetState(): SafeSetState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  return useCallback(
    (change?: () => void) => {
      if (!isMounted()) return;
      change?.();
      rebuild();
    },
    [isMounted],
  );
}

export interface PageOnScreen {
  /** Whether the page was the one on screen when it was last rendered. */
  readonly shown: boolean;
  /** Whether it is the one on screen right now (the location may have moved on since). */
  isShownNow(): boolean;
}

/**
 * Whether the page around the calling component is the one on screen. The router's pages
 * provide it; anywhere else a component counts as shown.
 */
export const PageOnScreenContext = createContext<PageOnScreen>({
  shown: true,
  isShownNow: () => true,
});

export function usePageOnScreen(): PageOnScreen {
  return useContext(PageOnScreenContext);
}

/**
 * Runs `callback` once, after the first frame of the calling component. A page that comes up
 * while another is on screen (the member went back before it showed) runs it once it is shown,
 * so its prompts never open over another page. `ownTask`: in a task of its own, for work that
 * need not be done before the page can be used (a refresh), so that it does not lengthen the
 * task that puts the page up.
 */
export function useAfterFirstFrame(callback: () => void, ownTask = false): void {
  const latest = useRef(callback);
  latest.current = callback;
  const ran = useRef(false);
  const page = usePageOnScreen();
  useEffect(() => {
    if (ran.current || !page.shown || !page.isShownNow()) return;
    const run = () => {
      ran.current = true;
      latest.current();
    };
    if (!ownTask) {
      run();
      return;
    }
    const timer = setTimeout(() => {
      if (!ran.current && page.isShownNow()) run();
    }, 0);
    return () => clearTimeout(timer);
  }, [page, ownTask]);
}

/**
 * Gives a wait that ends once the page around the calling component is on screen: at once when
 * it is, else when the member comes back to it. It ends with false when the component leaves
 * first. A prompt due after a delay uses it so that it never opens over another page.
 */
export function useWhenOnScreen(): () => Promise<boolean> {
  const page = usePageOnScreen();
  const latest = useRef(page);
  latest.current = page;
  const isMounted = useIsMounted();
  const waiting = useRef<((onScreen: boolean) => void)[]>([]);
  useEffect(() => {
    if (!page.shown || !page.isShownNow()) return;
    for (const resolve of waiting.current.splice(0)) resolve(true);
  }, [page]);
  useEffect(
    () => () => {
      for (const resolve of waiting.current.splice(0)) resolve(false);
    },
    [],
  );
  return useCallback(() => {
    if (!isMounted()) return Promise.resolve(false);
    const now = latest.current;
    if (now.shown && now.isShownNow()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => waiting.current.push(resolve));
  }, [isMounted]);
}

/** `refreshAfterFirstFrame`: the component builds once more after its first frame. */
export function useRefreshAfterFirstFrame(safeSetState?: SafeSetState): void {
  const own = useSafeSetState();
  const refresh = safeSetState ?? own;
  useAfterFirstFrame(() => refresh(), true);
}

/** `refreshOnModelUpdate`: the update callback a page hands to `wrapWithModel`. */
export function refreshOnModelUpdate(safeSetState: SafeSetState): () => void {
  return () => safeSetState();
}

const EDITABLE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/** Closes the on-screen keyboard when a tap lands outside the text fields of the wrapped view. */
export function UnfocusOnTap({ children }: { children: ReactNode }) {
  return (
    <div
      className="tessaro-unfocus-on-tap"
      style={{ display: 'contents' }}
      onClick={(event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest(EDITABLE)) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.matches(EDITABLE)) active.blur();
      }}
    >
      {children}
    </div>
  );
}

// --- Blocking the system back ---------------------------------------------------------------

const backBlockers = new Set<symbol>();

/** Whether the page on screen refuses the system back gesture and back button. */
export function isSystemBackBlocked(): boolean {
  return backBlockers.size > 0;
}

/**
 * `blockSystemBack` for the calling page while it is the page on screen: pages pushed over it
 * stay mounted, so it stops blocking when it leaves and blocks again when it comes back.
 */
export function useBlockSystemBack(enabled = true): void {
  const token = useRef(Symbol('blockSystemBack'));
  useEffect(() => {
    if (!enabled) return;
    const own = token.current;
    backBlockers.add(own);
    return () => {
      backBlockers.delete(own);
    };
  }, [enabled]);
  useIonViewDidEnter(() => {
    if (enabled) backBlockers.add(token.current);
  }, [enabled]);
  useIonViewWillLeave(() => {
    backBlockers.delete(token.current);
  });
}
