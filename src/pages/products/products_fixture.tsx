// Test fixture: the products screens over a fresh stand-in, logged in as the loading screen
// leaves things, with helpers that drive them as a user would.
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { Product } from '../../models/product';
import { makeUser } from '../../models/test_factories';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness, recordBars } from '../../test/harness';
import { renderInApp } from '../../test/render';

/** Logs in as admin with the business loaded, as the loading screen leaves things. */
export async function productsHarness(): Promise<Harness> {
  const h = createHarness();
  const token = await h.login('admin');
  await h.platform.preferences.set('userId', 1);
  await h.platform.preferences.set('userBusinessId', 1);
  const api = h.holders.read(SolviraServices);
  api.business = await api.getBusiness(1, token);
  api.userId = 1;
  api.user = makeUser({ id: 1, username: 'admin' });
  return h;
}

export type ProductsDriver = Awaited<ReturnType<typeof drawProducts>>;

/** Draws `screen` as the route `name` over `h` and gives the helpers. */
export async function drawProducts(h: Harness, name: string, view: () => ReactNode) {
  const bars = recordBars(h);
  const app = renderInApp(view, { scope: h, name });
  const ps = h.holders.read(ProductServices);
  const { user } = app;

  const top = () => {
    const all = document.querySelectorAll<HTMLElement>('.MuiModal-root');
    if (all.length === 0) throw new Error('no dialog or sheet is open');
    return within(all[all.length - 1]);
  };
  // The harness's own first page left out.
  const routeNames = () => h.navigator.stack.slice(1).map((e) => e.spec.name);
  const onTop = async (routeName: string) => {
    await waitFor(() => expect(h.navigator.top?.spec.name).toBe(routeName), { timeout: 3000 });
    return top();
  };
  /** Answers the open quantity entry with `text`, pressing Ok. */
  const answerQuantity = async (text: string) => {
    const picker = await onTop('quantityPicker');
    const field = picker.getByRole('textbox', { name: 'Cantidad' });
    await user.clear(field);
    if (text !== '') await user.type(field, text);
    await user.click(picker.getByRole('button', { name: 'Ok' }));
  };
  /** Every request sent to a path, in order. */
  const sentTo = (path: RegExp) => h.sent.filter((r) => path.test(new URL(r.url).pathname));
  const lastBody = (path: RegExp) => {
    const r = sentTo(path).at(-1);
    return r?.body ? (JSON.parse(r.body) as Record<string, unknown>) : undefined;
  };
  /** A catalogue record of the stand-in's seed, as the products list decodes it. */
  const catalogue = async (): Promise<Product[]> => {
    const api = h.holders.read(SolviraServices);
    return api.getProducts(h.context, (await api.getToken()) ?? '', 1, 1, true);
  };
  const dialogTitled = (title: string) => screen.findByRole('heading', { name: title }, { timeout: 3000 });

  return { h, app, user, ps, bars, top, routeNames, onTop, answerQuantity, sentTo, lastBody, catalogue, dialogTitled };
}
