/// <reference lib="webworker" />
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { renderPdf } from './pdf_maker';

// Takes a document definition (plain data), returns the PDF bytes; touches nothing else.
self.onmessage = async (event: MessageEvent<{ id: number; definition: TDocumentDefinitions }>) => {
  const { id, definition } = event.data;
  try {
    const bytes = await renderPdf(definition);
    self.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    self.postMessage({ id, error: { name: err.name, message: err.message } });
  }
};
