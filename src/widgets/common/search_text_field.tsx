import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import type { Ref } from 'react';
import type { TextController } from '../../core/text_controller';
import { useTextController } from '../../core/view/use_text_controller';

export interface SearchTextFieldProps {
  controller: TextController;
  inputRef?: Ref<HTMLInputElement>;
  label?: string;
  /** Run by the clear button; the caller decides what clearing means (most empty the controller). */
  onClear?: () => void;
  onChanged?: (text: string) => void;
  autoFocus?: boolean;
}

/**
 * The search box of the lists. A tap selects the whole text, so typing replaces the
 * previous search; every change goes to `onChanged`.
 */
export function SearchTextField({ controller, inputRef, label, onClear, onChanged, autoFocus }: SearchTextFieldProps) {
  const binding = useTextController(controller);

  const setRefs = (el: HTMLInputElement | null) => {
    binding.inputRef(el);
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) inputRef.current = el;
  };

  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={binding.value}
      autoFocus={autoFocus}
      inputRef={setRefs}
      onChange={(e) => {
        binding.onChange(e);
        onChanged?.(controller.text);
      }}
      slotProps={{
        input: {
          sx: { borderRadius: '20px', '& .MuiOutlinedInput-notchedOutline': { borderRadius: '20px' } },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Limpiar búsqueda" edge="end" onClick={onClear}>
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          autoCapitalize: 'sentences',
          autoCorrect: 'off',
          spellCheck: false,
          inputMode: 'text',
          // On click, after the pointer is up, so the browser's own caret placement does not undo it.
          onClick: () => binding.select(0, controller.text.length),
        },
      }}
    />
  );
}
