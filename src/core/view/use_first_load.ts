import { startTransition, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../build_context';

/**
 * Starts `load` once, when the view is first shown: true from the first drawing until it settles
 * (a list held from before is not sorted and drawn only to give way to the spinner). The flag
 * is cleared only while the view is still shown, at a priority that lets the first drawing of a
 * long list yield between its parts.
 */
export function useFirstLoad(context: BuildContext, load: (context: BuildContext) => Promise<void>): boolean {
  const [isLoading, setLoading] = useState(true);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(context).finally(() => {
      if (context.mounted) startTransition(() => setLoading(false));
    });
  }, [context, load]);
  return isLoading;
}
