import type { BuildContext } from '../core/build_context';
import { ChangeNotifier } from '../core/change_notifier';
import { decodeLoginResponse, decodeUrlResponse, type LoginResponse, type UrlResponse } from '../models/auth_responses';
import { decodeUser, type User } from '../models/user';
import type { BiometricPrompt, Biometrics } from '../platform/biometrics';
import { PlatformError } from '../platform/errors';
import { platform } from '../platform/platform';
import { type Operation, send } from './api/engine';
import { failureClass, TEXTS } from './api/failures';
import { isSaved } from './api/replies';
import { loginRequest } from './api/session_ops';

/** The quick-login prompt. */
export const QUICK_LOGIN_PROMPT: BiometricPrompt = {
  reason: 'Por favor autentíquese para ingresar a su cuenta',
  title: 'Login Rápido',
  hint: 'Verifique su identidad',
  notRecognised: 'Intente de nuevo, no reconocido',
  success: 'Ingresando...',
  settingsButton: 'Ir a configuración',
  settingsDescription:
    'La autenticación biométrica no está configurada. Por favor habilite el Touch ID o Face ID en su celular',
};

/**
 * The login state: finds the user's tenant, checks it, logs in, verifies a stored token,
 * logs out, deletes the account, and runs the biometric quick login. It stores nothing: the
 * screens keep what these give.
 */
export class AuthService extends ChangeNotifier {
  private biometrics: Biometrics | undefined;

  /**
   * Asks the central server which tenant serves the user. Null after the try-later alert (401),
   * after the unexpected-error alert on any other status or a 200 that cannot be read (a
   * server error page, say: the login must not just stop without a word), and when the screen
   * is gone.
   */
  check_url_api(
    context: BuildContext | null,
    username: string,
    password: string,
    stillShown: boolean,
  ): Promise<UrlResponse | null> {
    return send<UrlResponse | null>(context, {
      method: 'POST',
      address: { central: '/solvira/api/check_api_url_version' },
      headers: 'noToken',
      body: { username, password },
      timeout: 20,
      handler: 'standard',
      stillShown,
      empty: () => null,
      reply: async (r, t) => {
        if (r.status === 401) {
          await t.alert(TEXTS.errorTitle, TEXTS.tryLaterText);
          return null;
        }
        if (r.status === 200) {
          try {
            return decodeUrlResponse(r.text());
          } catch (e) {
            if (failureClass(e) !== 'data') throw e;
          }
        }
        await t.alert(TEXTS.unexpectedTitle, TEXTS.unexpectedText);
        return null;
      },
    });
  }

  /** The tenant's answer to the user as text (possibly empty) on 200 or 201; null otherwise. */
  check_url_tenant(
    context: BuildContext | null,
    username: string,
    password: string,
    stillShown: boolean,
  ): Promise<string | null> {
    return send<string | null>(context, {
      method: 'POST',
      address: { joined: 'check_URL' },
      headers: 'noToken',
      body: { username, password },
      timeout: 20,
      handler: 'standard',
      stillShown,
      empty: () => null,
      reply: async (r, t) => {
        if (isSaved(r.status)) return r.text();
        if (r.status === 401) await t.alert(TEXTS.errorTitle, TEXTS.tryLaterText);
        return null;
      },
    });
  }

  /**
   * Logs in: the token on 200; null after the wrong-credentials alert (401) or on any other
   * status. Only the status goes to the console: the reply holds the token.
   */
  login(
    context: BuildContext | null,
    username: string,
    password: string,
    rememberMe: boolean,
    stillShown: boolean,
  ): Promise<LoginResponse | null> {
    return send<LoginResponse | null>(context, {
      ...loginRequest(username, password, rememberMe),
      handler: 'standard',
      stillShown,
      empty: () => null,
      reply: async (r, t) => {
        console.log(`LOGIN STATUS CODE: ${r.status}`);
        if (r.status === 200) return decodeLoginResponse(r.text());
        if (r.status === 401) {
          await t.alert('Inicio de sesión incorrecto', 'Nombre de usuario o contraseña incorrectos');
        }
        return null;
      },
    });
  }

  /**
   * Checks a stored token by loading its user. False when the server no longer takes the
   * token (401, 403) or fails (500): the caller opens the login screen. Null after an alert
   * the user has closed (any other status, a time-out, a lost connection) and when the
   * screen is gone.
   */
  verifyToken(
    context: BuildContext | null,
    businessId: string,
    token: string,
    stillShown: boolean,
  ): Promise<User | false | null> {
    return send<User | false | null>(context, {
      method: 'GET',
      address: { rebuilt: 'user', query: [['business_id', businessId]] },
      headers: 'bearer',
      token,
      timeout: 20,
      handler: 'standard',
      waits: true,
      stillShown,
      empty: () => null,
      reply: async (r, t) => {
        if (isSaved(r.status)) return decodeUser(r.text());
        // An expired or revoked token can never succeed on a retry: back to the login screen.
        if (r.status === 401 || r.status === 403 || r.status === 500) return false;
        await t.alert(TEXTS.unexpectedTitle, TEXTS.unexpectedText, true);
        return null;
      },
    });
  }

  /** Ends the session on the server: true on 200; null after the persisting-error alert. */
  logout(context: BuildContext | null, token: string, businessId: string): Promise<true | null> {
    return send(context, endSession('logout', token, businessId));
  }

  /** Deletes the account on the server: true on 200; null after the persisting-error alert. */
  BorrarCuenta(context: BuildContext | null, token: string, businessId: string): Promise<true | null> {
    return send(context, endSession('borrar_cuenta', token, businessId));
  }

  /**
   * The biometric quick login: true when the user authenticated; false when the user
   * cancelled or was not recognised, and when the device refuses (no hardware, nothing
   * enrolled, locked out). Other failures reach the caller.
   */
  async authenticate(): Promise<boolean> {
    this.biometrics ??= platform().biometrics;
    try {
      return await this.biometrics.authenticate(QUICK_LOGIN_PROMPT);
    } catch (e) {
      if (e instanceof PlatformError) return false;
      throw e;
    }
  }
}

function endSession(path: 'logout' | 'borrar_cuenta', token: string, businessId: string): Operation<true | null> {
  return {
    method: 'GET',
    address: { rebuilt: path, query: [['business_id', businessId]] },
    headers: 'noAccept',
    token,
    timeout: 20,
    handler: 'standard',
    empty: () => null,
    reply: async (r, t) => {
      // Only 200 counts: a 201 is not an ended session.
      if (r.status === 200) return true;
      await t.alert(TEXTS.errorTitle, TEXTS.persistingText);
      return null;
    },
  };
}
