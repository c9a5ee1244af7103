import { useEffect, useMemo, useRef } from 'react';
import type { BuildContext } from '../build_context';
import { useBuildContext } from './scope';

/**
 * The context of a tab's view: the page's, but no longer shown once the view is gone (the
 * user chose another tab), so a late answer is dropped.
 */
export function useViewContext(): BuildContext {
  const context = useBuildContext();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      read: context.read,
      navigator: context.navigator,
      messenger: context.messenger,
      get mounted() {
        return alive.current && context.mounted;
      },
    }),
    [context],
  );
}
