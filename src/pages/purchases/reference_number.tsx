/*
 * Draws a text field bound to the reference number controller that `InvoiceServices` holds, so the
 * typed text lives in the service and not in this component.
 */
import { TextField, Typography } from '@mui/material';
import { useRead } from '../../core/view/scope';
import { useTextController } from '../../core/view/use_text_controller';
import { InvoiceServices } from '../../services/invoice_services';

/**
 * The accessible name is set in both forms, so the field can be found by it even when the text is
 * only a hint.
 */
export interface ReferenceNumberProps {
  /** "Número de referencia" as the field's label; otherwise as its hint. */
  labelled: boolean;
  onSubmit?: () => void;
  onFocusChange?: (focused: boolean) => void;
}

/** The optional reference number of a purchase or an expense (`InvoiceServices.refNoController`). */
export function ReferenceNumber({ labelled, onSubmit, onFocusChange }: ReferenceNumberProps) {
  // The binding supplies value, change handler and input ref together; the field keeps no state of
  // its own.
  const binding = useTextController(useRead(InvoiceServices).refNoController);
  return (
    <TextField
      fullWidth
      label={labelled ? 'Número de referencia' : undefined}
      placeholder={labelled ? undefined : 'Número de referencia'}
      value={binding.value}
      onChange={binding.onChange}
      inputRef={binding.inputRef}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      onKeyDown={(e) => {
        // Enter is taken over so the browser doesn't also run its default action, such as
        // submitting a surrounding form. Without `onSubmit` the key does nothing.
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit?.();
        }
      }}
      slotProps={{
        htmlInput: {
          'aria-label': 'Número de referencia',
          autoCapitalize: 'sentences',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
        },
      }}
    />
  );
}

/** The purchase form's block: its caption over the reference number. */
export function PurchaseRefNoContainer({ onFocusChange }: { onFocusChange?: (focused: boolean) => void }) {
  // The caption already names the field visually, so the field is drawn unlabelled.
  return (
    <>
      <Typography sx={{ fontWeight: 700, mt: '10px', mb: 1 }}>No. Refencia (opcional):</Typography>
      <ReferenceNumber labelled={false} onFocusChange={onFocusChange} />
    </>
  );
}
