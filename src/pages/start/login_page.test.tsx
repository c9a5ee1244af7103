/*
 * Checks the login road with and without a biometric check, and the login screen as a user meets
 * it. The offer is tested by calling loginSequence directly, the rest by rendering LoginPage in
 * the harness's scope and using its labelled controls. Preferences and the fake device are set
 * before rendering, because the page reads them once, after its first draw.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { LoginPage, loginSequence } from './login_page';

// The web has no biometric check; the fake stands for a device with one, or, unavailable, for the web.
describe('quick login', () => {
  it.each([
    ['offered on a device with a biometric check', true],
    ['not offered where there is none (the web)', false],
  ])('is %s after a login', async (_name, device) => {
    const h = createHarness();
    h.platform.biometrics.available = device;
    // Started without awaiting: on a device the sequence stops at the confirmation until that is
    // closed.
    const done = loginSequence(h.context, 'admin', 'demo1234', false, () => {});
    if (device) {
      await expect.poll(() => h.navigator.top?.spec.name).toBe('confirmation');
      expect(h.navigator.top?.spec.args).toMatchObject({ title: 'Login rápido' });
      // Closes the offer without calling either handler, which is enough for the sequence to go on
      // to the loading screen.
      h.navigator.pop();
    }
    await done;
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/loadPage']);
    // Never asked on the web, so nothing is stored as answered.
    if (!device) expect(await h.platform.prefs.getBool('askForBiometricAuth')).toBeNull();
  });

  it.each([
    ['shows', true],
    ['hides', false],
  ])('%s the "Login Rápido" control of an enabled quick login by the device', async (_name, device) => {
    const h = createHarness();
    h.platform.biometrics.available = device;
    await h.platform.prefs.setBool('isBiometricEnabled', true);
    // Either this non-zero id or the false quickLoginOnOpen is enough to keep the prompt from
    // starting, so only the control is under test.
    await h.platform.prefs.setInt('userId', 1);
    renderInApp(() => <LoginPage quickLoginOnOpen={false} />, { scope: h, name: '/login' });
    await screen.findByRole('button', { name: 'Iniciar Sesión' });
    if (device) expect(await screen.findByText('Login Rápido')).toBeInTheDocument();
    else {
      // An absence cannot be waited for: the pause gives the preference reads and the lazily
      // loaded button time to appear, or the next check could pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText('Login Rápido')).toBeNull();
    }
    expect(h.platform.biometrics.prompts).toEqual([]);
  });

  it('never starts the prompt by itself where there is no device', async () => {
    const h = createHarness();
    h.platform.biometrics.available = false;
    await h.platform.prefs.setBool('isBiometricEnabled', true);
    // No userId is stored, which counts as 0, and quickLoginOnOpen is true, so the unavailable
    // device is the one thing left that holds the prompt back.
    renderInApp(() => <LoginPage quickLoginOnOpen />, { scope: h, name: '/login' });
    await screen.findByRole('button', { name: 'Iniciar Sesión' });
    await waitFor(() => expect(screen.queryByText('Login Rápido')).toBeNull());
    expect(h.platform.biometrics.prompts).toEqual([]);
  });
});

describe('the login form', () => {
  it('names its two fields on the inputs themselves', async () => {
    const h = createHarness();
    renderInApp(() => <LoginPage quickLoginOnOpen={false} />, { scope: h, name: '/login' });
    for (const name of ['Nombre de usuario', 'Contraseña']) {
      // The name has to lead to the input itself and not to the label element around it.
      expect((await screen.findByLabelText(name)).tagName).toBe('INPUT');
    }
  });
});

describe('the login controls', () => {
  it('shows and hides the password, and ticks the kept session', async () => {
    const h = createHarness();
    const { user } = renderInApp(() => <LoginPage quickLoginOnOpen={false} />, { scope: h, name: '/login' });
    const password = await screen.findByLabelText<HTMLInputElement>('Contraseña');
    expect(password.type).toBe('password');
    // The button is named after what the next tap does, so its name changes together with the
    // field's type.
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(password.type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(password.type).toBe('password');
    const keep = screen.getByRole('checkbox', { name: 'Mantener sesión iniciada' });
    expect(keep).not.toBeChecked();
    // Taps the words and not the box: the checkbox sits inside the label, so the text toggles it
    // too.
    await user.click(screen.getByText('Mantener sesión iniciada'));
    expect(keep).toBeChecked();
  });
});

describe('the login button', () => {
  it('starts nothing more when tapped again while a login runs, and shows that it is busy', async () => {
    const h = createHarness();
    renderInApp(() => <LoginPage quickLoginOnOpen={false} />, { scope: h, name: '/login' });
    fireEvent.change(await screen.findByLabelText('Nombre de usuario'), { target: { value: 'admin' } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'demo1234' } });
    // Holds the server's answers back, so the first login is still running when the other taps
    // arrive.
    const release = h.standin.faults.hold();
    const button = screen.getByRole('button', { name: 'Iniciar Sesión' });
    fireEvent.click(button);
    // The second tap comes before the screen has drawn the busy button (a double tap), and by the keyboard's "done".
    fireEvent.click(button);
    // A submit sent to the form does not pass through the button, so disabling the button would
    // not stop it; the page's busy ref does.
    fireEvent.submit(button.closest('form') as HTMLFormElement);
    expect(await screen.findByRole('button', { name: 'Iniciando Sesión...' })).toBeDisabled();
    release();
    await expect.poll(() => h.navigator.top?.spec.name).toBe('confirmation');
    const central = h.sent.filter((r) => r.url.endsWith('/check_api_url_version'));
    // Three triggers must give one central check and, below, one login request.
    expect(central).toHaveLength(1);
    expect(h.sent.filter((r) => new URL(r.url).pathname.endsWith('/login'))).toHaveLength(1);
  });
});
