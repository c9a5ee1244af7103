import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import type { RouteEntry } from '../../core/navigator';
import type { TextController } from '../../core/text_controller';
import { useTextController } from '../../core/view/use_text_controller';

/**
 * What Ok or the keyboard's action key runs; it closes the picker through `close` when the
 * entry is good, or says why it is not through `refuse` (shown under the field, the entry open).
 */
export type PickerAction = (close: () => void, refuse: (message: string) => void) => void;

/** The number field of the picker: centred, focused when shown, its text wholly selected so typing replaces it. */
export function CustomTextField({
  controller,
  onSubmit,
  error = null,
}: {
  controller: TextController;
  onSubmit: () => void;
  error?: string | null;
}) {
  const theme = useTheme();
  const binding = useTextController(controller);
  return (
    <TextField
      autoFocus
      value={binding.value}
      onChange={binding.onChange}
      inputRef={binding.inputRef}
      placeholder="Cantidad: "
      error={error !== null}
      helperText={error}
      onFocus={() => binding.select(0, controller.text.length)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit();
        }
      }}
      sx={{
        width: 120,
        '& .MuiOutlinedInput-root': { backgroundColor: '#fff' },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: theme.indicator,
          borderWidth: 2,
        },
      }}
      slotProps={{
        htmlInput: {
          'aria-label': 'Cantidad',
          inputMode: 'decimal',
          enterKeyHint: 'done',
          style: { textAlign: 'center', color: '#000' },
        },
      }}
    />
  );
}

function QuantityPickerView(props: {
  controller: TextController;
  onOk: PickerAction;
  onSubmit: PickerAction;
  close: () => void;
}) {
  const theme = useTheme();
  const [error, setError] = useState<string | null>(null);
  return (
    <>
      <DialogTitle>Cantidad: </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <CustomTextField
            controller={props.controller}
            onSubmit={() => props.onSubmit(props.close, setError)}
            error={error}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        {/* Ok closes the picker at once: a ripple would only measure the button on the press. */}
        <Button
          variant="outlined"
          disableRipple
          disableTouchRipple
          onClick={() => props.onOk(props.close, setError)}
          sx={{ color: theme.accentText, boxShadow: 5 }}
        >
          Ok
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The number entry shared by the item dialogs, the discount editor and the stock dialogs.
 * It closes only when an action closes it or the user taps outside; settles when it closes.
 */
export async function quantityPicker(
  context: BuildContext,
  controller: TextController,
  onOk: PickerAction,
  onSubmit: PickerAction = onOk,
): Promise<void> {
  let entry: RouteEntry | undefined;
  const close = () => {
    if (entry) context.navigator.remove(entry);
  };
  const shown = context.navigator.push({
    kind: 'dialog',
    name: 'quantityPicker',
    build: () => <QuantityPickerView controller={controller} onOk={onOk} onSubmit={onSubmit} close={close} />,
  });
  entry = context.navigator.top;
  await shown;
}
