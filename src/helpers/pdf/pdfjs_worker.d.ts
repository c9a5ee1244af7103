// pdf.js's worker code as a module, to run its document reading in a thread of ours.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
