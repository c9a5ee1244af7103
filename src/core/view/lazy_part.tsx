import { Component, type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { onDemand } from '../on_demand';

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

/**
 * A screen's component loaded on demand that may be loaded ahead with `load`: once it is in,
 * `part` gives the component itself, so its first drawing does not suspend (a suspended page
 * shows its spinner at least a while, however soon the code comes).
 */
export function preloadablePart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { load: () => Promise<unknown>; part: () => ComponentType<P> } {
  let loaded: ComponentType<P> | undefined;
  const fetch = onDemand(() =>
    load().then((part) => {
      loaded = part;
      return part;
    }),
  );
  const lazyOne = lazyPart(fetch);
  return { load: fetch, part: () => loaded ?? lazyOne() };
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
