import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import { AppBar, Box, Button, Step, StepButton, Stepper, Toolbar, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import logo from '../../assets/logo_solvira.png';
import type { BuildContext } from '../../core/build_context';
import { removeAll } from '../../core/navigator';
import { TextController } from '../../core/text_controller';
import { useBuildContext } from '../../core/view/scope';
import { type CheckedOutcome, checkedSave } from '../../helpers/checked_save';
import { customSnackBar, showAlert } from '../../helpers/messages';
import type { Business } from '../../models/business';
import { platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { AddressError } from '../../services/api/address';
import { REGISTER_EXCEPTION } from '../../services/api/failures';
import { AuthService } from '../../services/auth_service';
import { type RegistrationForm, SignupServices } from '../../services/signup_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { BusinessInfoContainer } from './business_info_container';
import { ConfigurationContainer } from './configuration_container';
import { OwnerInfoContainer } from './owner_info_container';
import { firstFailingStep, MISSING_FIELDS, markOwnerField, STEP_COUNT } from './signup_checks';

/** Who the registration created: the later logins use these, whatever the form holds since. */
interface Registered {
  username: string;
  password: string;
}

/**
 * Logs the new owner in and stores the login as the login screen does, then hands over to
 * the loading screen with every other route removed. Ends quietly after an alert (refused
 * login, failed user lookup) or when the screen is gone.
 */
async function loginAndGoToHome(context: BuildContext, owner: Registered): Promise<void> {
  const auth = context.read(AuthService);
  const api = context.read(SolviraServices);
  const { prefs, secure } = platform();
  if (!context.mounted) return;
  const session = await auth.login(context, owner.username, owner.password, false, context.mounted);
  if (!context.mounted || !session) return;
  const user = await api.getUser(context, '1', session.accessToken, context.mounted);
  if (!user) return;

  // Biometric login stays tied to the credentials it was turned on for.
  const storedName = await secure.read('username').catch(() => null);
  await secure.write('username', owner.username);
  await secure.write('pass', owner.password);
  await secure.write('token', session.accessToken);
  api.user = user;
  await prefs.setInt('userId', user.id);
  await prefs.setInt('userBusinessId', user.businessId);
  await prefs.setString('userCompleteName', `${user.surname} ${user.firstName} ${user.lastName}`);
  await prefs.setInt('isClient', user.cliente);
  if (storedName !== owner.username) await prefs.setBool('isBiometricEnabled', false);
  // Logged in: the form, the password with it, has nothing more to do in memory.
  context.read(SignupServices).reset();
  if (context.mounted) void context.navigator.pushNamedAndRemoveUntil(ROUTES.loadPage, removeAll);
}

/**
 * Registers the business once: an answer that never came readable is checked by logging the
 * owner in, which works only once the business exists. The owner, once the business is there;
 * null after the answer's own alert, when nothing is known to be done (said in an alert), or
 * when the screen is gone.
 */
export async function registerOnce(context: BuildContext, form: RegistrationForm): Promise<Registered | null> {
  const api = context.read(SolviraServices);
  const owner = { username: form.username, password: form.password };
  let outcome: CheckedOutcome<Business | false | null, true> | null;
  try {
    outcome = await checkedSave<Business | false | null, true>(
      context,
      {
        key: `signup:${owner.username}`,
        send: (afterTimeout) => api.registerBusiness(context, form, true, afterTimeout),
        stored: (answer) => (answer ? true : null),
        probe: async () => ((await api.ownerRegistered(owner.username, owner.password)) ? true : null),
        // The owner logs in with the next tap on "Guardar".
        onLate: () => {},
      },
      {
        what: 'el registro del negocio',
        failedTitle: 'Error al registrar el negocio',
        unconfirmedTitle: 'Registro sin confirmar',
      },
    );
  } catch (e) {
    // No tenant address: nothing was sent.
    if (!(e instanceof AddressError)) throw e;
    if (context.mounted) await showAlert(context, REGISTER_EXCEPTION.title, REGISTER_EXCEPTION.text);
    return null;
  }
  if (!outcome || (outcome.kind === 'answered' && !outcome.answer)) return null;
  return owner;
}

/** The circle of one step: a check once passed, a pencil on the current one, else its number. */
function StepMark({ index, current }: { index: number; current: number }) {
  const theme = useTheme();
  const active = index <= current;
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: active ? theme.indicator : grey[400],
        color: ON_ACCENT,
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {index < current ? (
        <CheckIcon sx={{ fontSize: 18 }} />
      ) : index === current ? (
        <EditIcon sx={{ fontSize: 16 }} />
      ) : (
        index + 1
      )}
    </Box>
  );
}

export const NO_TENANT_TITLE = 'Este dispositivo aún no conoce el servidor de su negocio';
export const NO_TENANT_TEXT =
  'Para registrar un negocio hace falta la dirección del servidor, y este dispositivo la recibe al iniciar sesión por primera vez. Inicie sesión una vez con un usuario de Solvira en este dispositivo y vuelva a "Registrar", o pida a los administradores que registren su negocio.';

/** Said in place of the form where no login ever stored a tenant. */
function NoTenantNotice({ onBack }: { onBack: () => void }) {
  return (
    <Box role="status" sx={{ textAlign: 'center', mt: '32px', px: '8px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: '12px' }}>
        {NO_TENANT_TITLE}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: '24px' }}>{NO_TENANT_TEXT}</Typography>
      <Button variant="contained" onClick={onBack} sx={{ borderRadius: '20px', px: '24px' }}>
        Ir a iniciar sesión
      </Button>
    </Box>
  );
}

const STEP_NAMES = ['Detalles comerciales', 'Configuración de la empresa', 'Detalles del usuario'];

/** The three-step registration of a business and its owner, who ends logged in. */
export function SignupPage() {
  const context = useBuildContext();
  const theme = useTheme();
  const [step, setStep] = useState(0);
  const [isSaving, setSaving] = useState(false);
  // Set before the first wait, so a second tap while saving does nothing.
  const saving = useRef(false);
  const registered = useRef<Registered | null>(null);
  const [confirmation] = useState(() => new TextController());
  // The lookups and the registration go to the tenant the last login stored: none, nothing to ask.
  const [tenantKnown, setTenantKnown] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void platform()
      .prefs.getString('url_raiz')
      .then((root) => {
        if (live) setTenantKnown(root !== null && root.trim() !== '');
      });
    return () => {
      live = false;
    };
  }, []);
  // Each step keeps its own texts and follows the holder itself: the same elements every render
  // let a step change or a save redraw the stepper and the buttons, not every field of the form.
  const [steps] = useState(() => [
    <BusinessInfoContainer key="business" />,
    <ConfigurationContainer key="configuration" />,
    <OwnerInfoContainer key="owner" confirmation={confirmation} />,
  ]);

  /** Checks `from` up to `to`; the first failing step is shown with its alert. */
  const passes = (from: number, to: number): boolean => {
    const signup = context.read(SignupServices);
    const failing = firstFailingStep(signup, from, to, confirmation.text);
    if (!failing) return true;
    setStep(failing.step);
    markOwnerField(signup, failing.problem);
    void showAlert(context, MISSING_FIELDS, failing.problem.message);
    return false;
  };

  const tapped = (target: number) => {
    if (saving.current) return;
    if (target < step || passes(step, target)) setStep(target);
  };

  const onStepContinue = () => {
    if (passes(step, step + 1)) setStep(step + 1);
  };

  const onStepCancel = () => {
    if (step === 0) context.navigator.pop();
    else setStep(step - 1);
  };

  const saveBusiness = async () => {
    if (saving.current) return;
    // Once registered, only the login is left to retry: a second registration would be refused.
    if (!registered.current && !passes(0, STEP_COUNT)) return;
    saving.current = true;
    setSaving(true);
    try {
      if (!registered.current) {
        const owner = await registerOnce(context, context.read(SignupServices).registrationForm());
        if (!context.mounted || !owner) return;
        registered.current = owner;
      }
      customSnackBar(context, 'Iniciando sesión...');
      await loginAndGoToHome(context, registered.current);
    } finally {
      saving.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  const blurOutsideInputs = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  };

  const last = step === STEP_COUNT - 1;
  const shown = (i: number) => ({ display: i === step ? 'block' : 'none' });

  return (
    <Box
      onClick={blurOutsideInputs}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.mode === 'light' ? grey[100] : 'background.default',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.indicator }}>
        <Toolbar sx={{ justifyContent: 'center', minHeight: 56 }}>
          <Box component="img" src={logo} alt="Solvira" sx={{ height: 36 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', pb: '24px' }}>
        {tenantKnown === false ? (
          <NoTenantNotice onBack={() => context.navigator.pop()} />
        ) : tenantKnown ? (
          <>
            <Box sx={{ textAlign: 'center', my: '12px' }}>
              <Typography sx={{ fontWeight: 700 }}>Sistema de Gestión para Negocios</Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                Completa todos los campos para continuar
              </Typography>
            </Box>
            <Stepper nonLinear activeStep={step} sx={{ mb: '16px', px: '8px' }}>
              {STEP_NAMES.map((name, i) => (
                <Step key={name} completed={i < step}>
                  <StepButton
                    aria-label={`Paso ${i + 1}: ${name}`}
                    icon={<StepMark index={i} current={step} />}
                    onClick={() => tapped(i)}
                  />
                </Step>
              ))}
            </Stepper>
            {steps.map((content, i) => (
              <Box key={content.key} sx={shown(i)}>
                {content}
              </Box>
            ))}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '16px' }}>
              <Button onClick={onStepCancel} disabled={isSaving}>
                Volver Atrás
              </Button>
              <Button
                variant="contained"
                disabled={isSaving}
                onClick={() => (last ? void saveBusiness() : onStepContinue())}
                sx={{ borderRadius: '20px', px: '24px' }}
              >
                {isSaving ? 'Guardando...' : last ? 'Guardar' : 'Continuar'}
              </Button>
            </Box>
          </>
        ) : null}
      </Box>
    </Box>
  );
}
