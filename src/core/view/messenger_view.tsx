import { Snackbar, SnackbarContent } from '@mui/material';
import type { Messenger } from '../messenger';
import { useListenable, useScope } from './scope';

/** The message bar at the bottom of the screen; the messenger times and queues it. */
export function MessengerView({ messenger }: { messenger: Messenger }) {
  useListenable(messenger);
  const navigator = useListenable(useScope().navigator);
  const topPage = [...navigator.stack].reverse().find((e) => e.spec.kind === 'page');
  const bottom = messenger.bottomInset(topPage?.id);
  const bar = messenger.current;
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 0, right: 0, bottom: `${bottom}px !important` }}
    >
      <SnackbarContent
        message={bar?.text}
        role="status"
        sx={{
          width: '100%',
          borderRadius: 0,
          ...(bar?.backgroundColor ? { backgroundColor: bar.backgroundColor } : {}),
        }}
      />
    </Snackbar>
  );
}
