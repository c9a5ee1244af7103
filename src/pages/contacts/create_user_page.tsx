/*
 * Runs a three-step form that creates a user or edits the selected one: general data, then login,
 * role and locations, then further personal details. Typed text lives in controllers owned by the
 * page, while choices and field errors live in the shared ContactServices store; formOf joins the
 * two for checking and saving. On opening, the page resets the step and errors, loads the details,
 * and then fills the form or sets defaults for a new user. Moving to a step and saving both ask
 * firstProblemBefore, and a problem brings up the step it belongs to.
 */
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EmailIcon from '@mui/icons-material/Email';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Step,
  StepButton,
  Stepper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useListenable, useWatch } from '../../core/view/scope';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { phoneMask } from '../../helpers/phone_mask';
import { TutorialKeys } from '../../helpers/tutorial';
import type { BusinessLocation } from '../../models/business';
import type { ContactUsers, UserDetails } from '../../models/contact_users';
import { toJsDate } from '../../models/date_time';
import { platform } from '../../platform/platform';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { userSavePath } from '../../services/api/user_ops';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { CustomAppbar } from '../../widgets/chrome/custom_appbar';
import { CustomInput, type CustomInputProps } from '../../widgets/common/custom_input';
import { loadUserDetails } from './roles_loader';
import { ScreenColumn } from './screen_parts';
import {
  commissionShown,
  firstProblemBefore,
  onConfirmChange,
  onEmailChange,
  onPasswordChange,
  type UserForm,
  userValues,
} from './user_form_values';
import { createUserOnce, USER_CREATED } from './user_role_saves';

/**
 * What the focus refs may point to: a single-line or a multiline field, or null while the field is
 * not on screen. Both element types offer focus and select.
 */
type Field = HTMLInputElement | HTMLTextAreaElement | null;
const ORANGE = '#FF8B07';

/** The form's text fields; they live and die with the page. */
class UserTexts {
  /**
   * Controllers held by the page keep the text when the step changes, since the form of the step
   * being left is unmounted together with its inputs.
   */
  readonly surname = new TextController();
  readonly firstName = new TextController();
  readonly lastName = new TextController();
  readonly email = new TextController();
  readonly mobile = new TextController();
  readonly username = new TextController();
  readonly password = new TextController();
  readonly confirm = new TextController();
  readonly commission = new TextController();
  readonly bloodGroup = new TextController();
  readonly fbLink = new TextController();
  readonly twitterLink = new TextController();
  readonly socialMedia1 = new TextController();
  readonly socialMedia2 = new TextController();
  readonly permanentAddress = new TextController();
  readonly currentAddress = new TextController();
}

/**
 * Gives the page's fields one corner radius. The Omit type stops a caller from passing another.
 */
function Input(props: Omit<CustomInputProps, 'borderRadius'>) {
  return <CustomInput borderRadius={10} {...props} />;
}

/**
 * Takes a snapshot of the form at the moment of the call: text from the controllers, choices and
 * errors from the store. It subscribes to nothing, so it has to be called again whenever current
 * values are needed.
 */
function formOf(context: BuildContext, t: UserTexts): UserForm {
  const c = context.read(ContactServices);
  return {
    surname: t.surname.text,
    firstName: t.firstName.text,
    lastName: t.lastName.text,
    email: t.email.text,
    emailError: c.emailErrorText,
    mobile: t.mobile.text,
    commission: t.commission.text,
    username: t.username.text,
    password: t.password.text,
    confirm: t.confirm.text,
    passwordError: c.passwordError,
    confirmPassErrorText: c.confirmPassErrorText,
    role: c.selectedRole,
    isActive: c.isActive,
    limitar: c.limitar,
    locations: c.selectedLocations,
    maritalStatus: c.maritalStatusValue?.value ?? null,
    bloodGroup: t.bloodGroup.text,
    fbLink: t.fbLink.text,
    twitterLink: t.twitterLink.text,
    socialMedia1: t.socialMedia1.text,
    socialMedia2: t.socialMedia2.text,
    permanentAddress: t.permanentAddress.text,
    currentAddress: t.currentAddress.text,
  };
}

/** Ticks the user's locations: every one when the reply says all, else those it lists (matched by id). */
function tickLocations(contacts: ContactServices, details: UserDetails): void {
  // The store outlives the page, so ticks left from another user are cleared before this user's
  // are added.
  contacts.removeAllSelectedLocations();
  // The type of the value decides: a string, whatever its text, means access to all locations,
  // while a list names the permitted ones.
  if (typeof details.permittedLocations === 'string') {
    contacts.giveAccessToAllLocations = true;
    contacts.selectAllLocations(details.locations);
    return;
  }
  // The two lists are compared by id because their objects need not be the same instances. With
  // locations 1, 2, 3 and permitted 2, 3, boxes 2 and 3 get ticked.
  const permitted = new Set(details.permittedLocations.map((l) => l.id));
  // A list leaves the flag false even when it happens to name every location.
  contacts.giveAccessToAllLocations = false;
  for (const l of details.locations) if (permitted.has(l.id)) contacts.addSelectedLocation(l, true);
}

/** Fills the form from the edited user's details; every store notifies. */
function fill(context: BuildContext, t: UserTexts, details: UserDetails): void {
  // The roles must be in the store before this runs, because the user's role is looked up among
  // them.
  const c = context.read(ContactServices);
  const u = details.user;
  t.surname.text = u.surname;
  t.firstName.text = u.firstName;
  t.lastName.text = u.lastName;
  t.email.text = u.email;
  t.mobile.text = u.contactNumber;
  t.username.text = u.username;
  // The percent sign is part of the field's text: a stored 5 is shown as 5%.
  t.commission.text = `${u.cmmsnPercent}%`;
  // The reply holds a number where the store wants a boolean: 0 becomes false and any other number
  // true.
  c.limitar = u.limitar !== 0;
  c.isActive = u.status === 'active';
  // The reply's role name is matched without regard to case or outer spaces, so ' Admin ' finds
  // 'admin'. When nothing matches, the selection becomes null and the role field shows as empty.
  const role = details.roleNameUser.trim().toLowerCase();
  c.selectedRole = c.roles.find((r) => r.name.trim().toLowerCase() === role) ?? null;
  tickLocations(c, details);
  c.userBirthdayDate = u.dob;
  // Compared in lower case on both sides. An empty status and one that is not in the list both end
  // as null, which the select shows as its prompt.
  const marital = u.maritalStatus.toLowerCase();
  c.maritalStatusValue =
    marital === '' ? null : (c.maritalStatusList.find((m) => m.value.toLowerCase() === marital) ?? null);
  t.bloodGroup.text = u.bloodGroup;
  t.fbLink.text = u.fbLink;
  t.twitterLink.text = u.twitterLink;
  t.socialMedia1.text = u.socialMedia1;
  t.socialMedia2.text = u.socialMedia2;
  t.permanentAddress.text = u.permanentAddress;
  t.currentAddress.text = u.currentAddress;
}

/**
 * First step. Submitting a field moves the focus to the next one, and the email field keeps its
 * error text in the store, where formOf picks it up for the checks.
 */
function GeneralDataForm({ t }: { t: UserTexts }) {
  const contacts = useWatch(ContactServices);
  // Calling hooks inside an array literal is fine here because their number and order are the same
  // on each render; a list of varying length would break React's hook rules.
  const refs = [
    useRef<Field>(null),
    useRef<Field>(null),
    useRef<Field>(null),
    useRef<Field>(null),
    useRef<Field>(null),
  ];
  const commissionRef = useRef<Field>(null);
  // Returns a handler instead of focusing at once. Submitting the prefix runs to(0), which focuses
  // refs[0], the first name; the email field's to(3) reaches the phone. The prefix needs no ref,
  // as no field hands the focus to it.
  const to = (i: number) => () => (i < refs.length ? refs[i] : commissionRef).current?.focus();
  return (
    <>
      <Box ref={TutorialKeys.createUserPrefixKey.ref}>
        <Input
          controller={t.surname}
          label="Prefijo"
          icon={<PersonIcon />}
          capitalization="words"
          onSubmitted={to(0)}
        />
      </Box>
      <Input
        controller={t.firstName}
        label="Nombre*"
        icon={<PersonIcon />}
        capitalization="words"
        inputRef={refs[0]}
        onSubmitted={to(1)}
      />
      <Input
        controller={t.lastName}
        label="Apellido*"
        icon={<PersonIcon />}
        capitalization="words"
        inputRef={refs[1]}
        onSubmitted={to(2)}
      />
      <Input
        controller={t.email}
        label="Correo electrónico*"
        icon={<EmailIcon />}
        keyboard="email"
        inputRef={refs[2]}
        errorText={contacts.emailErrorText ?? undefined}
        onChanged={(text) => {
          // The new error is worked out from the text and the error now shown, and the store is
          // written only if the two differ, which spares its watchers a needless update on most
          // keystrokes.
          const next = onEmailChange(text, contacts.emailErrorText);
          if (next !== contacts.emailErrorText) contacts.emailErrorText = next;
        }}
        onSubmitted={to(3)}
      />
      <Input
        controller={t.mobile}
        label="WhatsApp*"
        icon={<PhoneIcon />}
        keyboard="signed"
        formatters={[phoneMask]}
        inputRef={refs[3]}
        onSubmitted={() => commissionRef.current?.focus()}
      />
      <Box ref={TutorialKeys.createUserCommissionKey.ref}>
        <Input
          controller={t.commission}
          label="Porcentaje de comisión de ventas (%)"
          icon={<AttachMoneyIcon />}
          keyboard="number"
          inputAction="done"
          inputRef={commissionRef}
          onTap={() => commissionRef.current?.select()}
          onFocusChange={(focused) => {
            // The text is reformatted when the focus leaves, not during typing, so it does not
            // change under the cursor. A tap selects the whole value, so that typing replaces it.
            if (!focused) t.commission.text = commissionShown(t.commission.text);
          }}
        />
      </Box>
    </>
  );
}

/**
 * Second step: credentials, active state, role and locations. The passwords stay in the page's
 * controllers, while their error messages and the other choices go to the store.
 */
function LoginInfo({ t }: { t: UserTexts }) {
  const contacts = useWatch(ContactServices);
  const { businessLocations } = useWatch(InvoiceServices);
  // One flag serves both password fields, so either eye button shows or hides the two together.
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<Field>(null);
  const confirmRef = useRef<Field>(null);
  // A function and not a constant, so that each change starts from the errors in the store at that
  // moment.
  const errors = () => ({ passwordError: contacts.passwordError, confirmPassErrorText: contacts.confirmPassErrorText });
  // Both messages are written in one assign, since editing either password can change whether the
  // two match and so affect the other field's message.
  const store = (e: ReturnType<typeof errors>) =>
    contacts.assign({ passwordError: e.passwordError, confirmPassErrorText: e.confirmPassErrorText });
  const eye = (
    <IconButton aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'} onClick={() => setHidden((h) => !h)}>
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
  // The flag and the list of selected locations are stored separately, so both are changed here.
  // Unticking the box clears the whole selection, not just the flag.
  const tickAll = (value: boolean) => {
    if (value) contacts.selectAllLocations(businessLocations);
    else contacts.removeAllSelectedLocations();
    contacts.giveAccessToAllLocations = value;
  };
  // Unticking one location lowers the all-locations flag, which would no longer be true. With 1, 2
  // and 3 ticked, unticking 2 lowers the flag and then passes false for 2 alone. Ticking the last
  // missing location does not raise the flag again.
  const tickOne = (l: BusinessLocation, value: boolean) => {
    if (!value && contacts.giveAccessToAllLocations) contacts.giveAccessToAllLocations = false;
    contacts.addSelectedLocation(l, value);
  };
  return (
    <>
      <Input
        controller={t.username}
        label="Nombre de usuario*"
        icon={<PersonIcon />}
        autofillHints="off"
        onSubmitted={() => passwordRef.current?.focus()}
      />
      <Input
        controller={t.password}
        label="Contraseña*"
        icon={<LockIcon />}
        obscure={hidden}
        inputRef={passwordRef}
        autofillHints="new-password"
        trailing={eye}
        errorText={contacts.passwordError ?? undefined}
        onChanged={(text) => store(onPasswordChange(text, t.confirm.text, errors()))}
        onSubmitted={() => confirmRef.current?.focus()}
      />
      <Input
        controller={t.confirm}
        label="Confirmar contraseña*"
        icon={<LockIcon />}
        obscure={hidden}
        inputRef={confirmRef}
        inputAction="done"
        autofillHints="new-password"
        trailing={eye}
        errorText={contacts.confirmPassErrorText ?? undefined}
        onChanged={(text) => store(onConfirmChange(text, t.password.text, errors()))}
      />
      <Tooltip title="Marcar/Desmarcar para que un usuario esté activo/inactivo">
        <FormControlLabel
          label="¿Está activo?"
          control={
            <Checkbox
              checked={contacts.isActive}
              onChange={(_, v) => {
                contacts.isActive = v;
              }}
            />
          }
        />
      </Tooltip>
      <TextField
        select
        fullWidth
        ref={TutorialKeys.createUserRoleKey.ref}
        label="Rol*"
        value={contacts.selectedRole ? String(contacts.selectedRole.id) : ''}
        onChange={(e) => {
          // The select works with strings, so ids are compared as strings. A value that matches no
          // role sets the selection to null.
          contacts.selectedRole = contacts.roles.find((r) => String(r.id) === e.target.value) ?? null;
        }}
        sx={{ my: 1 }}
        slotProps={{
          select: {
            displayEmpty: true,
            // Because of displayEmpty this also runs for the empty value. It then tells an empty
            // role list, which gets a message, from a list where nothing is chosen yet, which
            // stays blank.
            renderValue: (v) =>
              v === '' ? (contacts.roles.length === 0 ? 'No hay roles' : '') : (contacts.selectedRole?.name ?? ''),
          },
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <KeyIcon />
              </InputAdornment>
            ),
          },
        }}
      >
        {contacts.roles.map((r) => (
          <MenuItem key={r.id} value={String(r.id)}>
            {r.name}
          </MenuItem>
        ))}
      </TextField>
      <Box ref={TutorialKeys.createUserUbicationsKey.ref}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Ubicaciones:</Typography>
          <Tooltip
            enterTouchDelay={0}
            title="Elija todas las ubicaciones a las que puede acceder este usuario. Todos los datos de la ubicación seleccionada solo se mostrarán al usuario."
          >
            <InfoOutlinedIcon fontSize="small" aria-label="Ayuda de ubicaciones" />
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <FormControlLabel
            label="Todas las locaciones"
            control={<Checkbox checked={contacts.giveAccessToAllLocations} onChange={(_, v) => tickAll(v)} />}
          />
          {businessLocations.map((l) => (
            <FormControlLabel
              key={l.id}
              label={l.name}
              control={<Checkbox checked={contacts.isLocationSelected(l.id)} onChange={(_, v) => tickOne(l, v)} />}
            />
          ))}
        </Box>
      </Box>
    </>
  );
}

/**
 * Third step. Text stays in the page's controllers; the birthday and marital status come from the
 * store.
 */
function MoreInfoForm({ t }: { t: UserTexts }) {
  const contacts = useWatch(ContactServices);
  const refs = [
    useRef<Field>(null),
    useRef<Field>(null),
    useRef<Field>(null),
    useRef<Field>(null),
    useRef<Field>(null),
  ];
  // Submitting the blood group focuses refs[0], and the chain goes on until to(4) reaches the
  // permanent address. The chain stops there because Enter adds a new line in the two address
  // fields.
  const to = (i: number) => () => refs[i].current?.focus();
  // Shown day first, so 3 May 1990 reads 03-05-1990; with no birthday, a prompt takes its place.
  const birthday = contacts.userBirthdayDate;
  return (
    <>
      <Box
        ref={TutorialKeys.createUserBirthdayKey.ref}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: '12px',
          mb: '10px',
          border: 1,
          borderColor: 'grey.300',
          borderRadius: '10px',
        }}
        aria-label="Fecha de nacimiento"
      >
        <CalendarMonthIcon color="primary" />
        <Typography>
          {birthday ? dayjs(toJsDate(birthday)).format('DD-MM-YYYY') : 'Seleccionar fecha de nacimiento'}
        </Typography>
      </Box>
      <TextField
        select
        fullWidth
        ref={TutorialKeys.createUserMaritalStatusKey.ref}
        label="Estado Civil"
        value={contacts.maritalStatusValue?.value ?? ''}
        onChange={(e) => {
          // The store keeps the whole entry, not just its value, so the chosen label is at hand
          // for display. No match gives null.
          contacts.maritalStatusValue = contacts.maritalStatusList.find((m) => m.value === e.target.value) ?? null;
        }}
        sx={{ mb: '10px' }}
        slotProps={{
          select: {
            displayEmpty: true,
            renderValue: (v) => (v === '' ? 'Seleccionar estado civil' : (contacts.maritalStatusValue?.label ?? '')),
          },
          inputLabel: { shrink: true },
        }}
      >
        {contacts.maritalStatusList.map((m) => (
          <MenuItem key={m.value} value={m.value}>
            {m.label}
          </MenuItem>
        ))}
      </TextField>
      <Box ref={TutorialKeys.createUserBloodGroupKey.ref}>
        <Input controller={t.bloodGroup} label="Grupo Sanguíneo" onSubmitted={to(0)} />
      </Box>
      <Input controller={t.fbLink} label="Facebook" capitalization="words" inputRef={refs[0]} onSubmitted={to(1)} />
      <Input controller={t.twitterLink} label="Twitter" inputRef={refs[1]} onSubmitted={to(2)} />
      <Input controller={t.socialMedia1} label="Red social 1" inputRef={refs[2]} onSubmitted={to(3)} />
      <Input controller={t.socialMedia2} label="Red social 2" inputRef={refs[3]} onSubmitted={to(4)} />
      <Input
        controller={t.permanentAddress}
        label="Dirección permanente"
        keyboard="multiline"
        minLines={1}
        maxLines={3}
        inputAction="newline"
        inputRef={refs[4]}
      />
      <Input
        controller={t.currentAddress}
        label="Dirección actual"
        keyboard="multiline"
        minLines={1}
        maxLines={3}
        inputAction="newline"
      />
    </>
  );
}

/**
 * Holds no state: the page supplies both handlers and the forward text, so whether forward means
 * continue or save is decided there.
 */
function StepButtonBar({ back, forward, forwardText }: { back: () => void; forward: () => void; forwardText: string }) {
  // The orange is repeated for hover because a contained button would otherwise switch to the
  // theme's hover colour. With as const, 'none' keeps its literal type, which the sx prop needs.
  const sx = {
    bgcolor: ORANGE,
    color: ON_ACCENT,
    fontWeight: 700,
    textTransform: 'none',
    '&:hover': { bgcolor: ORANGE },
  } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', my: 2 }}>
      <Button variant="contained" sx={sx} onClick={back}>
        Volver Atrás
      </Button>
      <Button variant="contained" sx={sx} onClick={forward}>
        {forwardText}
      </Button>
    </Box>
  );
}

/**
 * Creates a user or edits the selected one, in three steps. The roles and locations come
 * from a user-details reply: the edited user's, or the logged-in user's for a new one. A
 * step is left only once every step before it passes; the save checks them all. One save at
 * a time.
 */
export function CreateUserPage({ isEdit }: { isEdit: boolean }) {
  const context = useBuildContext();
  const contacts = useWatch(ContactServices);
  const [t] = useState(() => new UserTexts());
  // The password's text is in a controller, which the ContactServices watch does not cover, so the
  // page subscribes to it separately.
  useListenable(t.password);
  // True from the start in both modes, because a new user also needs the roles from a reply. The
  // same flag is raised again during a save.
  const [loading, setLoading] = useState(true);
  // Serves two ends: it stops a second save that arrives before a re-render, and it tells a save
  // from the first load, which loading alone cannot.
  const savingNow = useRef(false);
  // No field shows this value, so it is kept from the loaded details and handed back with the
  // save; for a new user it stays 0. A ref is enough because nothing is drawn from it.
  const loadedSelectedContacts = useRef(0);
  const step = contacts.currentStep;

  useEffect(() => {
    const c = context.read(ContactServices);
    // The step and errors sit in a store that outlives the page, so without this reset the form
    // could open on the step and messages of an earlier visit.
    c.assign({ currentStep: 0, passwordError: null, confirmPassErrorText: null, emailErrorText: null });
    void (async () => {
      const editedId = isEdit ? c.selectedUser?.id : undefined;
      const details = await loadUserDetails(context, editedId);
      if (!context.mounted) return;
      // Lifted before the details are checked, so a failed load ends the spinner too.
      setLoading(false);
      if (!details) return;
      if (isEdit) {
        loadedSelectedContacts.current = details.user.selectedContacts;
        fill(context, t, details);
      } else {
        // A role already selected in the store is kept; otherwise the first role is taken, or null
        // when there are none.
        c.selectedRole ??= c.roles[0] ?? null;
        c.giveAccessToAllLocations = true;
        // Taken from the same InvoiceServices list that the second step draws its boxes from, and
        // set along with the flag so that the two agree.
        c.selectAllLocations(context.read(InvoiceServices).businessLocations);
      }
    })();
  }, [context, isEdit, t]);

  // Opens a step once the ones before it pass. Tapping the third circle asks for target 2; if step
  // 1 has a problem, step 1 opens and its alert is shown instead. The problem is a pair of title
  // and text.
  const goTo = async (target: number) => {
    if (loading) return;
    const failed = firstProblemBefore(target, formOf(context, t), isEdit);
    if (failed) {
      if (failed.step !== step) contacts.currentStep = failed.step;
      await showAlert(context, failed.problem[0], failed.problem[1]);
      return;
    }
    contacts.currentStep = target;
  };

  const save = async () => {
    if (loading || savingNow.current) return;
    // Steps count from 0, so 3 means that steps 0, 1 and 2 are all checked.
    const failed = firstProblemBefore(3, formOf(context, t), isEdit);
    if (failed) {
      contacts.currentStep = failed.step;
      await showAlert(context, failed.problem[0], failed.problem[1]);
      return;
    }
    // Set before the first await, so a second tap finds it raised even if the button has not been
    // redrawn yet.
    savingNow.current = true;
    setLoading(true);
    // Carries three outcomes past the try block: a user that was stored, false when the email or
    // username is already registered, and null when there is no result to act on.
    let saved: ContactUsers | false | null = null;
    try {
      const systemPart = await platform().prefs.getString('url_system_part');
      const api = context.read(SolviraServices);
      const token = (await api.getToken()) ?? '';
      // Returning from inside the try still runs the finally block, so the lock is released here
      // as well.
      if (!context.mounted) return;
      const values = userValues(
        formOf(context, t),
        { userId: String(api.userId ?? ''), businessId: String(api.business?.businessId ?? '') },
        { isEdit, selectedContacts: loadedSelectedContacts.current },
      );
      // As with roles, the path takes an id for an edit and null for a new user.
      const path = userSavePath(systemPart, isEdit ? (contacts.selectedUser?.id ?? 0) : null);
      // An edit sent twice stores nothing twice: it goes as it is.
      saved = isEdit
        ? await api.storeUser(context, token, values, path, context.mounted)
        : await createUserOnce(context, token, values, path);
    } catch (e) {
      // Only failures of the 'data' class are explained here, and saved then stays null. Any other
      // error is thrown on after the finally block has run.
      if (failureClass(e) !== 'data') throw e;
      if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    } finally {
      // Runs before the outcome is handled, so the form is usable again by the time an alert about
      // a duplicate appears.
      savingNow.current = false;
      if (context.mounted) setLoading(false);
    }
    if (saved === null) return;
    if (!context.mounted) {
      // Stored after the form was left: it still joins the users, and says so on whatever is shown.
      // A new user is listed by its save already.
      if (saved !== false) {
        // The contacts store does not depend on the page being mounted, so the edited user can
        // still be updated in it.
        if (isEdit) contacts.editUser(saved);
        customSnackBar(context, `Usuario ${saved.username} guardado`, { duration: 3000 });
      }
      return;
    }
    // The form stays open with its entries, so the email or username can be changed and sent
    // again.
    if (saved === false) {
      await showAlert(
        context,
        'Campo(s) existente(s)',
        'El correo electrónico o el nombre de usuario ya se encuentra registrado',
      );
      return;
    }
    // The store is updated before the page closes, so whatever reads the users next finds the
    // change. A created user is not added here, since that would repeat what its save has done.
    if (isEdit) contacts.editUser(saved);
    context.navigator.pop();
    customSnackBar(context, isEdit ? 'Usuario editado satisfactoriamente!' : USER_CREATED);
  };

  // Going back skips the checks, so a half-filled step can be left this way. On the first step it
  // asks the navigator to leave the page instead.
  const back = () => {
    if (loading) return;
    if (step === 0) context.navigator.maybePop();
    else contacts.currentStep = step - 1;
  };

  // Three elements are created but just the one at index step is mounted, so step has to stay
  // within 0 to 2. Changing step discards the old form's local state, such as the shown or hidden
  // password, but not its text.
  const content = [<GeneralDataForm key="0" t={t} />, <LoginInfo key="1" t={t} />, <MoreInfoForm key="2" t={t} />][
    step
  ];
  // The spinner replaces the form only during the first load on step 0. In a save the form stays
  // visible and the forward button reads 'Guardando...'. That button saves on step 2 and moves one
  // step on before that.
  return (
    <ScreenColumn>
      <CustomAppbar
        title={isEdit ? 'Editar Usuario' : 'Crear Usuario'}
        deleteDialogTitle="Anular Usuario"
        deleteDialogText="¿Seguro que desea anular este usuario?"
        onBack={() => context.navigator.maybePop()}
        showDelete={isEdit}
      />
      <Stepper nonLinear activeStep={step} sx={{ px: 2, py: 1.5 }}>
        {[0, 1, 2].map((i) => (
          <Step key={i} completed={i < step}>
            <StepButton aria-label={`Paso ${i + 1}`} onClick={() => void goTo(i)} disabled={loading} />
          </Step>
        ))}
      </Stepper>
      {/* Room above the first field: its label sits on the outline, above the field's box. */}
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, pt: 1.5 }}>
        {loading && step === 0 && !savingNow.current ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="Cargando usuario" />
          </Box>
        ) : (
          content
        )}
        <StepButtonBar
          back={back}
          forward={() => void (step === 2 ? save() : goTo(step + 1))}
          forwardText={step === 2 ? (loading ? 'Guardando...' : 'Guardar Usuario') : 'Continuar'}
        />
      </Box>
    </ScreenColumn>
  );
}
