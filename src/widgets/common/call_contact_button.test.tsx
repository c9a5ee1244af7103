/*
 * Taps the call button with numbers of several shapes and checks what reaches a fake launcher,
 * which alert shows, and that the tap goes no further than the button. The fake is set before each
 * test and unset after it, so one case's opened addresses can't leak into the next.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Holders } from '../../core/holders';
import { FakeLauncher, setLauncher } from '../../platform/launcher';
import { renderInApp } from '../../test/render';
import { CallContactButton } from './call_contact_button';

let fake: FakeLauncher;
beforeEach(() => {
  fake = new FakeLauncher();
  setLauncher(fake);
});
afterEach(() => setLauncher(undefined));

describe('CallContactButton', () => {
  it.each([
    ['(809) 555-1234', 'tel://8095551234', null],
    ['8095551234', 'tel://8095551234', null],
    ['   ', null, 'El cliente seleccionado no tiene un número agregado'],
    ['', null, 'El cliente seleccionado no tiene un número agregado'],
    ['sin número', null, 'Verifique si el número del cliente es correcto'],
  ])('%j opens %j, else says %j', async (number, url, message) => {
    // Stands for a contact row under the button: a click that bubbled up would leave 'tapped'
    // here.
    const row: string[] = [];
    const app = renderInApp(
      () => (
        <div role="none" onClick={() => row.push('tapped')}>
          <CallContactButton number={number} />
        </div>
      ),
      { holders: new Holders() },
    );
    await app.user.click(screen.getByRole('button', { name: 'Llamar' }));
    // Blank numbers are refused by the trim check, 'sin número' only once `phoneCallUrl` gives
    // null; either way nothing may be opened.
    expect(fake.opened).toEqual(url ? [url] : []);
    if (message) {
      expect(await screen.findByText('No se pudo realizar la llamada')).toBeInTheDocument();
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(row).toEqual([]);
  });
});
