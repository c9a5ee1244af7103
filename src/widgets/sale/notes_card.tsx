import { Paper, TextField, Typography } from '@mui/material';
import { memo } from 'react';
import type { TextController } from '../../core/text_controller';
import { useRead } from '../../core/view/scope';
import { useTextController } from '../../core/view/use_text_controller';
import { InvoiceServices } from '../../services/invoice_services';

export interface NotesCardProps {
  /** The note of the line in the item dialogs; otherwise the document's note. */
  isLineNote: boolean;
  /** Told when the field gains (true) or loses (false) the focus. */
  onFocusChange?: (focused: boolean) => void;
  /** A note of its own (a stock adjustment's), in place of the one `InvoiceServices` keeps. */
  controller?: TextController;
}

// Lines of the field's own height (the input's line height).
const GROWS = {
  '& textarea': {
    fieldSizing: 'content',
    minHeight: 'calc(2 * 1.4375em)',
    maxHeight: 'calc(5 * 1.4375em)',
    overflowY: 'auto',
  },
} as const;

/**
 * The note field of a document or of a sale line; its text lives in `InvoiceServices`. It
 * redraws only for its own props and text. The field grows with its text from 2 to 5 lines by
 * CSS alone: a field that measures itself forces layouts in the dialog's first draw.
 */
export const NotesCard = memo(function NotesCard({ isLineNote, onFocusChange, controller: own }: NotesCardProps) {
  const invoices = useRead(InvoiceServices);
  const controller = own ?? (isLineNote ? invoices.lineNoteController : invoices.noteController);
  const focus = own ? null : isLineNote ? invoices.lineNoteFocus : invoices.noteFocus;
  const binding = useTextController(controller);

  const setRefs = (el: HTMLTextAreaElement | HTMLInputElement | null) => {
    binding.inputRef(el);
    if (focus) focus.current = el;
  };

  return (
    <Paper
      elevation={0}
      sx={{
        p: '10px',
        borderRadius: '10px',
        mt: isLineNote ? 0 : '10px',
        bgcolor: isLineNote ? 'background.default' : undefined,
      }}
    >
      {!isLineNote && <Typography sx={{ fontWeight: 700, mb: 1 }}>Nota:</Typography>}
      <TextField
        fullWidth
        multiline
        sx={GROWS}
        placeholder="Nota"
        value={binding.value}
        onChange={binding.onChange}
        inputRef={setRefs}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        slotProps={{
          input: { inputComponent: 'textarea' },
          htmlInput: {
            rows: 2,
            'aria-label': isLineNote ? 'Nota del artículo' : 'Nota',
            autoCapitalize: 'sentences',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
      />
    </Paper>
  );
});

/** The empty card that stands between the header and the NCF card while the document carries an NCF. */
export function NcfContainer() {
  return <Paper elevation={0} sx={{ width: '100%', borderRadius: '10px', mt: '10px', minHeight: 10 }} />;
}
