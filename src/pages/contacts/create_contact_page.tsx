/*
 * Shows the form that creates a contact or edits the selected one, and takes it from load to save.
 * An edit waits for both its record and the choice lists, because the record's NCF type and group
 * are looked up in those lists. Typed text sits in controllers owned by the page and choices in
 * `ContactServices`; a save commits the term and limit, joins both halves into one `ContactForm`,
 * checks it and sends it. Creation goes through a guard against double storing, while an edit is
 * sent directly. A successful save selects the contact and closes the page if it is still open.
 */
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import GroupsIcon from '@mui/icons-material/Groups';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import NoteIcon from '@mui/icons-material/Note';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import SaveIcon from '@mui/icons-material/Save';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  CircularProgress,
  Divider,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { phoneMask } from '../../helpers/phone_mask';
import { createRecordOnce, sameName } from '../../helpers/record_once';
import { TutorialKeys } from '../../helpers/tutorial';
import type { Client } from '../../models/client';
import { platform } from '../../platform/platform';
import { type ContactValues, contactSavePath } from '../../services/api/contact_ops';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { CustomAppbar } from '../../widgets/chrome/custom_appbar';
import { CustomInput } from '../../widgets/common/custom_input';
import { showClientsGroupDialog } from './clients_group_dialog';
import { loadClientGroups } from './clients_group_list';
import {
  CONTACT_TEXT_MAX,
  type ContactForm,
  contactProblem,
  contactValues,
  NO_NCF,
  ownChoices,
  TERM_UNITS,
  unitFromWire,
} from './contact_form_values';
import { AddressPicker } from './country_sheet';
import { currencyText, stripMoney } from './money_text';
import { ScreenColumn } from './screen_parts';

/**
 * The `null` is what a ref holds until its input mounts, hence the optional calls wherever one is
 * focused or selected.
 */
type Field = HTMLInputElement | HTMLTextAreaElement | null;

/**
 * Each pair holds the creation title first and the edit title second; `contactFormTitle` indexes
 * by that order.
 */
const TITLES: Record<string, [string, string]> = {
  customer: ['Crear Cliente', 'Editar Cliente'],
  supplier: ['Crear Suplidor', 'Editar Suplidor'],
  user: ['Crear Usuario', 'Editar Usuario'],
};

/** The app bar's title, which also picks its tutorial and its annulment. */
export function contactFormTitle(type: string, isEdit: boolean): string {
  const pair = TITLES[type];
  // A type without a pair gets the customer's creation title, whatever `isEdit` says.
  return pair ? pair[isEdit ? 1 : 0] : 'Crear Cliente';
}

/** The form's text fields; they live and die with the page. */
class ContactTexts {
  readonly name = new TextController();
  readonly email = new TextController();
  readonly mobile = new TextController();
  readonly idNumber = new TextController();
  readonly state = new TextController();
  readonly city = new TextController();
  readonly landmark = new TextController();
  readonly username = new TextController();
  readonly password = new TextController();
  /**
   * The term and limit also have a stored form in `ContactServices`, written when the field loses
   * focus and again at the start of a save.
   */
  readonly term = new TextController();
  readonly limit = new TextController();
}

function DividerText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Divider sx={{ flex: 1 }} />
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * Radio values are strings, so the boolean goes in as 'si' or 'no' and is turned back by comparing
 * with 'si'.
 */
function YesNo({
  label,
  value,
  onChange,
  tutorialRef,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  tutorialRef?: Ref<HTMLDivElement>;
}) {
  return (
    <Box ref={tutorialRef} sx={{ my: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <RadioGroup row aria-label={label} value={value ? 'si' : 'no'} onChange={(_, v) => onChange(v === 'si')}>
        <FormControlLabel value="no" control={<Radio />} label="No" />
        <FormControlLabel value="si" control={<Radio />} label="Si" />
      </RadioGroup>
    </Box>
  );
}

// Every field says, as the user types, how much the server takes.
const input = { borderRadius: 10, maxLength: CONTACT_TEXT_MAX } as const;

/** The limit as the form shows it: currency form when it reads as a number, else as it is. */
function limitShown(limit: string | null): string {
  if (limit === null || limit === '') return '';
  // Stripping first lets a limit that already carries money formatting be read as a number.
  return currencyText(stripMoney(limit)) ?? limit;
}

/** Stores what the term and limit fields hold, as leaving them does. */
function commitTermAndLimit(contacts: ContactServices, texts: ContactTexts): void {
  // Grouping commas go before storing: '1,000' is kept as '1000'. An emptied field is stored as
  // null, not as an empty string.
  const term = texts.term.text.replaceAll(',', '');
  contacts.paymentAgreeDuration = term === '' ? null : term;
  // An emptied limit keeps the stored one, and one shown as stored stays as typed.
  const shown = texts.limit.text;
  // The stored limit is put through the same formatting before comparing. An untouched field
  // therefore matches, and the stored text is not replaced by one that has been formatted and
  // stripped again.
  if (shown !== '' && shown !== limitShown(contacts.creditLimit)) contacts.creditLimit = stripMoney(shown);
}

function TypeAndSpecifications({
  texts,
  onPickGroup,
  onPickNcf,
}: {
  texts: ContactTexts;
  onPickGroup: () => void;
  onPickNcf: () => void;
}) {
  const context = useBuildContext();
  const contacts = useWatch(ContactServices);
  const { availableNcf } = useWatch(InvoiceServices);
  // Gates the credit question, the client group and the NCF type; the term and limit fields below
  // follow `hasCredit` alone.
  const customer = contacts.contactType === 'customer';
  const limitRef = useRef<Field>(null);
  return (
    <>
      {customer && (
        <YesNo
          label="¿Tiene Crédito?"
          value={contacts.hasCredit}
          onChange={(v) => {
            contacts.hasCredit = v;
          }}
          tutorialRef={TutorialKeys.createContactHasCreditKey.ref}
        />
      )}
      {contacts.hasCredit && (
        <>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box sx={{ width: 190 }}>
              <CustomInput
                {...input}
                controller={texts.term}
                label="Término de pago"
                icon={<PaymentIcon />}
                keyboard="number"
                onFocusChange={(focused) => {
                  // Gaining focus changes nothing here; the term reaches the service on leaving
                  // the field, not on each key.
                  if (focused) return;
                  const term = texts.term.text.replaceAll(',', '');
                  contacts.paymentAgreeDuration = term === '' ? null : term;
                }}
              />
            </Box>
            <TextField
              select
              size="small"
              label="Unidad"
              value={contacts.paymentAgreeValue ?? ''}
              onChange={(e) => {
                contacts.paymentAgreeValue = e.target.value;
              }}
              sx={{ flex: 1, mt: '8px' }}
              slotProps={{ select: { displayEmpty: true, renderValue: (v) => (v === '' ? 'Seleccionar' : String(v)) } }}
            >
              {TERM_UNITS.map((u) => (
                <MenuItem key={u} value={u}>
                  {u}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <CustomInput
            {...input}
            controller={texts.limit}
            label="Límite de crédito"
            icon={<AttachMoneyIcon />}
            keyboard="decimal"
            inputRef={limitRef}
            onFocusChange={(focused) => {
              // An empty field is left alone both ways: there is nothing to strip on entering, and
              // on leaving the stored limit stays, the same rule `commitTermAndLimit` follows.
              if (texts.limit.text === '') return;
              if (focused) {
                // Editing is done on the bare number, selected whole so that the first key
                // replaces it.
                texts.limit.text = stripMoney(texts.limit.text);
                limitRef.current?.select();
                return;
              }
              const typed = stripMoney(texts.limit.text);
              // The service gets the bare number and the field the formatted one; text that does
              // not read as a number is shown back stripped but otherwise unchanged.
              contacts.creditLimit = typed;
              texts.limit.text = currencyText(typed) ?? typed;
            }}
          />
        </>
      )}
      {customer && (
        <>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: '10px' }}>
            <TextField
              select
              fullWidth
              ref={TutorialKeys.createContactClientsGroupKey.ref}
              label="Grupo de clientes (opcional)"
              value={contacts.selectedClientsGroup ? String(contacts.selectedClientsGroup.id) : ''}
              onChange={(e) => {
                // Marks the group as the user's own choice. Without the mark, picking 'Ninguno' in
                // an edit would make `form` send the group the record came with.
                onPickGroup();
                // Option values are strings, so ids are compared as strings; the empty value of
                // 'Ninguno' finds no group and is stored as null.
                contacts.selectedClientsGroup =
                  contacts.clientsGroup.find((g) => String(g.id) === e.target.value) ?? null;
              }}
              slotProps={{
                select: {
                  displayEmpty: true,
                  renderValue: (v) => (v === '' ? 'Ninguno' : groupName(contacts, String(v))),
                },
                inputLabel: { shrink: true },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <GroupsIcon />
                    </InputAdornment>
                  ),
                },
              }}
            >
              <MenuItem value="">Ninguno</MenuItem>
              {contacts.clientsGroup.map((g) => (
                <MenuItem key={g.id} value={String(g.id)}>
                  {g.name}
                </MenuItem>
              ))}
            </TextField>
            <Tooltip title="Agregar grupo de clientes">
              <IconButton
                ref={TutorialKeys.createContactAddClientsGroupKey.ref}
                aria-label="Agregar grupo de clientes"
                onClick={() => {
                  onPickGroup();
                  void showClientsGroupDialog(context, {
                    title: 'Crear grupo de clientes',
                    isEdit: false,
                    selectCreated: true,
                  });
                }}
              >
                <AddIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <TextField
            select
            fullWidth
            ref={TutorialKeys.createInvoiceNcfKey.ref}
            label="NCF"
            value={contacts.clientNcf ? String(contacts.clientNcf.idncf) : ''}
            onChange={(e) => {
              // As with the group, the mark lets 'Ninguno' clear the type the record came with.
              onPickNcf();
              contacts.clientNcf = availableNcf.find((t) => String(t.idncf) === e.target.value) ?? null;
            }}
            slotProps={{
              select: {
                displayEmpty: true,
                // The name comes from the chosen type itself, where the group's select looks its
                // name up in the list by id.
                renderValue: (v) => (v === '' ? 'Ninguno' : (contacts.clientNcf?.nombre ?? '')),
              },
              inputLabel: { shrink: true },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <NoteIcon />
                  </InputAdornment>
                ),
              },
            }}
          >
            <MenuItem value="">Ninguno</MenuItem>
            {availableNcf.map((t) => (
              <MenuItem key={t.idncf} value={String(t.idncf)}>
                {t.nombre}
              </MenuItem>
            ))}
          </TextField>
        </>
      )}
    </>
  );
}

/**
 * Gives an empty text for an id that is not in the list. It can be declared below the component
 * that uses it because it is called at render, after the module has been evaluated.
 */
const groupName = (contacts: ContactServices, id: string) =>
  contacts.clientsGroup.find((g) => String(g.id) === id)?.name ?? '';

function AccessFields({ texts }: { texts: ContactTexts }) {
  // Switching access off unmounts these fields, so the password is masked again whenever they come
  // back.
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<Field>(null);
  return (
    <>
      <CustomInput
        {...input}
        controller={texts.username}
        label="Nombre de usuario*"
        icon={<PersonIcon />}
        capitalization="words"
        autoFocus
        autofillHints="off"
        onSubmitted={() => passwordRef.current?.focus()}
      />
      <CustomInput
        {...input}
        controller={texts.password}
        label="Contraseña*"
        icon={<LockIcon />}
        obscure={hidden}
        inputRef={passwordRef}
        autofillHints="new-password"
        trailing={
          <IconButton
            aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onClick={() => setHidden((h) => !h)}
          >
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        }
      />
    </>
  );
}

/**
 * The NCF and group ids an edited record came with, and whether the user has touched each choice
 * since. `form` falls back on an id only while its flag is false, so a record whose group or type
 * is not in the loaded lists is saved without losing it.
 */
interface Own {
  idncf: string | null;
  groupId: string | null;
  ncfPicked: boolean;
  groupPicked: boolean;
}

/** Fills the form from a loaded contact; every store notifies. */
function fill(context: BuildContext, texts: ContactTexts, client: Client): void {
  const contacts = context.read(ContactServices);
  const invoices = context.read(InvoiceServices);
  contacts.contactType = client.type;
  texts.name.text = client.name;
  texts.email.text = client.email;
  texts.mobile.text = client.mobile;
  // A supplier with an empty `contactId` shows its `rncEmpresa` instead; other types show
  // `contactId` even when it is empty.
  texts.idNumber.text = client.type === 'supplier' && client.contactId === '' ? client.rncEmpresa : client.contactId;
  contacts.hasCredit = client.tieneCredito === 1;
  // Null stays null, so 'no term' is kept apart from a term of 0, which becomes '0'.
  contacts.paymentAgreeDuration = client.payTermNumber === null ? null : String(client.payTermNumber);
  contacts.paymentAgreeValue = unitFromWire(client.payTermType);
  contacts.creditLimit = client.creditLimit;
  // The codes in `NO_NCF` count as no type. An id that is not among the loaded types also gives
  // null here, but `own` still holds what `ownChoices` took from the record.
  contacts.clientNcf = NO_NCF.includes(client.idncf)
    ? null
    : (invoices.availableNcf.find((t) => String(t.idncf) === client.idncf) ?? null);
  const group = ownChoices(client).groupId;
  contacts.selectedClientsGroup =
    group === null ? null : (contacts.clientsGroup.find((g) => String(g.id) === group) ?? null);
  contacts.country = client.country;
  texts.state.text = client.state;
  texts.city.text = client.city;
  texts.landmark.text = client.landmark;
  // The login of a contact is not part of its record: an edit starts without access.
  contacts.hasAccess = false;
  // Both texts are read back from the service, so these lines must come after the stores above: a
  // term of 30 is stored as '30' and then shown as '30'.
  texts.term.text = contacts.paymentAgreeDuration ?? '';
  texts.limit.text = limitShown(contacts.creditLimit);
}

/** The NCF types and the client groups the form offers, loaded when none are held. */
async function loadChoices(context: BuildContext): Promise<void> {
  const invoices = context.read(InvoiceServices);
  const contacts = context.read(ContactServices);
  const api = context.read(SolviraServices);
  // The jobs start as they are pushed, so both lists load side by side.
  const jobs: Promise<unknown>[] = [];
  if (invoices.availableNcf.length === 0) {
    jobs.push(
      (async () => {
        const token = (await api.getToken()) ?? '';
        const types = await api.getAvailablesNcf(token, api.business?.businessId ?? 0);
        // Checked again after the waits: if the types were filled in meanwhile, the held list
        // stays and this answer is dropped.
        if (context.mounted && invoices.availableNcf.length === 0) invoices.availableNcf = types;
      })(),
    );
  }
  if (contacts.clientsGroup.length === 0) jobs.push(loadClientGroups(context));
  // Each job catches its own failure, so one list failing neither stops the other nor rejects the
  // result. That matters to the page, which does not await this promise at all for a new contact
  // and awaits it late for an edit.
  await Promise.all(
    jobs.map((j) => j.catch((e: unknown) => console.warn('A choice list did not load', failureClass(e)))),
  );
}

/**
 * Creates the contact so that it is never stored twice: after no readable answer the server is
 * asked whether it holds a contact of that name and kind that was not listed before. The
 * stored contact, listed; null when it was not stored (the user was told).
 */
async function createContactOnce(
  context: BuildContext,
  token: string,
  values: ContactValues,
  path: string,
): Promise<Client | null> {
  const api = context.read(SolviraServices);
  const contacts = context.read(ContactServices);
  // Taken before anything is sent. The probe accepts only ids outside this set, so a snapshot made
  // later could already hold the new contact and hide it.
  const known = new Set(contacts.clients.map((k) => k.id));
  // The key joins the type with the trimmed, lower-cased name: type 'customer' and name ' Taller
  // Norte ' give 'contact:customer:taller norte'. Two attempts that differ only in case or outer
  // blanks share one key.
  return createRecordOnce<Client | false | null, Client>(context, context.read(InvoiceServices).unknownSaves, {
    key: `contact:${values.type}:${(values.name ?? '').trim().toLowerCase()}`,
    send: (afterTimeout) => api.storeContact(context, token, values, path, false, true, afterTimeout),
    // Both `false` and null become null, so a contact is the one answer that counts as stored.
    stored: (answer) => answer || null,
    probe: async () => {
      // `ContactValues` carries the ids as strings, while this call takes numbers; a missing id,
      // sent as an empty string, becomes 0.
      const held = await api.fetchClients(null, token, Number(values.userId), Number(values.businessId), true);
      // A list that could not be read does not prove the contact absent. Throwing keeps that case
      // apart from the null below, which means the list was read and held no match.
      if (held === null) throw new Error('the contacts could not be read');
      // All three tests must pass. If 'Bodega' was listed as id 7 before the save and the server
      // now also holds id 12 with that name and type, 7 is skipped as known and 12 is returned.
      return (
        held.find((k) => !known.has(k.id) && sameName(k.type, values.type) && sameName(k.name, values.name)) ?? null
      );
    },
    // This is where a new contact enters the held list, so `save` updates the list itself only for
    // an edit.
    list: (contact) => contacts.addContact(contact),
    storedText: (contact) => `Contacto ${contact.name} guardado`,
    what: 'el contacto',
    failedTitle: 'Error al crear el contacto',
    unconfirmedTitle: 'Contacto sin confirmar',
  });
}

/**
 * Creates a customer or supplier, or edits the selected contact. What the page types lives
 * in its own fields; the credit, term, group, NCF, country and access choices in
 * `ContactServices`. One save at a time.
 */
export function CreateContactPage({ isEdit }: { isEdit: boolean }) {
  const context = useBuildContext();
  const theme = useTheme();
  const contacts = useWatch(ContactServices);
  // The initialiser runs once, so the controllers survive re-renders. Term and limit start from
  // the service because a save writes the term field back: left blank, it would replace a held
  // term with null.
  const [texts] = useState(() => {
    const t = new ContactTexts();
    const c = context.read(ContactServices);
    t.term.text = c.paymentAgreeDuration ?? '';
    t.limit.text = limitShown(c.creditLimit);
    return t;
  });
  // A new contact shows its form at once, while the choice lists may still be loading; an edit
  // shows the spinner until its record has been dealt with.
  const [loading, setLoading] = useState(isEdit);
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so two quick taps could both see it false. The ref
  // changes at once and turns the second away.
  const savingNow = useRef(false);
  // A ref, not state: nothing on screen depends on it, and `form` reads it when saving.
  const own = useRef<Own>({ idncf: null, groupId: null, ncfPicked: false, groupPicked: false });
  const refs = {
    email: useRef<Field>(null),
    mobile: useRef<Field>(null),
    idNumber: useRef<Field>(null),
    city: useRef<Field>(null),
    landmark: useRef<Field>(null),
  };
  // Returns a handler, so the ref is read when the user submits the field and not during render,
  // when the input may not be mounted yet.
  const next = (r: RefObject<Field>) => () => r.current?.focus();

  useEffect(() => {
    void (async () => {
      // Started but not awaited, so the lists load alongside the record. For a new contact this is
      // all the effect does.
      const choices = loadChoices(context);
      if (!isEdit) return;
      const api = context.read(SolviraServices);
      const token = (await api.getToken()) ?? '';
      if (!context.mounted) return;
      const selected = context.read(ContactServices).selectedClient;
      let client: Client | null = null;
      try {
        client = await api.getContactDetails(
          context,
          token,
          String(api.userId ?? ''),
          String(api.business?.businessId ?? ''),
          String(selected?.id ?? ''),
          context.mounted,
        );
      } catch (e) {
        if (failureClass(e) !== 'data') throw e;
        // Not awaited, so the page finishes loading behind the alert.
        if (context.mounted) void showAlert(context, TEXTS.errorTitle, failureMessage(e));
      }
      // The lists the record's NCF type and group are looked up in.
      await choices;
      if (!context.mounted) return;
      // Comes before the test for a missing record, so the spinner also ends when none was read.
      setLoading(false);
      if (!client) return;
      // Keeps the record's own ids before `fill` turns them into list entries, a step that gives
      // null for an id the lists do not hold.
      own.current = { ...ownChoices(client), ncfPicked: false, groupPicked: false };
      fill(context, texts, client);
    })();
  }, [context, isEdit, texts]);

  // Reads the service, the controllers and `own` when called, so a save gets what they hold after
  // its waits and not what an earlier render saw.
  const form = (): ContactForm => {
    const c = context.read(ContactServices);
    const o = own.current;
    // A selected group wins. With none selected, an edit whose group was not touched sends the id
    // it came with, and everything else sends null. For a record in group '9' that the list lacks,
    // saving untouched sends '9', while picking 'Ninguno' sends null.
    const groupId = c.selectedClientsGroup
      ? String(c.selectedClientsGroup.id)
      : isEdit && !o.groupPicked
        ? o.groupId
        : null;
    // The same three cases for the NCF type; a new contact has no earlier id to fall back on.
    const idncf = c.clientNcf ? String(c.clientNcf.idncf) : isEdit && !o.ncfPicked ? o.idncf : null;
    return {
      type: c.contactType,
      name: texts.name.text,
      email: texts.email.text,
      mobile: texts.mobile.text,
      idNumber: texts.idNumber.text,
      state: texts.state.text,
      city: texts.city.text,
      landmark: texts.landmark.text,
      username: texts.username.text,
      password: texts.password.text,
      hasCredit: c.hasCredit,
      term: c.paymentAgreeDuration,
      unit: c.paymentAgreeValue,
      creditLimit: c.creditLimit,
      groupId,
      idncf,
      country: c.country,
      hasAccess: c.hasAccess,
    };
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const systemPart = await platform().prefs.getString('url_system_part');
      const api = context.read(SolviraServices);
      const token = (await api.getToken()) ?? '';
      // The page may have closed while the preference and token were read; nothing has been sent
      // yet, so the save just ends.
      if (!context.mounted) return;
      const c = context.read(ContactServices);
      // Must run before `form`, which takes the term and limit from the service: the field being
      // edited may not have lost focus when the save starts.
      commitTermAndLimit(c, texts);
      const values = form();
      const problem = contactProblem(values);
      // The problem is a title and a text. It is shown before any progress bar or request, and the
      // return still passes through the outer `finally`, which frees the button.
      if (problem) {
        await showAlert(context, problem[0], problem[1]);
        return;
      }
      // Goes once the answer is in: the outcome's bar does not wait out its time.
      const progress = context.messenger.show(isEdit ? 'Editando contacto...' : 'Guardando contacto...');
      // An edit passes the selected contact's id, or 0 when none is selected; a new contact passes
      // null.
      const path = contactSavePath(systemPart, isEdit ? (c.selectedClient?.id ?? 0) : null);
      const sent = contactValues(values, String(api.userId ?? ''), String(api.business?.businessId ?? ''));
      let saved: Client | null = null;
      try {
        if (isEdit) {
          // An update sent twice stores nothing twice: it goes as it is.
          try {
            saved = await api.storeContact(context, token, sent, path, true, context.mounted);
          } catch (e) {
            // A 'data' failure is told here and leaves `saved` null; any other kind is thrown on,
            // passing both `finally` blocks on its way out.
            if (failureClass(e) !== 'data') throw e;
            if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
          }
        } else {
          saved = await createContactOnce(context, token, sent, path);
        }
      } finally {
        // In a `finally` so that the progress bar also goes when the request throws.
        context.messenger.dismiss(progress);
      }
      // Without a stored contact the page stays open with what was typed, ready for another try.
      if (!saved) return;
      // Done before the mounted test, so the held list gets the edit even if the user has left the
      // page.
      if (isEdit) c.editContact(saved);
      if (!context.mounted) {
        // A new one was listed and named already; an edit says so on whatever is shown.
        if (isEdit) customSnackBar(context, `Contacto ${saved.name} guardado`, { duration: 3000 });
        return;
      }
      // Reached only while the page is still open, so a user who has left keeps their current
      // selection. It is set before the pop, so the saved contact is already selected when the
      // page goes.
      c.selectedClient = saved;
      context.navigator.pop();
      customSnackBar(context, isEdit ? 'Contacto editado satisfactoriamente!' : 'Contacto creado satisfactoriamente!');
    } finally {
      // The ref is released on every way out, early returns and errors included; the state behind
      // the button is touched only while the page exists.
      savingNow.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  // Follows the watched type, so in an edit the title changes once `fill` has stored the record's
  // type.
  const title = contactFormTitle(contacts.contactType, isEdit);
  const customer = contacts.contactType === 'customer';
  // Called as a plain function, not used as a component. A component defined inside render would
  // be a new type each time, and React would remount the input and lose its focus.
  const field = (props: Parameters<typeof CustomInput>[0]): ReactNode => <CustomInput {...props} />;
  return (
    <ScreenColumn>
      <CustomAppbar
        title={title}
        deleteDialogTitle="Anular Contacto"
        deleteDialogText="¿Seguro que desea anular este contacto?"
        onBack={() => context.navigator.maybePop()}
        showDelete={isEdit}
      />
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando contacto" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, pb: '96px' }}>
          <DividerText text="Datos Personales" />
          {field({
            ...input,
            controller: texts.name,
            label: 'Nombre*',
            icon: <PersonIcon />,
            capitalization: 'words',
            autoFocus: !isEdit,
            onSubmitted: next(refs.email),
          })}
          {field({
            ...input,
            controller: texts.email,
            label: 'Correo electrónico',
            icon: <EmailIcon />,
            keyboard: 'email',
            inputRef: refs.email,
            onSubmitted: next(refs.mobile),
          })}
          {field({
            ...input,
            controller: texts.mobile,
            label: 'WhatsApp*',
            icon: <PhoneIcon />,
            keyboard: 'signed',
            formatters: [phoneMask],
            inputRef: refs.mobile,
            onSubmitted: next(refs.idNumber),
          })}
          <Box ref={TutorialKeys.createContactIdKey.ref}>
            {field({
              ...input,
              controller: texts.idNumber,
              label: 'ID',
              icon: <BadgeIcon />,
              keyboard: 'signed',
              inputAction: 'done',
              inputRef: refs.idNumber,
              trailing: (
                <Tooltip title="En este campo va la cédula/rnc del cliente o suplidor" enterTouchDelay={0}>
                  <InfoOutlinedIcon aria-label="Ayuda del ID" />
                </Tooltip>
              ),
            })}
          </Box>
          <TypeAndSpecifications
            texts={texts}
            onPickGroup={() => {
              // Writing to the ref causes no render; the flag waits there until `form` reads it.
              own.current.groupPicked = true;
            }}
            onPickNcf={() => {
              own.current.ncfPicked = true;
            }}
          />
          <DividerText text="Dirección" />
          <AddressPicker />
          {field({
            ...input,
            controller: texts.state,
            label: 'Estado/Provincia',
            icon: <PlaceIcon />,
            capitalization: 'words',
            onSubmitted: next(refs.city),
          })}
          {field({
            ...input,
            controller: texts.city,
            label: 'Ciudad',
            icon: <PlaceIcon />,
            capitalization: 'words',
            inputRef: refs.city,
            onSubmitted: next(refs.landmark),
          })}
          {field({
            ...input,
            controller: texts.landmark,
            label: 'Punto de referencia',
            icon: <PlaceIcon />,
            capitalization: 'sentences',
            inputRef: refs.landmark,
          })}
          {customer && (
            <YesNo
              label="¿Dar acceso al sistema?"
              value={contacts.hasAccess}
              onChange={(v) => {
                // Turning access off removes the login fields, but their text stays in the page's
                // controllers and returns if access is turned on again. `form` passes that text
                // along with this flag in either case.
                contacts.hasAccess = v;
              }}
            />
          )}
          {customer && contacts.hasAccess && <AccessFields texts={texts} />}
        </Box>
      )}
      <Fab
        aria-label="Guardar contacto"
        disabled={loading || saving}
        onClick={() => void save()}
        sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: theme.indicator, color: ON_ACCENT }}
      >
        <SaveIcon />
      </Fab>
    </ScreenColumn>
  );
}
