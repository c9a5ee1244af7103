/*
 * Checks how renderPdfOffThread deals with the three outcomes of a worker: bytes, a refused
 * document and a crash. Each test puts a fake Worker on the global object, then loads pdf_render
 * afresh and renders the same small definition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TICKET_FONT } from './ticket';

type Message = { id: number; definition: unknown };

/** A worker that answers as `answer` says, a task later; `built` counts what it was asked to build. */
function fakeWorker(answer: (m: Message) => { bytes?: Uint8Array; error?: { message: string } } | 'crash') {
  const built: Message[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    postMessage(m: Message) {
      built.push(m);
      // Answering in a later task lets postMessage return first, as with a real worker.
      setTimeout(() => {
        const a = answer(m);
        if (a === 'crash') this.onerror?.();
        else this.onmessage?.({ data: { id: m.id, ...a } });
      });
    }
    terminate() {}
  }
  Object.assign(globalThis, { Worker: FakeWorker });
  return built;
}

// A fresh module each time: it keeps its worker for the run.
const load = async () => {
  vi.resetModules();
  return import('./pdf_render');
};

/**
 * The crash test really renders this with pdfmake, so it must name the font that loadPdfMake
 * registers.
 */
const definition = { content: ['Factura F-1'], defaultStyle: { font: TICKET_FONT } };

afterEach(() => Reflect.deleteProperty(globalThis, 'Worker'));

describe('building a PDF off the main thread', () => {
  it('gives the bytes the worker built from the definition', async () => {
    const built = fakeWorker(() => ({ bytes: new Uint8Array([37, 80, 68, 70]) }));
    const { renderPdfOffThread } = await load();
    expect(await renderPdfOffThread(definition)).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(built.map((m) => m.definition)).toEqual([definition]);
  });

  it('fails with the build error of a document the worker refused, without building it again here', async () => {
    fakeWorker(() => ({ error: { message: 'unknown font' } }));
    // The class has to come from this same load: after a module reset, another load's
    // PdfBuildError is a different class and instanceof would fail.
    const { renderPdfOffThread, PdfBuildError } = await load();
    const failure = await renderPdfOffThread(definition).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PdfBuildError);
    expect((failure as Error).message).toBe('unknown font');
  });

  it('builds the document on the main thread when the worker cannot start', async () => {
    fakeWorker(() => 'crash');
    const { renderPdfOffThread } = await load();
    const bytes = await renderPdfOffThread(definition);
    // The fake sends no bytes when it crashes, so a PDF header can only come from the build on the
    // main thread.
    expect(new TextDecoder('latin1').decode(bytes.slice(0, 5))).toBe('%PDF-');
  });
});
