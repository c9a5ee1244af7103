import { useCallback, useRef, useState } from 'react';
import type { BuildContext } from '../build_context';

/**
 * The guard of an action that waits on the server: `busy` is true while it runs and a second
 * press meanwhile does nothing, so one screen sends one request at a time. The flag is
 * cleared when the action ends, while the screen is still shown.
 */
export function useBusy(context: BuildContext): [busy: boolean, run: (job: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (job: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await job();
      } finally {
        running.current = false;
        if (context.mounted) setBusy(false);
      }
    },
    [context],
  );
  return [busy, run];
}
