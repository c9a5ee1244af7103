import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Button, Checkbox, FormControlLabel, IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import logo from '../../assets/logo_solvira.png';
import type { BuildContext } from '../../core/build_context';
import { removeAll } from '../../core/navigator';
import { useBuildContext } from '../../core/view/scope';
import { showConfirmation } from '../../helpers/messages';
import { userToJson } from '../../models/user';
import { biometricsAvailable, platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { AuthService } from '../../services/auth_service';
import { SignupServices } from '../../services/signup_services';
import { SolviraServices } from '../../services/solvira_services';

/** Whether a text the tenant check gave can replace the central server's root address. */
export function isServerAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The login road: the central server names the tenant, the tenant logs the user in, the user
 * record and the credentials are stored, quick login is offered once, and the loading
 * screen takes over with every other screen removed. Resolves when it ends either way.
 */
export async function loginSequence(
  context: BuildContext,
  username: string,
  password: string,
  keepSession: boolean,
  setLoggingIn: (v: boolean) => void,
): Promise<void> {
  setLoggingIn(true);
  const prefs = platform().prefs;
  const secure = platform().secure;
  if (!context.mounted) return;
  const auth = context.read(AuthService);
  const central = await auth.check_url_api(context, username, password, context.mounted);
  if (!central) {
    setLoggingIn(false);
    return;
  }
  const newApi = central.apiNew === 1;
  await prefs.setString('url_system_part', newApi ? central.apiUrlNew : central.apiUrlOld);
  await prefs.setString('url_raiz', newApi ? central.apiNewRaiz : central.apiUrlOldRaiz);
  await prefs.setString('new_api', String(central.apiNew));

  const tenant = await auth.check_url_tenant(context, username, password, context.mounted);
  // Only a real http(s) address may redirect the requests; any other text keeps the central one.
  if (typeof tenant === 'string' && newApi && tenant !== '' && isServerAddress(tenant)) {
    await prefs.setString('url_raiz', tenant.trim());
  }

  const session = await auth.login(context, username, password, keepSession, context.mounted);
  if (!session) {
    setLoggingIn(false);
    return;
  }
  if (!context.mounted) return;
  const api = context.read(SolviraServices);
  const user = await api.getUser(context, '4', session.accessToken, context.mounted);
  setLoggingIn(false);
  if (!user) return;

  api.user = user;
  await prefs.setInt('userId', user.id);
  await prefs.setInt('userBusinessId', user.businessId);
  await prefs.setString('userCompleteName', `${user.surname} ${user.firstName} ${user.lastName}`);
  await prefs.setInt('isClient', user.cliente);

  const storedName = await secure.read('username').catch(() => null);
  if (storedName !== username) await prefs.setBool('isBiometricEnabled', false);
  await secure.write('username', username);
  await secure.write('pass', password);
  await secure.write('token', session.accessToken);

  // No offer where there is no biometric check to enable (the web).
  const ask = ((await prefs.getBool('askForBiometricAuth')) ?? true) && (await biometricsAvailable());
  if (!context.mounted) return;
  if (ask) {
    await showConfirmation(
      context,
      'Login rápido',
      '¿Desea habilitar la autenticación por datos biométricos?',
      () => {
        void prefs.setBool('isBiometricEnabled', true);
        void prefs.setBool('askForBiometricAuth', false);
        context.navigator.pop();
      },
      () => {
        void prefs.setBool('askForBiometricAuth', false);
        context.navigator.pop();
      },
      { confirmString: 'Si', cancelString: 'No' },
    );
  }

  if (user.cliente !== 0) {
    await prefs.setString('logguedClient', JSON.stringify(userToJson(user)));
    api.userId = user.id;
    await prefs.setInt('isClient', 1);
  } else {
    await prefs.setInt('isClient', 0);
  }
  if (!context.mounted) return;
  void context.navigator.pushNamedAndRemoveUntil(ROUTES.loadPage, removeAll);
}

const QuickLoginButton = lazy(() => import('./login_offers').then((m) => ({ default: m.QuickLoginButton })));
const RegisterOffer = lazy(() => import('./login_offers').then((m) => ({ default: m.RegisterOffer })));

// Shown only on a long press of the logo: it loads then, not with the login screen.
const PickBusinessModal = lazy(() => import('./pick_business_modal').then((m) => ({ default: m.PickBusinessModal })));

function Header() {
  const context = useBuildContext();
  const theme = useTheme();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startPress = () => {
    timer.current = setTimeout(() => {
      void context.navigator.push({ kind: 'dialog', name: 'pickBusiness', build: () => <PickBusinessModal /> });
    }, 600);
  };
  const endPress = () => clearTimeout(timer.current);
  return (
    <div
      style={{
        height: '25vh',
        flexShrink: 0,
        padding: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottomLeftRadius: 100,
        background: `linear-gradient(to right, ${theme.primaryColor} 60%, ${theme.secondaryColor})`,
      }}
    >
      <img
        src={logo}
        alt="Solvira"
        style={{ maxHeight: '100%', maxWidth: '70%', userSelect: 'none', WebkitUserSelect: 'none' }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        draggable={false}
      />
    </div>
  );
}

/** The login screen; with `quickLoginOnOpen` it starts biometric sign-in by itself when enabled. */
export function LoginPage({ quickLoginOnOpen }: { quickLoginOnOpen: boolean }) {
  const context = useBuildContext();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoggingIn, setLoggingIn] = useState(false);
  const [obscurePassword, setObscure] = useState(true);
  const [showBiometrics, setShowBiometrics] = useState(false);
  const [showRegister, setShowRegister] = useState(false);
  const [keepSession, setKeepSession] = useState(false);
  const busy = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const guardedLogin = async (user: string, pass: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await loginSequence(context, user, pass, keepSession, (v) => {
        if (context.mounted) setLoggingIn(v);
      });
    } finally {
      busy.current = false;
    }
  };

  const signInWithBiometrics = async () => {
    if (busy.current) return;
    const ok = await context.read(AuthService).authenticate();
    if (!ok || !context.mounted) return;
    const secure = platform().secure;
    const user = (await secure.read('username').catch(() => null)) ?? '';
    const pass = (await secure.read('pass').catch(() => null)) ?? '';
    if (!context.mounted || !user || !pass) return;
    setUsername(user);
    setPassword(pass);
    await guardedLogin(user, pass);
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const prefs = platform().prefs;
    void (async () => {
      const enabled = ((await prefs.getBool('isBiometricEnabled')) ?? false) && (await biometricsAvailable());
      const storedUserId = (await prefs.getInt('userId')) ?? 0;
      if (!context.mounted) return;
      setShowBiometrics(enabled);
      if (enabled && quickLoginOnOpen && storedUserId === 0) void signInWithBiometrics();
    })();
    void (async () => {
      const open = await context
        .read(SolviraServices)
        .RegisterEnabled()
        .catch(() => false);
      if (context.mounted && open !== true) setShowRegister(true);
    })();
  });

  const openSignup = () => {
    context.read(SignupServices).reset();
    void context.navigator.pushNamed(ROUTES.signup);
  };

  return (
    // Plain elements with inline styles for the layout: each styled box would be one more rule
    // the style engine writes before the login screen's first frame.
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Header />
      <form
        style={{ flex: 1, overflowY: 'auto', padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}
        onSubmit={(e) => {
          e.preventDefault();
          void guardedLogin(username, password);
        }}
      >
        {/* The outlined input alone: a TextField would bring the whole select and menu along on the login road. */}
        <OutlinedInput
          placeholder="Nombre de usuario"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          autoComplete="username"
          inputProps={{
            'aria-label': 'Nombre de usuario',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'next',
          }}
          startAdornment={
            <InputAdornment position="start">
              <PersonIcon color="primary" />
            </InputAdornment>
          }
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          }}
        />
        <OutlinedInput
          placeholder="Contraseña"
          type={obscurePassword ? 'password' : 'text'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
          inputRef={passwordRef}
          inputProps={{ 'aria-label': 'Contraseña', enterKeyHint: 'done' }}
          startAdornment={
            <InputAdornment position="start">
              <LockIcon color="primary" />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                onClick={() => setObscure((v) => !v)}
              >
                {obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          }
        />
        <FormControlLabel
          control={<Checkbox checked={keepSession} onChange={() => setKeepSession((v) => !v)} />}
          label="Mantener sesión iniciada"
        />
        <Button type="submit" variant="contained" size="large" fullWidth disabled={isLoggingIn}>
          {isLoggingIn ? 'Iniciando Sesión...' : 'Iniciar Sesión'}
        </Button>
        {/* Both come later than the form, and on demand: neither is on the login road. */}
        <Suspense fallback={null}>
          {showBiometrics && <QuickLoginButton onPressed={() => void signInWithBiometrics()} />}
          {showRegister && <RegisterOffer onPressed={openSignup} />}
        </Suspense>
      </form>
    </div>
  );
}
