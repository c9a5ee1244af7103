import { green } from '@mui/material/colors';
import type { CSSProperties } from 'react';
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

// A plain button with fixed inline styles: long lists draw one per row, and the toolkit's icon
// button with its tooltip made each scroll step of a long list a long task.
const ROUND: CSSProperties = {
  width: 40,
  height: 40,
  flexShrink: 0,
  margin: '0 4px',
  padding: 8,
  border: 0,
  borderRadius: '50%',
  background: 'none',
  color: green[600],
  cursor: 'pointer',
};

const ICON: CSSProperties = { width: 24, height: 24, display: 'block', fill: 'currentColor' };

const PHONE =
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z';

/** The green phone button of the contact rows and balance tables ("Llamar"). */
export function CallContactButton({ number }: { number: string }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      style={ROUND}
      title="Llamar"
      aria-label="Llamar"
      onClick={(e) => {
        // The row under the button opens the contact; a call must not.
        e.stopPropagation();
        callContact(context, number);
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" style={ICON}>
        <path d={PHONE} />
      </svg>
    </button>
  );
}
