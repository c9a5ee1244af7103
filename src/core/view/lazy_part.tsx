import {
  Component,
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  startTransition,
  useEffect,
  useState,
} from 'react';
import { onDemand } from '../on_demand';
import { RouteLoading } from './navigator_view';

/**
 * A component of a module loaded on demand. Every user draws the same lazy wrapper, so once the
 * module is in, later users draw at once instead of suspending on a settled promise (which can
 * spin React); after a failed load the next user gets a fresh wrapper, since React remembers
 * a failure.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => LazyExoticComponent<ComponentType<P>> {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (part) => ({ default: part }),
        (e: unknown) => {
          failed = true;
          throw e;
        },
      ),
    );
  let part = make();
  return () => {
    if (failed) {
      failed = false;
      part = make();
    }
    return part;
  };
}

/** Draws `fallback` in place of its children when they failed to load; `retry` draws them again. */
export class LoadFailure extends Component<
  { children: ReactNode; fallback: (retry: () => void) => ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => this.setState({ failed: false }));
  }
}

/**
 * A screen (or part of one) whose module is loaded on demand, drawn by a change of its own state
 * once the module is in, `fallback` meanwhile. Not through Suspense: React reveals a suspended
 * part no sooner than 300 ms after its fallback showed, so a screen whose code came in a few
 * milliseconds waited that long. A failed load reaches the nearest error boundary; the next
 * mount loads again.
 */
export function lazyScreen<T extends ComponentType<never>>(
  load: () => Promise<{ default: T }>,
  fallback: ReactNode = createElement(RouteLoading),
): T & { preload: () => Promise<unknown> } {
  let part: ComponentType<object> | undefined;
  const fetchPart = onDemand(() =>
    load().then((m) => {
      part = m.default as unknown as ComponentType<object>;
      return part;
    }),
  );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when its route table loads, never in a render
  function LazyScreen(props: object) {
    const [, setLoaded] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const drawn = part !== undefined;
    useEffect(() => {
      if (drawn) return;
      let live = true;
      fetchPart().then(
        // As a transition: a big screen draws in slices, not in one task that holds a tap.
        () => live && startTransition(() => setLoaded(true)),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    if (failure) throw failure.error;
    return part ? createElement(part, props) : fallback;
  }
  // Loads the code ahead of the first drawing, which then draws at once.
  LazyScreen.preload = fetchPart;
  return LazyScreen as unknown as T & { preload: () => Promise<unknown> };
}
