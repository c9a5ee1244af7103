import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Divider, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { TextController } from '../../core/text_controller';
import { afterNextFrame } from '../../helpers/next_task';
import { SearchTextField } from './search_text_field';

export interface SearchSheetProps {
  label: string;
  controller: TextController;
  onChanged: (text: string) => void;
  /** Runs after the field is emptied, so the caller can show every row again. */
  onCleared: () => void;
  close: () => void;
  children: ReactNode;
}

/**
 * The frame of the picker sheets: a search field that grows the sheet while it has the
 * keyboard, a close button, and the list below. A tap outside the field hides the keyboard.
 */
export function SearchSheet({ label, controller, onChanged, onCleared, close, children }: SearchSheetProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  // The field takes the keyboard once the sheet has been drawn: focused while it is drawn, it
  // would lay the sheet out inside that draw and grow it at once.
  useEffect(() => afterNextFrame(() => field.current?.focus()), []);
  return (
    <Box
      onClick={(e) => {
        if (e.target !== field.current) field.current?.blur();
      }}
      // The height inline: growing as the field takes the keyboard writes no new style rule.
      style={{ height: expanded ? '90vh' : '65.5vh' }}
      sx={{
        transition: 'height 250ms',
        p: '10px',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }} onFocus={() => setExpanded(true)} onBlur={() => setExpanded(false)}>
          <SearchTextField
            label={label}
            controller={controller}
            inputRef={field}
            onChanged={onChanged}
            onClear={() => {
              controller.clear();
              onCleared();
              field.current?.blur();
            }}
          />
        </Box>
        <IconButton aria-label="Cerrar" onClick={close}>
          <CancelIcon sx={{ fontSize: 30, color: theme.indicator }} />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', borderRadius: '15px', bgcolor: 'background.paper' }}>
        {children}
      </Box>
    </Box>
  );
}
