/*
 * Shows a message in a bubble by a help icon, with one `open` flag deciding its visibility. A tap
 * on the icon flips the flag; a click elsewhere, or the tooltip's own close request, clears it.
 * The hover, focus and touch listeners are off, so none of them can open it.
 */
import HelpIcon from '@mui/icons-material/Help';
import { ClickAwayListener, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ON_ACCENT } from '../../theme';

/** A help icon; a tap (not a hover or long press) shows the message in a bubble. */
export function CustomTooltip({ message }: { message: string }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The span gives the click-away listener a single element around the icon, so the opening tap
  // doesn't count as a click outside.
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <span>
        <Tooltip
          title={<span style={{ whiteSpace: 'pre-line' }}>{message}</span>}
          open={open}
          onClose={() => setOpen(false)}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{
            tooltip: {
              sx: { backgroundColor: theme.indicator, color: ON_ACCENT, fontSize: 13, maxWidth: 'calc(100vw - 20px)' },
            },
            popper: { modifiers: [{ name: 'preventOverflow', options: { padding: 10 } }] },
          }}
        >
          <IconButton aria-label="Ayuda" onClick={() => setOpen((v) => !v)} size="small">
            <HelpIcon sx={{ color: theme.indicator }} />
          </IconButton>
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}
