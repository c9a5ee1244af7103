import { Dialog, Drawer, Snackbar, SnackbarContent } from '@mui/material';

// The parts of the message dialogs, which only ever show inside a dialog.
export { DialogActions, DialogContent, DialogTitle } from '@mui/material';

import type { ReactNode } from 'react';

// The parts that float over a screen: dialogs, drawers, bottom sheets and the message bar. None
// is needed to show the first screen, so they load on their own (see overlay_loader.ts).

interface HostProps {
  open: boolean;
  onClose: () => void;
  name: string;
  children: ReactNode;
}

export function DialogHost({ open, onClose, name, children }: HostProps) {
  return (
    <Dialog open={open} onClose={onClose} transitionDuration={120} data-route={name}>
      {children}
    </Dialog>
  );
}

export function DrawerHost({ open, onClose, name, children }: HostProps) {
  return (
    <Drawer anchor="left" open={open} onClose={onClose} transitionDuration={150} data-route={name}>
      {children}
    </Drawer>
  );
}

export function SheetHost({ open, onClose, name, children }: HostProps) {
  return (
    <Drawer
      data-route={name}
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={150}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '92%' } } }}
    >
      {children}
    </Drawer>
  );
}

export interface BarProps {
  id: number | undefined;
  open: boolean;
  text: string | undefined;
  bottom: number;
  backgroundColor: string | undefined;
}

export function BarHost({ id, open, text, bottom, backgroundColor }: BarProps) {
  return (
    <Snackbar
      key={id}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 0, right: 0, bottom: `${bottom}px !important` }}
    >
      <SnackbarContent
        message={text}
        role="status"
        sx={{ width: '100%', borderRadius: 0, ...(backgroundColor ? { backgroundColor } : {}) }}
      />
    </Snackbar>
  );
}
