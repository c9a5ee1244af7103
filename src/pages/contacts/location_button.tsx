import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import { SpeedDial, SpeedDialAction } from '@mui/material';
import { green, red } from '@mui/material/colors';
import { useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext } from '../../core/view/scope';
import { showAlert } from '../../helpers/messages';
import type { Client } from '../../models/client';
import { PlatformError } from '../../platform/errors';
import { mapSearchUrl } from '../../platform/launch_urls';
import { launcher } from '../../platform/launcher';
import { locateDevice, locationService } from '../../platform/location';
import { platform } from '../../platform/platform';
import { failureClass, TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { SolviraServices } from '../../services/solvira_services';

const ERROR = 'Error';

/** Opens the contact's stored location in the map app; a contact without a usable one is told so. */
export async function visitContact(context: BuildContext, contact: Client | null): Promise<void> {
  const url = contact ? mapSearchUrl(contact.latitude, contact.longitude) : null;
  if (url === null) {
    await showAlert(context, ERROR, 'Este cliente no tiene una ubicacion definida');
    return;
  }
  try {
    if (!(await launcher().open(url))) console.warn('Could not open the map.');
  } catch (e) {
    console.warn('Could not open the map.', e);
  }
}

/**
 * Stores the device's position as the contact's location. Stops without a word when the
 * location service stays off or the permission is refused; the contact keeps its
 * coordinates unless the server took the new ones.
 */
export async function updateContactLocation(
  context: BuildContext,
  contact: Client | null,
  contactId: number,
): Promise<void> {
  let point: Awaited<ReturnType<typeof locateDevice>>;
  try {
    point = await locateDevice(locationService());
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    if (context.mounted) await showAlert(context, ERROR, 'Ha ocurrido un error');
    return;
  }
  if (point === null || !context.mounted) return;
  const prefs = platform().prefs;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const token = (await context.read(SolviraServices).getToken()) ?? '';
  let saved: boolean;
  try {
    saved = await context
      .read(ContactServices)
      .setLocation(
        token,
        point.latitude,
        point.longitude,
        String(businessId),
        String(userId),
        String(contactId),
        context.mounted,
      );
  } catch (e) {
    if (!context.mounted) return;
    const kind = failureClass(e);
    if (kind === 'connection') await showAlert(context, TEXTS.noConnectionTitle, TEXTS.noConnectionText);
    else if (kind === 'timeout') await showAlert(context, TEXTS.timeoutTitle, TEXTS.timeoutText);
    else if (kind === 'data') await showAlert(context, ERROR, 'Ha ocurrido un error');
    else throw e;
    return;
  }
  if (saved) {
    if (contact) {
      contact.latitude = point.latitude;
      contact.longitude = point.longitude;
    }
    if (context.mounted) await showAlert(context, 'Exito', 'Se ha guardado exitosamente');
  } else if (context.mounted) {
    await showAlert(context, ERROR, 'Ha ocurrido un error');
  }
}

// A label on one line: a wrapped one stands half over the button above it.
const LABEL = { whiteSpace: 'nowrap' } as const;

/** The expanding location button: "Visitar" the stored location, or store the device's. */
export function FloatinButton({ contact, contactId }: { contact: Client | null; contactId: number }) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  // One location update at a time: a second tap while it runs does nothing.
  const updating = useRef(false);
  const update = async () => {
    setOpen(false);
    if (updating.current) return;
    updating.current = true;
    try {
      await updateContactLocation(context, contact, contactId);
    } finally {
      updating.current = false;
    }
  };
  return (
    <SpeedDial
      ariaLabel="Ubicación"
      open={open}
      // A tap opens and closes it; hovering and focus do not, or a tap would open and close it at once.
      onOpen={(_, reason) => {
        if (reason === 'toggle') setOpen(true);
      }}
      onClose={(_, reason) => {
        if (reason === 'toggle' || reason === 'escapeKeyDown') setOpen(false);
      }}
      icon={open ? <CloseIcon /> : <PlaceIcon />}
      direction="up"
      sx={{ position: 'fixed', bottom: 16, right: 16 }}
    >
      <SpeedDialAction
        icon={<LocationOnIcon />}
        slotProps={{
          fab: { sx: { bgcolor: green[600], color: '#fff' } },
          tooltip: { open: true, title: 'Visitar' },
          staticTooltipLabel: { sx: LABEL },
        }}
        onClick={() => {
          setOpen(false);
          void visitContact(context, contact);
        }}
      />
      <SpeedDialAction
        icon={<MyLocationIcon />}
        slotProps={{
          fab: { sx: { bgcolor: red[600], color: '#fff' } },
          tooltip: { open: true, title: 'Actualizar Ubicacion' },
          staticTooltipLabel: { sx: LABEL },
        }}
        onClick={() => void update()}
      />
    </SpeedDial>
  );
}
