import { useDeferredValue } from 'react';
import type { Messenger } from '../messenger';
import { useOverlays } from './overlay_loader';
import { useListenable, useScope } from './scope';

/** The message bar at the bottom of the screen; the messenger times and queues it. */
export function MessengerView({ messenger }: { messenger: Messenger }) {
  useListenable(messenger);
  const navigator = useListenable(useScope().navigator);
  const topPage = [...navigator.stack].reverse().find((e) => e.spec.kind === 'page');
  const bottom = messenger.bottomInset(topPage?.id);
  // The bar comes in a render after the tap that asked for it: the dialog the tap closes goes first.
  const bar = useDeferredValue(messenger.current);
  // The bar's code comes with the first message, unless it came already.
  const overlays = useOverlays(bar !== undefined);
  if (!overlays) return null;
  return (
    <overlays.BarHost
      id={bar?.id}
      open={bar !== undefined}
      text={bar?.text}
      bottom={bottom}
      backgroundColor={bar?.backgroundColor}
    />
  );
}
