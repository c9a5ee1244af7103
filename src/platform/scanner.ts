import { createElement } from 'react';
import type { BuildContext } from '../core/build_context';
import { PlatformError } from './errors';
import { ScannerDialog } from './scanner_dialog';

/** Reads one code: its text, or "-1" when the user cancels; fails with a PlatformError. */
export type ScanImpl = (context: BuildContext) => Promise<string>;

/** The code a cancelled scan gives. */
export const SCAN_CANCELLED = '-1';

/** The camera scanner: a dialog with the camera's picture until a code is read or the user cancels. */
const cameraScanner: ScanImpl = async (context) => {
  let failure: unknown = null;
  const code = await context.navigator.push<string>({
    kind: 'dialog',
    name: 'scanner',
    build: () =>
      createElement(ScannerDialog, {
        onFailure: (e: unknown) => {
          failure = e;
        },
      }),
  });
  if (failure !== null) {
    throw failure instanceof PlatformError
      ? failure
      : new PlatformError(failure instanceof Error ? failure.message : String(failure), 'scanner');
  }
  return code ?? SCAN_CANCELLED;
};

let current: ScanImpl | undefined;

/**
 * Reads a barcode with the camera: `BarcodeDetector` where the browser has it, else ZXing,
 * loaded on first use. "-1" when the user cancels; a PlatformError when there is no camera,
 * its permission is refused or the decoder cannot load.
 */
export function scanBarcode(context: BuildContext): Promise<string> {
  return (current ?? cameraScanner)(context);
}

/** Replaces the scanner (tests install a fake; undefined goes back to the camera). */
export function setScanner(impl: ScanImpl | undefined): void {
  current = impl;
}

/** A scanner of tests: answers each scan with the next queued code, "-1" or failure, in order. */
export function fakeScanner(...answers: (string | Error)[]): ScanImpl & { calls: number } {
  const scan = Object.assign(
    async (_context: BuildContext) => {
      scan.calls++;
      const next = answers.shift() ?? SCAN_CANCELLED;
      if (next instanceof Error) throw next;
      return next;
    },
    { calls: 0 },
  );
  return scan;
}
