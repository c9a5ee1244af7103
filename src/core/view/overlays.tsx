import { Box, Dialog, Drawer, SnackbarContent } from '@mui/material';
import { getContrastRatio, keyframes } from '@mui/material/styles';

// The parts of the message dialogs, which only ever show inside a dialog.
export { DialogActions, DialogContent, DialogTitle } from '@mui/material';

import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

// The parts that float over a screen: dialogs, drawers, bottom sheets and the message bar. None
// is needed to show the first screen, so they load on their own (see overlay_loader.ts).

interface HostProps {
  open: boolean;
  onClose: () => void;
  name: string;
  children: ReactNode;
}

/**
 * Gives the focus back to what had it before the layer opened, once it closed, without
 * scrolling the page to it (it is where it was): the layer's own way lays the page out again
 * inside the tap that closed it. Focus taken elsewhere meanwhile stays there.
 */
function useFocusBack(open: boolean): void {
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    if (!open) return;
    return () => {
      const now = document.activeElement;
      if (opener instanceof HTMLElement && opener.isConnected && (now === null || now === document.body)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open, opener]);
}

// The layers never lock the page's scrolling: the document itself never scrolls (its root fills
// the window), and locking it writes the body's style, which restyles the whole page.

// A dialog fades in by a CSS animation: its own fade would lay the new dialog out from script
// (to start from the first frame's style) in the draw that mounts it. It still fades out.
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const FADES_IN = { '& .MuiBackdrop-root, & .MuiDialog-container': { animation: `${fadeIn} 120ms ease-out` } };
const NO_SCRIPTED_APPEAR = { transition: { appear: false }, backdrop: { appear: false } } as const;
// What every dialog, shown or drawn hidden ahead, opens with; the drawers' modal, likewise.
const QUIET_DIALOG = {
  transitionDuration: 120,
  disableScrollLock: true,
  disableRestoreFocus: true,
  sx: FADES_IN,
  slotProps: NO_SCRIPTED_APPEAR,
} as const;
const QUIET_MODAL = { disableScrollLock: true, disableRestoreFocus: true } as const;

/**
 * Puts a layer at the end of the page's body, as the layers' own portal does, but in the draw
 * that mounts it: their portal draws nothing at first and draws the whole layer again at once
 * in the task that mounted it, so a layer drawn in short steps would still be drawn in one.
 */
function InBody({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}

export function DialogHost({ open, onClose, name, children }: HostProps) {
  useFocusBack(open);
  // Kept mounted while a page covers it: mounted again shown, a fade that does not appear
  // would never tell the modal it entered, its next close would never end, and the app's
  // root would stay hidden from assistive technology. Its state survives the page too.
  return (
    <InBody>
      <Dialog open={open} onClose={onClose} {...QUIET_DIALOG} disablePortal keepMounted data-route={name}>
        {children}
      </Dialog>
    </InBody>
  );
}

/**
 * A dialog drawn in place with the dialogs' own looks, for a hidden copy of a dialog that puts
 * its styles in the page ahead of its first opening.
 */
export function InPlaceDialog({ children }: { children: ReactNode }) {
  return (
    <Dialog open disablePortal {...QUIET_DIALOG}>
      {children}
    </Dialog>
  );
}

export function DrawerHost({ open, onClose, name, children }: HostProps) {
  useFocusBack(open);
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      transitionDuration={150}
      ModalProps={QUIET_MODAL}
      data-route={name}
    >
      {children}
    </Drawer>
  );
}

const IN_BODY_MODAL = { ...QUIET_MODAL, disablePortal: true } as const;

export function SheetHost({ open, onClose, name, children }: HostProps) {
  useFocusBack(open);
  return (
    <InBody>
      <Drawer
        data-route={name}
        anchor="bottom"
        open={open}
        onClose={onClose}
        transitionDuration={150}
        ModalProps={IN_BODY_MODAL}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '92%' } } }}
      >
        {children}
      </Drawer>
    </InBody>
  );
}

export interface BarProps {
  id: number | undefined;
  open: boolean;
  text: string | undefined;
  bottom: number;
  backgroundColor: string | undefined;
}

// The bar grows in as a CSS animation of its own: a transition would lay the page out to
// start, and the bar's first show (often the welcome, over a screen still drawing) would
// take that layout and a second render in the same task.
const barIn = keyframes({
  from: { opacity: 0, transform: 'scale(0.75, 0.5625)' },
  to: { opacity: 1, transform: 'none' },
});

const BAR_SX = {
  position: 'fixed',
  left: 0,
  right: 0,
  zIndex: 'snackbar',
  display: 'flex',
  justifyContent: 'center',
  animation: `${barIn} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  // The bar holds no action: a tap on it reaches what it covers (a floating button, a dialog's
  // buttons) instead of being lost for as long as the bar shows.
  pointerEvents: 'none',
} as const;

const CONTENT_SX = { width: '100%', borderRadius: 0 } as const;

/** White where it reads at 4.5:1 on the bar's colour, else near-black (on the orange, say); the bar's own for a colour named by word. */
export function barTextColour(background: string): string | undefined {
  try {
    return getContrastRatio(background, '#fff') >= 4.5 ? '#fff' : 'rgba(0, 0, 0, 0.87)';
  } catch {
    return undefined;
  }
}

export function BarHost({ id, open, text, bottom, backgroundColor }: BarProps) {
  if (!open) return null;
  return (
    <Box key={id} sx={BAR_SX} style={{ bottom }}>
      <SnackbarContent
        message={text}
        role="status"
        sx={CONTENT_SX}
        style={backgroundColor ? { backgroundColor, color: barTextColour(backgroundColor) } : undefined}
      />
    </Box>
  );
}
