import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, type InputBaseComponentProps, TextField } from '@mui/material';
import { type ChangeEvent, forwardRef, memo, type Ref, useCallback, useMemo, useRef } from 'react';
import type { TextController } from '../../core/text_controller';
import { useOwnTextController } from '../../core/view/use_text_controller';

export interface SearchTextFieldProps {
  controller: TextController;
  inputRef?: Ref<HTMLInputElement>;
  label?: string;
  /** Run by the clear button; the caller decides what clearing means (most empty the controller). */
  onClear?: () => void;
  onChanged?: (text: string) => void;
  autoFocus?: boolean;
}

// The field's own input: it tells the field's owner of each key itself, not through the form
// control around it, which would draw the whole field again on the first key.
const SearchInput = forwardRef<HTMLInputElement, InputBaseComponentProps>(function SearchInput(
  { onChange: _toFormControl, onTyped, ...props },
  ref,
) {
  return <input ref={ref} {...props} onChange={onTyped} />;
});

const INPUT_SX = { borderRadius: '20px', '& .MuiOutlinedInput-notchedOutline': { borderRadius: '20px' } };

/**
 * The search box of the lists. A tap selects the whole text, so typing replaces the
 * previous search; every change goes to `onChanged`.
 *
 * The input keeps its own text: a key writes the controller and redraws nothing here, so a
 * long list's search spends a keystroke on the list alone. Text and selection set on the
 * controller from outside are written into the input.
 */
export const SearchTextField = memo(
  function SearchTextField({ controller, inputRef, label, onClear, onChanged, autoFocus }: SearchTextFieldProps) {
    const { defaultValue, inputRef: bindInput, onChange, select } = useOwnTextController(controller);
    // The latest callbacks, so a caller's new closures do not redraw the field.
    const latest = useRef({ onClear, onChanged, inputRef });
    latest.current = { onClear, onChanged, inputRef };

    const setRefs = useCallback(
      (el: HTMLInputElement | null) => {
        bindInput(el);
        const ref = latest.current.inputRef;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [bindInput],
    );

    const slotProps = useMemo(
      () => ({
        input: {
          inputComponent: SearchInput,
          sx: INPUT_SX,
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Limpiar búsqueda" edge="end" onClick={() => latest.current.onClear?.()}>
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          autoCapitalize: 'sentences',
          autoCorrect: 'off',
          spellCheck: false,
          inputMode: 'text' as const,
          onTyped: (e: ChangeEvent<HTMLInputElement>) => {
            onChange(e);
            latest.current.onChanged?.(controller.text);
          },
          // On click, after the pointer is up, so the browser's own caret placement does not undo it.
          onClick: () => select(0, controller.text.length),
        },
      }),
      [controller, onChange, select],
    );

    return (
      <TextField
        fullWidth
        size="small"
        label={label}
        defaultValue={defaultValue}
        autoFocus={autoFocus}
        inputRef={setRefs}
        slotProps={slotProps}
      />
    );
  },
  // The callbacks are read when used: a caller's new closures are no reason to redraw.
  (a, b) =>
    a.controller === b.controller && a.label === b.label && a.autoFocus === b.autoFocus && a.inputRef === b.inputRef,
);
