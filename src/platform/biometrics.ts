import { PlatformError } from './errors';

/** The texts of one biometric prompt. */
export interface BiometricPrompt {
  /** Why the check is asked for (shown on every platform). */
  reason: string;
  /** Android's dialog title. */
  title: string;
  /** Android's line under the title. */
  hint: string;
  notRecognised: string;
  success: string;
  /** The button and text shown when no biometrics are set up on the device. */
  settingsButton: string;
  settingsDescription: string;
}

/** The device's biometric check: fingerprint or face, never the device code. */
export interface Biometrics {
  /** Whether a check can run now: hardware present and biometrics enrolled. */
  isAvailable(): Promise<boolean>;
  /**
   * Runs one check. True when the user authenticated, false when the user cancelled or was
   * not recognised. A platform refusal (no hardware, nothing enrolled, locked out) fails with
   * a `PlatformError`; any other failure (a broken plugin) as it came.
   */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

// Codes of the plugin's BiometryError. The user's own no is an answer; the others are the
// platform refusing (nothing enrolled, locked out), which callers may tell apart.
const DECLINED = new Set(['appCancel', 'authenticationFailed', 'systemCancel', 'userCancel', 'userFallback']);
const REFUSED = new Set([
  'biometryLockout',
  'biometryNotAvailable',
  'biometryNotEnrolled',
  'invalidContext',
  'noDeviceCredential',
  'notInteractive',
  'passcodeNotSet',
]);

/**
 * What a failure of the plugin's check means: false when the user cancelled or was not
 * recognised; a `PlatformError` (with the plugin's code) when the platform refused; any
 * other failure is thrown back unchanged.
 */
export function pluginFailure(e: unknown): false {
  const code = e instanceof Error && e.name === 'BiometryError' ? (e as Error & { code?: unknown }).code : undefined;
  if (typeof code === 'string' && DECLINED.has(code)) return false;
  if (typeof code === 'string' && REFUSED.has(code))
    throw new PlatformError(e instanceof Error ? e.message : code, code);
  throw e;
}

/**
 * The Capacitor biometric plugin, loaded on first use so that neither the web bundle nor the
 * tests pull it in. The plugin takes the reason, the Android title and hint; the platform
 * draws the other messages of its prompt itself.
 */
export class NativeBiometrics implements Biometrics {
  private plugin: Promise<typeof import('@aparajita/capacitor-biometric-auth')> | undefined;

  private load() {
    this.plugin ??= import('@aparajita/capacitor-biometric-auth');
    return this.plugin;
  }

  async isAvailable(): Promise<boolean> {
    const { BiometricAuth } = await this.load();
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    const { BiometricAuth } = await this.load();
    try {
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        androidTitle: prompt.title,
        androidSubtitle: prompt.hint,
        // Biometrics only: no device code, and no fallback button that would offer one.
        allowDeviceCredential: false,
        iosFallbackTitle: '',
        // A sensitive action: a face match still asks for an explicit confirmation.
        androidConfirmationRequired: true,
      });
      return true;
    } catch (e) {
      return pluginFailure(e);
    }
  }
}

/** The web has no biometric check: the flows that need one stay hidden. */
export class WebBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async authenticate(_prompt: BiometricPrompt): Promise<boolean> {
    return false;
  }
}

/** Outcomes a test queues: the user's answer, or a failure (a `PlatformError` for a refusal). */
export type FakeBiometricOutcome = boolean | Error;

/** The check of tests: answers each prompt with the next queued outcome (false once none is left). */
export class FakeBiometrics implements Biometrics {
  available = true;
  /** Every prompt shown, in order. */
  readonly prompts: BiometricPrompt[] = [];
  private outcomes: FakeBiometricOutcome[] = [];

  /** Queues the answers of the next prompts. */
  answer(...outcomes: FakeBiometricOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    if (!this.available) throw new PlatformError('no biometrics enrolled', 'biometryNotEnrolled');
    const outcome = this.outcomes.shift() ?? false;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
