import type { Reply } from './engine';

/**
 * Decodes a long list off the main thread: the worker takes the body (its bytes, or its text)
 * and returns plain records. Where no worker can run (tests, an old WebView, a failed worker),
 * the same decoder runs on the main thread, so the result never depends on where it ran.
 */
export type ListDecoder<T> = (text: string) => T[];

/** What the worker is handed: the body text, or the body's bytes with the content type that names their charset. */
export type ListBody = string | { bytes: Uint8Array; contentType: string | undefined };

type WorkerDecode = (name: string, body: ListBody) => Promise<unknown[]>;

let workerDecode: WorkerDecode | undefined;

/** Installs the worker side; the app does it once at start-up. */
export function setWorkerDecode(decode: WorkerDecode | undefined): void {
  workerDecode = decode;
}

/** The failures that are the reply's fault, whichever thread found them. */
export const REPLY_FAULTS: ReadonlySet<string> = new Set(['DecodeError', 'SyntaxError', 'BodyDecodeError']);

/**
 * Decodes a list with the decoder registered as `name`, in the worker where there is one. A
 * reply is handed over as bytes, so reading its charset leaves the main thread too.
 */
export async function decodeInBackground<T>(name: string, body: string | Reply, decode: ListDecoder<T>): Promise<T[]> {
  const onMain = () => decode(typeof body === 'string' ? body : body.text());
  if (!workerDecode) return onMain();
  const sent: ListBody =
    typeof body === 'string' ? body : { bytes: body.bytes, contentType: body.headers['content-type'] };
  try {
    return (await workerDecode(name, sent)) as T[];
  } catch (e) {
    // A decoding failure is the reply's fault and must reach the caller as such; anything
    // else is the worker's, and the main thread takes over.
    if (e instanceof Error && REPLY_FAULTS.has(e.name)) throw e;
    return onMain();
  }
}
