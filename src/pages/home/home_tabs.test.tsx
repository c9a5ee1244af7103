/*
 * Checks that drawing the home screen makes the navigator prepare the code of three other tabs,
 * and that this waits until after the first drawing.
 */
import { waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ROUTE_TABLE, ROUTES } from '../../routes';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';

it('loads the code of the home tabs not shown once the home screen is drawn and idle', async () => {
  const h = await loggedInHarness('admin');
  const prepare = vi.spyOn(h.navigator, 'prepare');
  renderInApp(() => ROUTE_TABLE[ROUTES.home]().build(), { scope: h, name: ROUTES.home });
  // Read before any wait, so a load started during the render itself fails here.
  expect(prepare).not.toHaveBeenCalled();
  await waitFor(() =>
    expect(prepare.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining([ROUTES.documentsTab, ROUTES.cxcTab, ROUTES.cxpTab]),
    ),
  );
});
