import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../build_context';

/**
 * Starts `load` once, when the view is first shown: true until it settles (the flag is cleared
 * only while the view is still shown).
 */
export function useFirstLoad(context: BuildContext, load: (context: BuildContext) => Promise<void>): boolean {
  const [isLoading, setLoading] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setLoading(true);
    void load(context).finally(() => {
      if (context.mounted) setLoading(false);
    });
  }, [context, load]);
  return isLoading;
}
