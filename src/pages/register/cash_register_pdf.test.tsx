/*
 * Drives the register report screen against a simulated server and a share target that records
 * what it is given, so the PDF bytes handed over can be read back. Setup logs in, sets the
 * business and renders a plain page from which the report is pushed by its route. One test follows
 * preview, share, format switch and print; the other spoils the details reply and recovers through
 * the retry button.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigator';
import { loadPdfMake } from '../../helpers/pdf/pdf_maker';
import { businessFromJson } from '../../models/business';
import { FakePdfShare, setPdfShare } from '../../platform/pdf_share';
import { ROUTES } from '../../route_names';
import { ROUTE_TABLE } from '../../routes';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness } from '../../test/harness';
import { type RenderedApp, renderInApp } from '../../test/render';
import { DETAILS_FAILED_TEXT } from './cash_register_pdf';

// The report's builder, pdfmake and its fonts are chunks the app loads on the first report: the
// tests have them from the start, as they have the overlays.
beforeAll(async () => {
  await Promise.all([
    import('./report_build'),
    import('./report_pdf'),
    loadPdfMake(),
    import('@fontsource/roboto/files/roboto-latin-400-normal.woff?inline'),
    import('@fontsource/roboto/files/roboto-latin-700-normal.woff?inline'),
    import('@fontsource/roboto/files/roboto-latin-400-italic.woff?inline'),
  ]);
});

describe('the register report screen over the stand-in', () => {
  let h: Harness;
  let app: RenderedApp;
  let share: FakePdfShare;

  beforeEach(async () => {
    h = createHarness();
    await h.login('admin');
    // The screen reads its business id and the report's business data from this service, so the
    // business has to be there before the route is pushed.
    h.holders.read(SolviraServices).business = businessFromJson(h.standin.db.tables.business[0]);
    share = new FakePdfShare();
    setPdfShare(share);
    app = renderInApp(() => <p>Documentos</p>, {
      scope: { holders: h.holders, messenger: h.messenger, navigator: new Navigator(ROUTE_TABLE) },
    });
  });
  // The share target is held outside the component tree, so unmounting does not reset it; without
  // this the fake would stay in place after the test.
  afterEach(() => setPdfShare(undefined));

  const register = () => h.standin.db.tables.registers.find((r) => r.business_id === 1)!;
  // Within act until its lazily loaded screen has come: React holds a screen shown outside it
  // behind its spinner for 300 ms more.
  const open = (registerId: number) =>
    act(async () => void app.navigator.pushNamed(ROUTES.cashRegisterPdf, { registerId }));

  it('previews the report and shares it under its number; the format menu switches to A4', async () => {
    await open(Number(register().id));
    // The preview appears only after the details have come and the PDF is built and drawn, which
    // can outlast the one second that findBy waits by default.
    await screen.findByRole('img', { name: 'Página 1 del PDF' }, { timeout: 10_000 });
    await app.user.click(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0].fileName).toMatch(/^Cuadre No\. \d+\.pdf$/);
    // Decoding as latin1 gives one character per byte, so the plain-text page entries stay
    // searchable among the PDF's binary streams.
    const roll = new TextDecoder('latin1').decode(share.shared[0].bytes);
    // 226.77 points is 80 mm (80 / 25.4 × 72). The pattern stops after the width because the
    // height is not fixed by this test.
    expect(roll).toMatch(/\/MediaBox \[0 0 226\.77 /);
    await app.user.click(screen.getByRole('button', { name: 'Formato' }));
    await app.user.click(screen.getByRole('menuitem', { name: 'Formato a4' }));
    await app.user.click(screen.getByRole('button', { name: 'Imprimir' }));
    await waitFor(() => expect(share.printed).toHaveLength(1));
    expect(share.printed[0].jobName).toBe('Document');
    // 595.28 by 841.89 points is A4, which shows that the menu choice reached the printed file and
    // not just the preview.
    expect(new TextDecoder('latin1').decode(share.printed[0].bytes)).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
  });

  it.each([
    ['refused', { status: 500, body: '{}' }],
    ['unreadable', { status: 200, body: '{"register_details": 5}' }],
  ])('a %s details reply shows the error with a retry and nothing to share', async (_name, reply) => {
    // The fault is used up by the first details request, so the retry below gets the simulated
    // server's ordinary reply.
    h.standin.faults.override({ path: /showDetalleCaja\//, ...reply, times: 1 });
    await open(Number(register().id));
    await screen.findByText(DETAILS_FAILED_TEXT);
    // Share and print come with the preview, which is mounted only while details are held.
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Imprimir' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Cargar de nuevo' }));
    await screen.findByRole('button', { name: 'Compartir' });
  });
});
