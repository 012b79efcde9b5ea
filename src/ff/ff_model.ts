import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';

/** The editable, long-lived state of one screen or panel. */
export abstract class FFModel {
  initialized = false;
  /** False when an enclosing screen handed the model in and so owns it. */
  disposeWithControl = true;
  /**
   * True once its screen or panel has gone: work that comes back after an answer then stops
   * there, rather than writing, calling or telling anything on behalf of a screen not shown.
   */
  disposed = false;

  initState(): void {}

  dispose(): void {}

  maybeDispose(): void {
    if (!this.disposeWithControl) return;
    this.disposed = true;
    this.dispose();
  }
}

// Handed-in models, looked up by their class (constructor).
const ModelScope = createContext<ReadonlyMap<object, FFModel>>(new Map());

function initialise<M extends FFModel>(model: M): M {
  if (!model.initialized) {
    model.initState();
    model.initialized = true;
  }
  return model;
}

/**
 * The model of the calling screen or panel: a handed-in one of the same class if
 * there is one, else a new one from `factory`. Initialised once; on unmount a
 * model it owns is disposed, a handed-in one is left to its owner.
 * The factory may run just to learn the class, so model constructors hold no
 * resources: those belong in `initState`.
 */
export function useModel<M extends FFModel>(factory: () => M): M {
  const scope = useContext(ModelScope);
  const [model] = useState(() => {
    const fresh = factory();
    const handedIn = scope.get(fresh.constructor);
    return initialise((handedIn as M | undefined) ?? fresh);
  });
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}

/** Hands `model` to the subtree; the child's `useModel` of that class then takes it. */
export function WrapWithModel({ model, children }: { model: FFModel; children: ReactNode }) {
  model.disposeWithControl = false;
  const outer = useContext(ModelScope);
  const scope = useMemo(() => new Map(outer).set(model.constructor, model), [outer, model]);
  return createElement(ModelScope.Provider, { value: scope }, children);
}

/** A redraw for the calling component that does nothing once it has unmounted. */
export function useSafeSetState(): (change?: () => void) => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change?: () => void) => {
    if (!mounted.current) return;
    change?.();
    redraw();
  }, []);
}

// Taps on these are taken by a control and keep their focus behaviour.
const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable]:not([contenteditable="false"]), [role="button"], [role="switch"], [role="tab"], [role="option"], [role="combobox"], [role="slider"], [tabindex]:not([tabindex="-1"])';

/**
 * A page's whole surface. A tap not taken by a control moves the focus to the
 * surface itself, so a focused input loses it and the phone's keyboard closes
 * (mobile Safari keeps the focus on such taps otherwise).
 */
export function PageSurface({
  children,
  style,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const surface = event.currentTarget;
    const target = event.target;
    // Taps inside portals (dialogs, menus) bubble here through React but are not ours.
    if (!(target instanceof Element) || !surface.contains(target) || target.closest(CONTROLS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && focused !== surface) {
      surface.focus({ preventScroll: true });
    }
  };
  return createElement(
    'div',
    {
      tabIndex: -1,
      onClick,
      className,
      style: { outline: 'none', minHeight: '100%', ...style },
      'data-page-surface': '',
    },
    children,
  );
}
