/*
 * Runs the tutorial overlay in jsdom against a small screen, and checks separately how steps
 * become targets. Each walkthrough test goes through `start`, which renders the screen, opens the
 * tutorial and leaves its handle in a shared variable that the cleanup after each test closes.
 * Faked control boxes decide which steps count as on screen. Tests that expect the overlay to go
 * away await `finished` before they look for the dialog.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../test/render';
import {
  buildTargets,
  showTutorial,
  type TutorialHandle,
  type TutorialKey,
  TutorialKeys,
  type TutorialStep,
} from './tutorial';

const K = TutorialKeys;

/** jsdom lays nothing out: gives the control carrying `key` the box a browser would. */
const placed = (key: TutorialKey, top: number) => (el: Element | null) => {
  // Shadows the prototype method on this element alone. Without it jsdom reports a 0 × 0 box,
  // which the key's `target` lookup takes as off screen, so the step would be skipped.
  if (el) el.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: top, width: 120, height: 40 });
  return key.ref(el);
};

/** A screen carrying three keys; `inventariarKey` is carried by nothing. */
function Screen() {
  return (
    <div>
      <button type="button" ref={placed(K.invoicesSearchKey, 100)}>
        buscar
      </button>
      <button type="button" ref={placed(K.invoicesFilterKey, 200)}>
        filtrar
      </button>
      {/* Mounted but laid out nowhere, as in a page hidden under the top one. */}
      <button type="button" ref={K.quotationsSearchKey.ref}>
        oculto
      </button>
      <button type="button" ref={placed(K.dashboardCxcKey, 300)}>
        cxc
      </button>
    </div>
  );
}

/**
 * `buildTargets` drops the two empty entries and leaves five targets, indexes 0 to 4. Index 1 has
 * no control and index 3 has an empty box, so the walk shows 0, 2 and 4: Buscar, Filtrar, CxC.
 */
const STEPS: TutorialStep[] = [
  { key: K.invoicesSearchKey, title: 'Buscar', content: 'Busca facturas' },
  {},
  { key: K.inventariarKey, title: 'Inventariar', content: 'Sin control' },
  { key: K.invoicesFilterKey, title: 'Filtrar', content: 'Filtra por fecha', shape: 'circle' },
  { key: K.quotationsSearchKey, title: 'Oculto', content: 'No está en pantalla' },
  { key: K.dashboardCxcKey, title: 'CxC', content: 'Cuentas por cobrar', align: 'top' },
  {},
];

let handle: TutorialHandle | undefined;
// Closing a tutorial that has already ended does nothing, so this also suits tests that finish it
// themselves. The overlay is unmounted in a microtask after `close`, hence the wait: otherwise its
// dialog could still be in the body when the next test starts.
afterEach(async () => {
  handle?.close();
  await handle?.finished;
  handle = undefined;
});

function start(steps = STEPS) {
  const app = renderInApp(() => <Screen />);
  // The overlay lives in a React root of its own and renders nothing until a layout effect has
  // measured the control. `act` flushes both, so the dialog can be queried as soon as `start`
  // returns.
  act(() => {
    handle = showTutorial(app.context, steps);
  });
  // A function, not a value, because the heading changes with each press.
  const title = () => within(screen.getByRole('dialog', { name: 'Tutorial' })).getByRole('heading').textContent;
  const press = (name: string) => app.user.click(screen.getByRole('button', { name }));
  return { ...app, title, press };
}

describe('buildTargets', () => {
  it('drops empty steps: nine entries whose last is empty give eight targets', () => {
    const steps: TutorialStep[] = Array.from({ length: 8 }, (_, i) => ({ key: K.dashboardCxpKey, title: `t${i}` }));
    expect(buildTargets([...steps, {}])).toHaveLength(8);
  });

  it('takes the key name as identity when a step has no identifier', () => {
    const [a, b] = buildTargets([{ key: K.createProductSkuKey }, { identifier: 'sku', key: K.createProductSkuKey }]);
    expect([a.identity, b.identity]).toEqual(['createProductSkuKey', 'sku']);
  });

  it('defaults to a rounded rectangle of radius 5 with its card below', () => {
    expect(buildTargets([{ key: K.createProductSkuKey }])[0]).toMatchObject({
      shape: 'rRect',
      radius: 5,
      align: 'bottom',
    });
    expect(buildTargets([{ key: K.createProductScanKey, shape: 'circle', radius: 9, align: 'top' }])[0]).toMatchObject({
      shape: 'circle',
      radius: 9,
      align: 'top',
    });
  });
});

describe('showTutorial', () => {
  it('walks forward over the steps whose control is on screen and ends after the last', async () => {
    const { title, press } = start();
    expect(title()).toBe('Buscar');
    await press('Siguiente');
    expect(title()).toBe('Filtrar');
    expect(document.querySelector('[data-shape]')).toHaveAttribute('data-shape', 'circle');
    await press('Siguiente');
    expect(title()).toBe('CxC');
    await press('Siguiente');
    await handle!.finished;
    expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
  });

  it('goes back over skipped steps and stays on the first', async () => {
    const { title, press } = start();
    await press('Siguiente');
    await press('Siguiente');
    await press('Atrás');
    expect(title()).toBe('Filtrar');
    await press('Atrás');
    expect(title()).toBe('Buscar');
    // From index 0 the backward search returns -1 and the index stays put; only moving forward
    // past the last step ends the tutorial.
    await press('Atrás');
    expect(title()).toBe('Buscar');
  });

  it('ends at once on "Omitir"', async () => {
    const { press } = start();
    await press('Omitir');
    await handle!.finished;
    expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
    expect(screen.getByRole('button', { name: 'buscar' })).toBeInTheDocument();
  });

  it('shows nothing when no step has a control on screen', async () => {
    // With no first target `showTutorial` returns before it creates a host element, and the
    // handle's `finished` is already resolved.
    start([{}, { key: K.inventariarKey, title: 'Inventariar' }, { key: K.quotationsSearchKey, title: 'Oculto' }]);
    await handle!.finished;
    expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
  });

  it('goes away when its screen is no longer on top', async () => {
    const { navigator } = start();
    // The push changes the navigator's top route, and the tutorial's route listener closes it on
    // seeing another route than the one it opened over.
    act(() => {
      void navigator.push({ kind: 'page', name: '/otra', build: () => <p>otra</p> });
    });
    await handle!.finished;
    expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
  });

  it('replaces a tutorial still open with the new one', async () => {
    const { context } = start();
    // Kept because `handle` is about to be overwritten, and the test has to wait for the first
    // overlay to unmount before it counts dialogs.
    const first = handle!;
    act(() => {
      handle = showTutorial(context, [{ key: K.dashboardCxcKey, title: 'Solo CxC' }]);
    });
    await first.finished;
    expect(screen.getAllByRole('dialog', { name: 'Tutorial' })).toHaveLength(1);
    expect(within(screen.getByRole('dialog', { name: 'Tutorial' })).getByRole('heading')).toHaveTextContent('Solo CxC');
  });
});
