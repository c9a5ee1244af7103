/*
 * Draws the header of a sale or purchase document and lets the user change its date, client and
 * payment type. The shared state lives in the services: the card watches them and redraws, while
 * the date dialog, the client sheet and the payment toggle write to them instead of handing
 * results back through props. A tap on the date opens a lazily loaded calendar, whose answer is
 * merged with the current time and stored as the transaction date. A tap on the client opens the
 * sheet from `selectClientsModal`, and the pick made there also resets the payment type shown
 * here.
 */
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, CircularProgress, Divider, IconButton, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Suspense, useEffect, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { LoadFailure, lazyPart } from '../../core/view/lazy_part';
import { shallowEqual, useBuildContext, useRead, useWatch } from '../../core/view/scope';
import { TutorialKeys } from '../../helpers/tutorial';
import type { Client } from '../../models/client';
import { type DateTime, dateTimeFields, localDateTime, nowDateTime } from '../../models/date_time';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { businessLogoUrl, noImage } from '../common/public_images';
import { selectClientsModal } from './client_sheet';

export interface BusinessInfoCardProps {
  /** On the invoice details page: shows the invoice number. */
  isDetails: boolean;
  /**
   * Drawn only when `isDetails` is true; otherwise the value is ignored.
   */
  invoiceNo: string;
  /** On a purchase: the sheet lists suppliers. */
  isPurchase: boolean;
}

/**
 * Pads to at least two digits and never cuts: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "MM/dd/yyyy", month first, as the document header shows its date. */
export function headerDate(value: DateTime | null): string {
  // With no date the card's button still shows its "Fecha: " label, followed by nothing.
  if (!value) return '';
  const f = dateTimeFields(value);
  // Month 3, day 7 of 2024 gives "03/07/2024".
  return `${two(f.month)}/${two(f.day)}/${f.year}`;
}

// ---- Date picker: the calendar loads on first use.

const datePicker = lazyPart(() => import('../dates/date_pick_dialog').then((m) => m.DatePickDialog));

/** The chosen day keeps the current time of day; cancelling keeps the date. */
export async function showDatepicker(context: BuildContext): Promise<void> {
  const invoices = context.read(InvoiceServices);
  // The calendar opens on the document's own date, or on today when none is set yet.
  const initial = new Date((invoices.transactionDate ?? nowDateTime()).epochMs);
  // Taken once, outside `build`, so a rebuild of the dialog renders the same component.
  const Picker = datePicker();
  const picked = await context.navigator.push<Date>({
    kind: 'dialog',
    name: 'datePicker',
    // `Suspense` covers the wait for the calendar's code, and `LoadFailure` around it covers a
    // failed load. "Cerrar" pops without a value, so it ends like a cancel.
    build: () => (
      <LoadFailure
        fallback={() => (
          <Box sx={{ p: 2 }}>
            <Typography>No se pudo cargar el calendario. Verifique su conexión e intente de nuevo.</Typography>
            <Button onClick={() => context.navigator.pop()}>Cerrar</Button>
          </Box>
        )}
      >
        <Suspense fallback={<CircularProgress aria-label="Cargando" sx={{ m: 4 }} />}>
          <Picker initial={initial} />
        </Suspense>
      </LoadFailure>
    ),
  });
  // The dialog may outlive the form, so the date is stored only if a day was picked and the form
  // is still mounted.
  if (!picked || !context.mounted) return;
  const now = new Date();
  // `getMonth()` counts from 0, hence the + 1: 5 March comes as 2 and is passed as 3. The time is
  // read after the dialog closes, so it is the moment of the choice, not of the opening.
  invoices.transactionDate = localDateTime(
    picked.getFullYear(),
    picked.getMonth() + 1,
    picked.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}

// ---- The card.

/** "Crédito" or "Contado" as a toggle for a client that may buy on credit, else the plain word. */
function PaymentType({ client }: { client: Client | null }) {
  const theme = useTheme();
  const invoices = useRead(InvoiceServices);
  const facturaType = useWatch(InvoiceServices, (i) => i.facturaType);
  // No client, or one without credit, falls through to the fixed word below. `pickClient` stores
  // "Contado" for a client without credit, so the word and the stored type agree after a pick.
  if (client?.tieneCredito === 1) {
    return (
      <Button
        aria-label={`Tipo de pago: ${facturaType}`}
        onClick={() => {
          // Any value other than "Contado" switches back to "Contado". The assignment reaches the
          // label through the watch above.
          invoices.facturaType = facturaType === 'Contado' ? 'Crédito' : 'Contado';
        }}
        sx={{ fontSize: 16, color: theme.accentText }}
      >
        {facturaType}
      </Button>
    );
  }
  return <Typography sx={{ fontSize: 14, color: theme.accentText }}>Contado</Typography>;
}

function Logo({ logo }: { logo: string }) {
  const wanted = businessLogoUrl(logo);
  // Keeps the address that failed rather than a flag, so a different logo is tried afresh. If
  // `noImage` fails too, the same value is set again and no render loop starts.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box
      component="img"
      src={failed === wanted ? noImage : wanted}
      alt="Logo del negocio"
      onError={() => setFailed(wanted)}
      sx={{ width: 80, height: 80, borderRadius: '10px', objectFit: 'cover', alignSelf: 'flex-start' }}
    />
  );
}

/** The document header: business, date, client and payment type. */
export function BusinessInfoCard({ isDetails, invoiceNo, isPurchase }: BusinessInfoCardProps) {
  const theme = useTheme();
  const context = useBuildContext();
  const business = useWatch(SolviraServices, (s) => s.business);
  // The selector builds a new object on each run; `shallowEqual` compares its two fields, so other
  // changes in the service don't redraw the card.
  const { transactionDate, tabIndex } = useWatch(
    InvoiceServices,
    (i) => ({ transactionDate: i.transactionDate, tabIndex: i.tabIndex }),
    shallowEqual,
  );
  const client = useWatch(ContactServices, (c) => c.selectedClient);
  // The initializer function makes one controller for the card's whole life, so the sheet gets the
  // same one at each opening.
  const [searchController] = useState(() => new TextController());
  // Clears the search text when the card unmounts, not when the sheet closes.
  useEffect(() => () => searchController.clear(), [searchController]);

  // Shared by the icon and the name button. The card's own context goes along, so the pick lands
  // in the form and not in the sheet.
  const openClients = () => void selectClientsModal(context, isPurchase, searchController);

  return (
    <Paper elevation={0} sx={{ minHeight: 150, p: '10px', borderRadius: '10px' }}>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{business?.name ?? ''}</Typography>
          {isDetails && <Typography>{`Factura #${invoiceNo}`}</Typography>}
          <Typography
            ref={TutorialKeys.createInvoiceDateKey.ref}
            component="button"
            type="button"
            aria-label="Cambiar fecha"
            onClick={() => void showDatepicker(context)}
            sx={{
              fontWeight: 700,
              color: theme.accentText,
              background: 'none',
              border: 0,
              p: 0,
              cursor: 'pointer',
              // A finger's target: 44 high, however short the text.
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {`Fecha: ${headerDate(transactionDate)}`}
          </Typography>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Logo logo={business?.logo ?? ''} />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box ref={TutorialKeys.createInvoiceClientKey.ref} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label="Seleccionar cliente"
          onClick={openClients}
          sx={{ width: 40, height: 40, borderRadius: '10px' }}
        >
          <PersonIcon sx={{ fontSize: 30, color: theme.indicator }} />
        </IconButton>
        <Button
          onClick={openClients}
          sx={{ flex: 1, justifyContent: 'flex-start', fontWeight: 700, color: 'text.primary', textAlign: 'left' }}
        >
          {client ? client.name.toUpperCase() : 'No autorizado'}
        </Button>
        {tabIndex !== 2 && <PaymentType client={client} />}
      </Box>
    </Paper>
  );
}
