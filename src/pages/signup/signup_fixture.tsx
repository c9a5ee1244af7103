// Test fixture: the sign-up screen over a fresh stand-in, opened over a page that stands for the
// login screen, with helpers that tap, type and pick as a user does.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { SignupServices } from '../../services/signup_services';
import { createHarness, type Harness } from '../../test/harness';
import { type RenderedApp, renderInApp } from '../../test/render';
import { SignupPage } from './signup_page';

export interface SignupScreen extends RenderedApp {
  h: Harness;
  signup: SignupServices;
  /** Types into the input with this label, key by key (of any step: hidden inputs keep their text too). */
  type(label: string, text: string): Promise<void>;
  /** Puts the text into the input with this label at once, as a paste does. */
  paste(label: string, text: string): Promise<void>;
  /** Taps the circle of step `n` (1 to 3). */
  circle(n: number): Promise<void>;
  /** Taps the shown button with this name. */
  tap(name: string | RegExp): Promise<void>;
  /** Opens a picker by its button, types the search if given, and taps the row. */
  pick(button: string | RegExp, row: string, search?: string): Promise<void>;
  /** The open picker or alert. */
  dialog(): Promise<HTMLElement>;
  /** Closes the open alert with "Ok", checking its title and text. */
  closeAlert(title: string, text: string): Promise<void>;
  /** The number of the step shown (1 to 3). */
  step(): number;
  /** The inputs of step `n` (1 to 3), shown or not. */
  stepElement(n: number): HTMLElement;
  /** Every message bar shown, in order. */
  bars: string[];
  /** The requests sent to this path. */
  sentTo(path: string): Harness['sent'];
}

/** The dialog shown on top, if any. */
function openDialog(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('[role="dialog"]');
  return all.length ? all[all.length - 1] : null;
}

/**
 * Draws the sign-up screen. With `tenant` (the default) a login to the stand-in's tenant was
 * stored before, as sign-up needs one for its lookups.
 */
export async function openSignup({ tenant = true }: { tenant?: boolean } = {}): Promise<SignupScreen> {
  const h = createHarness();
  if (tenant) {
    await h.login('admin');
    await h.platform.secure.delete('token');
  }
  const bars: string[] = [];
  const show = h.messenger.show.bind(h.messenger);
  h.messenger.show = (text, options) => {
    bars.push(text);
    return show(text, options);
  };
  const app = renderInApp(() => <SignupPage />, { scope: h, name: '/signup' });
  await screen.findByRole('button', { name: tenant ? 'Continuar' : 'Ir a iniciar sesión' });
  const { user } = app;
  // The three steps stay drawn, the hidden ones too: a query over the whole form costs three times
  // one over the step shown, so fields and buttons are looked for there, and in the bar below it.
  const stepper = () => document.querySelector<HTMLElement>('.MuiStepper-root');
  const tabs = () => [...(stepper()?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
  const stepBox = (index: number): HTMLElement | null => {
    let box = stepper()?.nextElementSibling ?? null;
    for (let i = 0; box && i < index; i++) box = box.nextElementSibling;
    return box as HTMLElement | null;
  };
  const shownStep = () => stepBox(tabs().findIndex((b) => b.getAttribute('aria-selected') === 'true'));
  const field = (label: string): HTMLElement => {
    const step = shownStep();
    return (step && within(step).queryByLabelText(label)) || screen.getByLabelText(label);
  };
  const button = (name: string | RegExp): HTMLElement => {
    const step = shownStep();
    const bar = step?.parentElement?.lastElementChild as HTMLElement | null | undefined;
    // An open dialog takes the taps; the form beneath it is hidden from them.
    if (!openDialog() && step && bar) {
      const found = within(step).queryByRole('button', { name }) ?? within(bar).queryByRole('button', { name });
      if (found) return found;
    }
    return screen.getByRole('button', { name });
  };
  const s: SignupScreen = {
    ...app,
    h,
    signup: h.holders.read(SignupServices),
    bars,
    async type(label, text) {
      await user.type(field(label), text);
    },
    async paste(label, text) {
      // Focus is what the paste needs; the pointer's checks of a tap add nothing here.
      const input = field(label);
      act(() => input.focus());
      await user.paste(text);
    },
    async circle(n) {
      const tab = tabs()[n - 1];
      expect(tab).toHaveAccessibleName(new RegExp(`^Paso ${n}:`));
      fireEvent.click(tab);
    },
    async tap(name) {
      fireEvent.click(button(name));
    },
    async pick(button, row, search) {
      await s.tap(button);
      const dialog = await s.dialog();
      if (search !== undefined) await user.type(within(dialog).getByLabelText('Buscar'), search);
      fireEvent.click(await within(dialog).findByRole('button', { name: row }));
      await waitFor(() => expect(openDialog()).toBeNull());
    },
    dialog: () =>
      waitFor(() => {
        const dialog = openDialog();
        expect(dialog).not.toBeNull();
        return dialog as HTMLElement;
      }),
    async closeAlert(title, text) {
      const dialog = await s.dialog();
      expect(within(dialog).getByRole('heading', { name: title })).toBeInTheDocument();
      expect(dialog).toHaveTextContent(text);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(openDialog()).toBeNull());
    },
    stepElement(n) {
      const box = stepBox(n - 1);
      if (!box) throw new Error(`no step ${n}`);
      return box;
    },
    step() {
      const current = tabs().find((b) => b.getAttribute('aria-selected') === 'true');
      return Number(current?.getAttribute('aria-label')?.match(/^Paso (\d)/)?.[1]);
    },
    sentTo: (path) => h.sent.filter((r) => new URL(r.url).pathname.endsWith(`/${path}`)),
  };
  return s;
}

/** Fills step 1 with a business in Tamboril, Santiago. */
export async function fillBusiness(s: SignupScreen): Promise<void> {
  await s.paste('Nombre de la empresa*', 'Colmado Rosa');
  await s.paste('Número de contacto comercial', '8095551234');
  await s.pick('Seleccionar país*', 'República Dominicana');
  await s.pick('Seleccionar estado/provincia*', 'Santiago');
  await s.pick('Seleccionar ciudad*', 'Tamboril');
  await s.paste('Código postal*', '51000');
  await s.paste('Dirección*', 'Calle Duarte #12');
}

/** Chooses the Dominican peso on step 2. */
export async function fillConfiguration(s: SignupScreen): Promise<void> {
  await s.pick('Seleccionar moneda', 'República Dominicana - Peso dominicano(DOP)');
}

/** Fills step 3 for the owner "rosa" with the password "secreta", confirmed. */
export async function fillOwner(s: SignupScreen, over: { email?: string; confirmation?: string } = {}): Promise<void> {
  await s.paste('Nombre*', 'Rosa');
  await s.paste('Apellido*', 'Almonte');
  await s.paste('Nombre de usuario*', 'rosa');
  await s.paste('Email*', over.email ?? 'rosa@mi-colmado.do');
  await s.paste('Contraseña*', 'secreta');
  const confirmation = over.confirmation ?? 'secreta';
  if (confirmation !== '') await s.paste('Confirmar contraseña*', confirmation);
}

/** Fills the three steps and stands on the last one. */
export async function fillAll(s: SignupScreen): Promise<void> {
  await fillBusiness(s);
  await s.tap('Continuar');
  await fillConfiguration(s);
  await s.tap('Continuar');
  await fillOwner(s);
}
