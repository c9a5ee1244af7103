import { type Biometrics, FakeBiometrics, NativeBiometrics, WebBiometrics } from './biometrics';
import { pagePolicyTransport } from './page_policy';
import { FakePreferences, NativePreferencesStore, type PreferencesStore, Prefs, WebPreferences } from './preferences';
import { isNativePlatform } from './runtime';
import { FakeSecureStore, NativeSecureStore, type SecureStore, WebSecureStore } from './secure_store';
import { nativeTransport, type Transport } from './transport';
import { workerFetchTransport } from './worker_transport';

/** The device services, chosen once at start-up (web, native or fakes). */
export interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  transport: Transport;
  biometrics: Biometrics;
}

let current: Platform | undefined;

export function webPlatform(): Platform {
  return {
    prefs: new Prefs(new WebPreferences()),
    secure: new WebSecureStore(),
    transport: pagePolicyTransport(workerFetchTransport()),
    biometrics: new WebBiometrics(),
  };
}

export function nativePlatform(): Platform {
  return {
    prefs: new Prefs(new NativePreferencesStore()),
    secure: new NativeSecureStore(),
    transport: nativeTransport(),
    biometrics: new NativeBiometrics(),
  };
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secure: FakeSecureStore;
  biometrics: FakeBiometrics;
}

export function fakePlatform(transport: Transport): FakePlatform {
  const preferences = new FakePreferences();
  return {
    prefs: new Prefs(preferences as PreferencesStore),
    preferences,
    secure: new FakeSecureStore(),
    transport,
    biometrics: new FakeBiometrics(),
  };
}

export function defaultPlatform(): Platform {
  return isNativePlatform() ? nativePlatform() : webPlatform();
}

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  current ??= defaultPlatform();
  return current;
}

/**
 * Whether the device has a biometric check that can run (never on the web); a check that
 * cannot tell counts as none. The quick-login offer, control and switches show only then.
 */
export function biometricsAvailable(): Promise<boolean> {
  return platform()
    .biometrics.isAvailable()
    .catch(() => false);
}
