/*
 * Checks that pluginFailure sorts hand-built errors, by their name and code alone, into a plain
 * false, a PlatformError or a rethrow, and that the web version answers false to both of its
 * questions.
 */
import { describe, expect, it } from 'vitest';
import { pluginFailure, WebBiometrics } from './biometrics';
import { PlatformError } from './errors';

/** A failure shaped as the plugin raises it. */
const biometryError = (code: string) => Object.assign(new Error(`failed: ${code}`), { name: 'BiometryError', code });

describe('the plugin check', () => {
  it.each(['userCancel', 'authenticationFailed', 'systemCancel', 'appCancel', 'userFallback'])(
    'reads %s as the user saying no',
    (code) => {
      expect(pluginFailure(biometryError(code))).toBe(false);
    },
  );

  it.each(['biometryNotEnrolled', 'biometryNotAvailable', 'biometryLockout', 'passcodeNotSet'])(
    'reads %s as the platform refusing',
    (code) => {
      // Held outside the try so that both the class and the code can be checked. If pluginFailure
      // returned instead of throwing, this would stay undefined and the instance check below would
      // fail.
      let caught: unknown;
      try {
        pluginFailure(biometryError(code));
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(PlatformError);
      expect((caught as PlatformError).code).toBe(code);
    },
  );

  it('throws back a failure that is not one of the plugin', () => {
    // Its name is not BiometryError, so no code is read from it and it falls through to the final
    // throw.
    const broken = new TypeError('BiometricAuthNative is not implemented');
    expect(() => pluginFailure(broken)).toThrow(broken);
  });
});

describe('the web', () => {
  it('has no biometric check and never authenticates', async () => {
    const web = new WebBiometrics();
    expect(await web.isAvailable()).toBe(false);
    expect(
      await web.authenticate({
        reason: 'x',
        title: '',
        hint: '',
        notRecognised: '',
        success: '',
        settingsButton: '',
        settingsDescription: '',
      }),
    ).toBe(false);
  });
});
