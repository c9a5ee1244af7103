/**
 * Decodes a long list off the main thread: the worker takes the body text and returns plain
 * records. Where no worker can run (tests, an old WebView, a failed worker), the same decoder
 * runs on the main thread, so the result never depends on where it ran.
 */
export type ListDecoder<T> = (text: string) => T[];

type WorkerDecode = (name: string, text: string) => Promise<unknown[]>;

let workerDecode: WorkerDecode | undefined;

/** Installs the worker side; the app does it once at start-up. */
export function setWorkerDecode(decode: WorkerDecode | undefined): void {
  workerDecode = decode;
}

/** Decodes `text` with the list decoder registered as `name`, in the worker where there is one. */
export async function decodeInBackground<T>(name: string, text: string, decode: ListDecoder<T>): Promise<T[]> {
  if (!workerDecode) return decode(text);
  try {
    return (await workerDecode(name, text)) as T[];
  } catch (e) {
    // A decoding failure is the reply's fault and must reach the caller as such; anything
    // else is the worker's, and the main thread takes over.
    if (e instanceof Error && (e.name === 'DecodeError' || e.name === 'SyntaxError')) throw e;
    return decode(text);
  }
}
