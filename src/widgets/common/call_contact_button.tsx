import PhoneIcon from '@mui/icons-material/Phone';
import { IconButton, Tooltip } from '@mui/material';
import { green } from '@mui/material/colors';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext } from '../../core/view/scope';
import { showAlert } from '../../helpers/messages';
import { phoneCallUrl } from '../../platform/launch_urls';
import { launcher } from '../../platform/launcher';

const CALL_FAILED = 'No se pudo realizar la llamada';

/**
 * Starts a call to `number`: the dialler gets "tel://" and the number's digits. A blank
 * number, or one without digits, is refused with a message. The launch is not awaited.
 */
export function callContact(context: BuildContext, number: string): void {
  if (number.trim() === '') {
    void showAlert(context, CALL_FAILED, 'El cliente seleccionado no tiene un número agregado');
    return;
  }
  const url = phoneCallUrl(number);
  if (url === null) {
    void showAlert(context, CALL_FAILED, 'Verifique si el número del cliente es correcto');
    return;
  }
  launcher()
    .open(url)
    .catch((e: unknown) => console.warn('The dialler could not be opened', e));
}

/** The green phone button of the contact rows and balance tables. */
export function CallContactButton({ number }: { number: string }) {
  const context = useBuildContext();
  return (
    <Tooltip title="Llamar">
      <IconButton
        aria-label="Llamar"
        onClick={(e) => {
          // The row under the button opens the contact; a call must not.
          e.stopPropagation();
          callContact(context, number);
        }}
        sx={{ color: green[600] }}
      >
        <PhoneIcon />
      </IconButton>
    </Tooltip>
  );
}
