/*
 * Signs a user in and draws the screen for it. LoginPage takes the credentials from its form or,
 * after a biometric check, from secure storage, and both ways meet in guardedLogin, which lets one
 * loginSequence run at a time. The sequence keeps a fixed order because each answer feeds a later
 * step: the central reply gives the root address, the tenant may replace it, and the login gives
 * the token that getUser needs. What it stores in the preferences and secure storage is read again
 * when the page next opens, to decide on quick login.
 */
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, lazy, Suspense, useEffect, useRef, useState } from 'react';
import logo from '../../assets/logo_solvira.png';
import type { BuildContext } from '../../core/build_context';
import { removeAll } from '../../core/navigator';
import { useBuildContext } from '../../core/view/scope';
import { showAlert, showConfirmation } from '../../helpers/messages';
import { userToJson } from '../../models/user';
import { biometricsAvailable, platform } from '../../platform/platform';
import { RefusedAddressError } from '../../platform/transport';
import { ROUTES } from '../../route_names';
import { refusedText, refusedTitle } from '../../services/api/failures';
import { AuthService } from '../../services/auth_service';
import { SignupServices } from '../../services/signup_services';
import { SolviraServices } from '../../services/solvira_services';
import { FOCUSED_OUTLINE } from '../../theme';
import './login_page.css';

/** Whether a text the tenant check gave can replace the central server's root address. */
export function isServerAddress(text: string): boolean {
  // The URL constructor throws on text that is no absolute address, so a plain word ends in the
  // catch. Text such as "localhost:8080" does parse, but with "localhost:" as its protocol, and is
  // turned down by the comparison instead.
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Whether a root is one the app will send credentials to: anything but a parsed address on plain http and the like. */
function refusesRoot(root: string): boolean {
  try {
    return new URL(root.trim()).protocol !== 'https:';
  } catch {
    return false;
  }
}

/** Says the root is refused, naming it; true when it was. */
async function refusedRoot(context: BuildContext, root: string): Promise<boolean> {
  if (!refusesRoot(root)) return false;
  // The error is built but not thrown: it only carries the address and the reason to the functions
  // that word the alert.
  const e = new RefusedAddressError(root.trim(), 'insecure');
  // The alert needs a live screen, but the verdict does not: the caller gets true and stops even
  // when nothing could be shown.
  if (context.mounted) await showAlert(context, refusedTitle(e), refusedText(e));
  return true;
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
  // The returns after a failed mounted check leave the busy flag alone, since the screen that
  // would show it is gone. The other early returns give the button back first.
  if (!context.mounted) return;
  const auth = context.read(AuthService);
  const central = await auth.check_url_api(context, username, password, context.mounted);
  if (!central) {
    setLoggingIn(false);
    return;
  }
  // The central reply carries two pairs of root and path; apiNew === 1 picks the new pair, any
  // other value the old one.
  const newApi = central.apiNew === 1;
  const root = newApi ? central.apiNewRaiz : central.apiUrlOldRaiz;
  // The credentials go to the tenant next: never over plain http.
  if (await refusedRoot(context, root)) {
    setLoggingIn(false);
    return;
  }
  // The three values are written only after the root has passed the check above, so a refused root
  // leaves the previously stored addresses untouched.
  await prefs.setString('url_system_part', newApi ? central.apiUrlNew : central.apiUrlOld);
  await prefs.setString('url_raiz', root);
  await prefs.setString('new_api', String(central.apiNew));

  const tenant = await auth.check_url_tenant(context, username, password, context.mounted);
  // Only a real http(s) address may redirect the requests; any other text keeps the central one.
  if (typeof tenant === 'string' && newApi && tenant !== '' && isServerAddress(tenant)) {
    // The tenant's address gets the same check as the central one before it is stored. A refusal
    // ends the login with the central root still in url_raiz.
    if (await refusedRoot(context, tenant)) {
      setLoggingIn(false);
      return;
    }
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
  // The button is given back here, although storing and the offer are still to come. The busy ref
  // in guardedLogin goes on refusing a second login until this function resolves.
  setLoggingIn(false);
  if (!user) return;

  // The user goes into the shared service as well as the preferences: the first serves the running
  // app, the second the next start.
  api.user = user;
  await prefs.setInt('userId', user.id);
  await prefs.setInt('userBusinessId', user.businessId);
  await prefs.setString('userCompleteName', `${user.surname} ${user.firstName} ${user.lastName}`);
  await prefs.setInt('isClient', user.cliente);

  // This read must come before the new username is written, or the comparison would always match.
  // With "admin" stored, a login as "limitado" turns quick login off. A failed read gives null,
  // which counts as another user and turns it off too.
  const storedName = await secure.read('username').catch(() => null);
  if (storedName !== username) await prefs.setBool('isBiometricEnabled', false);
  // Written before the offer, so the credentials that signInWithBiometrics reads are already there
  // when the user accepts.
  await secure.write('username', username);
  await secure.write('pass', password);
  await secure.write('token', session.accessToken);

  // No offer where there is no biometric check to enable (the web).
  const ask = ((await prefs.getBool('askForBiometricAuth')) ?? true) && (await biometricsAvailable());
  if (!context.mounted) return;
  // An unset askForBiometricAuth counts as true, so a first login on a device with a biometric
  // check asks. Either answer stores false and ends the offers; closing the dialog without an
  // answer stores nothing, so the next login asks again.
  if (ask) {
    await showConfirmation(
      context,
      'Login rápido',
      '¿Desea habilitar la autenticación por datos biométricos?',
      () => {
        // The handlers start their writes without waiting for them and close the dialog
        // themselves.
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

  // Any non-zero value marks a client. isClient first received the raw value above and is set to 1
  // here, so a cliente of 3 ends up stored as 1. The record is stored along with it because the
  // restore of a client login needs both to open the portal.
  if (user.cliente !== 0) {
    await prefs.setString('logguedClient', JSON.stringify(userToJson(user)));
    api.userId = user.id;
    await prefs.setInt('isClient', 1);
  } else {
    // A client's record left by a session that ended without a logout is not this user's.
    await prefs.remove('logguedClient');
    await prefs.setInt('isClient', 0);
  }
  // The offer may have stayed open for long, so the screen is checked once more before navigating.
  if (!context.mounted) return;
  void context.navigator.pushNamedAndRemoveUntil(ROUTES.loadPage, removeAll);
}

/**
 * lazy expects a module with a default export, so the named one is wrapped. The import starts when
 * the component is first rendered, which for these two is when their flag in LoginPage turns true.
 */
const QuickLoginButton = lazy(() => import('./login_offers').then((m) => ({ default: m.QuickLoginButton })));
const RegisterOffer = lazy(() => import('./login_offers').then((m) => ({ default: m.RegisterOffer })));

// Shown only on a long press of the logo: it loads then, not with the login screen.
const PickBusinessModal = lazy(() => import('./pick_business_modal').then((m) => ({ default: m.PickBusinessModal })));

// The icons the form draws, as paths: an icon component is one more styled element.
const PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z';
const EYE =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const EYE_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';
const BOX = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const BOX_CHECKED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

/**
 * Draws one of the paths above, which are laid out on a 24 by 24 grid. It is hidden from assistive
 * technology, so the names of the fields and buttons come from their labels alone.
 */
function Glyph({ path }: { path: string }) {
  return (
    <svg className="login-glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** The theme's colours for the form's sheet. */
function formColours(theme: Theme): CSSProperties {
  const light = theme.palette.mode === 'light';
  // Set as custom properties on the form, these values are inherited by everything inside it, so
  // the style sheet follows the theme without any generated rules. The cast is needed because
  // CSSProperties does not list names starting with "--".
  return {
    '--login-primary': theme.palette.primary.main,
    '--login-primary-dark': theme.palette.primary.dark,
    '--login-on-primary': theme.palette.primary.contrastText,
    '--login-text': theme.palette.text.primary,
    '--login-muted-text': theme.palette.text.secondary,
    '--login-muted': theme.palette.action.active,
    '--login-outline': light ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)',
    '--login-focus': light ? FOCUSED_OUTLINE : theme.palette.primary.main,
    '--login-placeholder': light ? 0.42 : 0.5,
    '--login-disabled-bg': theme.palette.action.disabledBackground,
    '--login-disabled': theme.palette.action.disabled,
    '--login-shadow': theme.shadows[2],
    '--login-shadow-pressed': theme.shadows[8],
  } as CSSProperties;
}

/**
 * Draws the logo banner and turns a long press on the logo into the business dialog. Pressing
 * starts a 600 ms timer, and lifting or leaving the image cancels it: a touch of 400 ms does
 * nothing, one held past 600 ms opens the dialog. The image also blocks selection, dragging and
 * its context menu, which a browser could otherwise start during the press.
 */
function Header() {
  const context = useBuildContext();
  const theme = useTheme();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startPress = () => {
    timer.current = setTimeout(() => {
      void context.navigator.push({ kind: 'dialog', name: 'pickBusiness', build: () => <PickBusinessModal /> });
    }, 600);
  };
  // Clearing a timer that has already fired, or was never set, does nothing, so both pointer
  // events can share this.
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
  const theme = useTheme();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoggingIn, setLoggingIn] = useState(false);
  const [obscurePassword, setObscure] = useState(true);
  const [showBiometrics, setShowBiometrics] = useState(false);
  const [showRegister, setShowRegister] = useState(false);
  const [keepSession, setKeepSession] = useState(false);
  // A ref and not state, because it changes at once: a second tap in the same frame already sees
  // true, while isLoggingIn shows only after the next render.
  const busy = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const guardedLogin = async (user: string, pass: string) => {
    if (busy.current) return;
    busy.current = true;
    // The finally frees the guard even when the sequence throws; without it one failure would
    // block every later attempt on this screen.
    try {
      await loginSequence(context, user, pass, keepSession, (v) => {
        // The sequence can outlast the screen, so its reports are dropped once the screen is gone.
        if (context.mounted) setLoggingIn(v);
      });
    } finally {
      busy.current = false;
    }
  };

  // Checks the guard before prompting, and guardedLogin checks it again afterwards, since a login
  // from the form may have started while the prompt was open.
  const signInWithBiometrics = async () => {
    if (busy.current) return;
    const ok = await context.read(AuthService).authenticate();
    if (!ok || !context.mounted) return;
    const secure = platform().secure;
    // A missing or unreadable value becomes an empty string, and the check below then ends the
    // attempt without a request.
    const user = (await secure.read('username').catch(() => null)) ?? '';
    const pass = (await secure.read('pass').catch(() => null)) ?? '';
    if (!context.mounted || !user || !pass) return;
    setUsername(user);
    setPassword(pass);
    // The values are passed on directly: the state set just above is not visible to this closure
    // until the next render.
    await guardedLogin(user, pass);
  };

  // The effect has no dependency list and so runs after every render; this ref lets its body run
  // only the first time.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const prefs = platform().prefs;
    void (async () => {
      // The device is asked only when quick login is stored as enabled; an unset preference counts
      // as off.
      const enabled = ((await prefs.getBool('isBiometricEnabled')) ?? false) && (await biometricsAvailable());
      const storedUserId = (await prefs.getInt('userId')) ?? 0;
      if (!context.mounted) return;
      setShowBiometrics(enabled);
      // The prompt starts by itself only when no user id is stored or it is 0. With an id of 7,
      // say, the button is shown and waits for a tap.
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
    // Plain elements styled by the page's own sheet: each styled component would be rules the
    // style engine writes before the login screen's first frame.
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Header />
      <form
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          ...formColours(theme),
        }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew. The
          // button and the password field's Enter key both arrive here.
          e.preventDefault();
          void guardedLogin(username, password);
        }}
      >
        <label className="login-field">
          <Glyph path={PERSON} />
          <input
            placeholder="Nombre de usuario"
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            autoComplete="username"
            aria-label="Nombre de usuario"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            onKeyDown={(e) => {
              // Enter in this field would submit the form before a password is typed, so the
              // default is stopped and the focus moves on.
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
        </label>
        <label className="login-field">
          <Glyph path={LOCK} />
          <input
            ref={passwordRef}
            placeholder="Contraseña"
            type={obscurePassword ? 'password' : 'text'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            aria-label="Contraseña"
            enterKeyHint="done"
          />
          <button
            type="button"
            className="login-eye"
            aria-label={obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onClick={() => setObscure((v) => !v)}
          >
            <Glyph path={obscurePassword ? EYE : EYE_OFF} />
          </button>
        </label>
        <label className="login-check">
          <span className={keepSession ? 'login-box is-checked' : 'login-box'}>
            <input type="checkbox" checked={keepSession} onChange={() => setKeepSession((v) => !v)} />
            <Glyph path={keepSession ? BOX_CHECKED : BOX} />
          </span>
          Mantener sesión iniciada
        </label>
        <button type="submit" className="login-submit" disabled={isLoggingIn}>
          {isLoggingIn ? 'Iniciando Sesión...' : 'Iniciar Sesión'}
        </button>
        {/* Both come later than the form, and on demand: neither is on the login road. */}
        <Suspense fallback={null}>
          {showBiometrics && <QuickLoginButton onPressed={() => void signInWithBiometrics()} />}
          {showRegister && <RegisterOffer onPressed={openSignup} />}
        </Suspense>
      </form>
    </div>
  );
}
