/// <reference lib="webworker" />
import type { PdfBuildAnswer } from './pdf_render';

/** Answers each numbered message with the PDF bytes `build` makes of it (handed over), or its failure. */
export function answerBuilds<M extends object>(build: (message: M) => Promise<Uint8Array<ArrayBuffer>>): void {
  self.onmessage = async (event: MessageEvent<M & { id: number }>) => {
    const { id } = event.data;
    try {
      const bytes = await build(event.data);
      self.postMessage({ id, bytes } satisfies PdfBuildAnswer, [bytes.buffer]);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      self.postMessage({ id, error: { message: err.message } } satisfies PdfBuildAnswer);
    }
  };
}
