import { Snackbar, SnackbarContent } from '@mui/material';
import type { Messenger } from '../messenger';
import { useListenable } from './scope';

/** The message bar at the bottom of the screen; the messenger times and queues it. */
export function MessengerView({ messenger }: { messenger: Messenger }) {
  useListenable(messenger);
  const bar = messenger.current;
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 0, right: 0, bottom: 0 }}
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
