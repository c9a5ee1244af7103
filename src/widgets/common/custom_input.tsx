import { Box, InputAdornment, TextField } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
import type { TextController } from '../../core/text_controller';
import { useTextController } from '../../core/view/use_text_controller';

export type KeyboardKind = 'text' | 'number' | 'signed' | 'decimal' | 'multiline' | 'email' | 'url' | 'phone';
export type Capitalization = 'none' | 'words' | 'sentences';
export type InputAction = 'next' | 'done' | 'newline';
/** Rewrites a typed text (masks, filters); gets the new text and the one before it. */
export type InputFormatter = (next: string, previous: string) => string;

export interface CustomInputProps {
  /** Leading icon, drawn in the primary colour. */
  icon?: ReactNode;
  /** Control at the end of the field (help bubble, scan or show-password button). */
  trailing?: ReactNode;
  hint?: string;
  label?: string;
  controller: TextController;
  keyboard?: KeyboardKind;
  obscure?: boolean;
  autoFocus?: boolean;
  capitalization?: Capitalization;
  onSubmitted?: (text: string) => void;
  /** The caller's focus handle, for moving focus between fields. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  inputAction?: InputAction;
  shadow?: boolean;
  borderRadius: number;
  outlined?: boolean;
  /** Background of the box; the card colour when not given. */
  color?: string;
  /** CSS margin of the box. */
  margin?: string;
  height?: number;
  maxLines?: number;
  minLines?: number;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  /** Told when the field gains (true) or loses (false) the focus. */
  onFocusChange?: (focused: boolean) => void;
  /** CSS padding between the border and the text. */
  contentPadding?: string;
  formatters?: readonly InputFormatter[];
  errorText?: string;
  /** The most characters the server takes: a counter shows near it, an error over it. */
  maxLength?: number;
  /** Autofill hints, as the `autocomplete` attribute takes them ("username"). */
  autofillHints?: string;
  textStyle?: CSSProperties;
}

const INPUT_MODE: Record<KeyboardKind, 'text' | 'numeric' | 'decimal' | 'email' | 'url' | 'tel'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  // The number pad of Android keyboards has the minus sign too.
  signed: 'numeric',
  decimal: 'decimal',
  email: 'email',
  url: 'url',
  phone: 'tel',
};

const ENTER_KEY_HINT: Record<InputAction, 'next' | 'done' | 'enter'> = { next: 'next', done: 'done', newline: 'enter' };

function chain(formatters: readonly InputFormatter[] | undefined): InputFormatter | undefined {
  if (!formatters || formatters.length === 0) return undefined;
  return (next, previous) => formatters.reduce((text, f) => f(text, previous), next);
}

/** The counter under a field with a most length: shown from 80 % of it, an error past it. */
export function lengthHint(length: number, max: number | undefined): { text: string; over: boolean } | null {
  if (max === undefined || length < max * 0.8) return null;
  if (length > max) return { text: `Máximo ${max} caracteres (tiene ${length})`, over: true };
  return { text: `${length}/${max} caracteres`, over: false };
}

/**
 * The labelled text field of the forms: a box of the given height, colour, radius and
 * margin around a field bound to a controller. Never autocorrects or suggests; with
 * `outlined` a light grey outline that turns red while an error text shows, else no border.
 */
export function CustomInput(props: CustomInputProps) {
  const theme = useTheme();
  const {
    controller,
    outlined = true,
    borderRadius,
    keyboard = 'text',
    inputAction = 'next',
    capitalization = 'none',
  } = props;
  const binding = useTextController(controller, chain(props.formatters));
  const multiline = keyboard === 'multiline' || (props.maxLines ?? 1) > 1 || (props.minLines ?? 1) > 1;
  const lengthText = lengthHint(binding.value.length, props.maxLength);
  const errorText = props.errorText || (lengthText?.over ? lengthText.text : '');

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || (multiline && inputAction === 'newline')) return;
    if (props.onSubmitted) {
      e.preventDefault();
      props.onSubmitted(controller.text);
    }
  };

  const setRefs = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    binding.inputRef(el);
    const r = props.inputRef;
    if (typeof r === 'function') r(el);
    else if (r) r.current = el;
  };

  const border = outlined
    ? {
        '& .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: grey[300],
          borderWidth: 1,
          borderRadius: `${borderRadius}px`,
        },
        '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: theme.palette.error.main,
          borderWidth: 1,
        },
      }
    : { '& .MuiOutlinedInput-notchedOutline': { border: 'none' } };

  return (
    <Box
      sx={{
        margin: props.margin ?? '0 0 10px 0',
        height: props.height,
        backgroundColor: props.color ?? theme.palette.background.paper,
        borderRadius: `${borderRadius}px`,
        boxShadow: props.shadow ? '0 5px 5px rgba(0,0,0,0.05)' : undefined,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <TextField
        fullWidth
        size={props.height !== undefined && props.height < 50 ? 'small' : 'medium'}
        label={props.label}
        placeholder={props.hint}
        value={binding.value}
        onChange={(e) => {
          binding.onChange(e);
          props.onChanged?.(controller.text);
        }}
        onClick={props.onTap}
        onFocus={props.onFocusChange && (() => props.onFocusChange?.(true))}
        onBlur={props.onFocusChange && (() => props.onFocusChange?.(false))}
        onKeyDown={onKeyDown}
        type={props.obscure ? 'password' : 'text'}
        autoFocus={props.autoFocus}
        multiline={multiline}
        maxRows={multiline ? props.maxLines : undefined}
        minRows={multiline ? props.minLines : undefined}
        error={errorText !== ''}
        helperText={errorText || lengthText?.text || undefined}
        inputRef={setRefs}
        slotProps={{
          input: {
            startAdornment: props.icon ? (
              <InputAdornment position="start" sx={{ color: 'primary.main' }}>
                {props.icon}
              </InputAdornment>
            ) : undefined,
            endAdornment: props.trailing ? <InputAdornment position="end">{props.trailing}</InputAdornment> : undefined,
            sx: {
              borderRadius: `${borderRadius}px`,
              paddingRight: props.contentPadding ? undefined : '10px',
              ...border,
            },
          },
          htmlInput: {
            // Named on the input itself: by its label when it has one, else by its hint.
            'aria-label': props.label ? undefined : props.hint,
            inputMode: INPUT_MODE[keyboard],
            enterKeyHint: ENTER_KEY_HINT[inputAction],
            autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
            autoCorrect: 'off',
            spellCheck: false,
            autoComplete: props.autofillHints ?? 'off',
            style: { ...props.textStyle, ...(props.contentPadding ? { padding: props.contentPadding } : {}) },
          },
        }}
      />
    </Box>
  );
}
