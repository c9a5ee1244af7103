/*
 * Drives `scanBarcode` inside a rendered app, first through an installed fake and then through the
 * real camera dialog. jsdom has no camera or barcode detector, so `stubCamera` and
 * `detectorFinding` supply them, and each test picks the frames the detector sees. The outcome is
 * read from the promise the scan returns, from the navigator's stack and from the track's `stop`.
 * The cleanup after each test matters, since the scanner, the globals and `navigator` are shared.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Holders } from '../core/holders';
import { renderInApp } from '../test/render';
import { PlatformError } from './errors';
import { fakeScanner, SCAN_CANCELLED, scanBarcode, setScanner } from './scanner';

afterEach(() => {
  setScanner(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `mediaDevices` is put on with `defineProperty`, which the two vitest resets above do not undo.
  // Deleting it works because it was defined as configurable, and the no-camera test relies on its
  // absence.
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

const app = () => renderInApp(() => <p>Factura</p>, { holders: new Holders() });

/** A camera that opens at once; its track records being stopped, and has a torch when said. */
function stubCamera({ torch = false } = {}) {
  // One track serves both stream getters, so a stop or a constraint reaches the same mocks
  // whichever getter the scanner uses.
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => {}),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => stream) },
  });
  // jsdom does not implement playback, so `play` has to be made to resolve.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  // jsdom's video element takes no stream object.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null });
  return track;
}

describe('the scanner seam', () => {
  it('answers with the installed fake, in order, then "-1"', async () => {
    const { context } = app();
    // A queued text is answered and a queued error is thrown. The third call finds the queue empty
    // and gets the cancelled answer.
    const fake = fakeScanner('7501031311309', new PlatformError('sin cámara', 'no_camera'));
    setScanner(fake);
    await expect(scanBarcode(context)).resolves.toBe('7501031311309');
    await expect(scanBarcode(context)).rejects.toBeInstanceOf(PlatformError);
    await expect(scanBarcode(context)).resolves.toBe(SCAN_CANCELLED);
    expect(fake.calls).toBe(3);
  });
});

describe('the camera scanner', () => {
  it('fails with a PlatformError and closes its dialog on a device without a camera', async () => {
    const { context, navigator: nav } = app();
    let scan!: Promise<string>;
    // The scan is started inside `act` but not awaited there: it settles only after the dialog has
    // run, so the promise is kept and awaited below.
    act(() => {
      scan = scanBarcode(context);
    });
    await expect(scan).rejects.toMatchObject({ name: 'PlatformError', code: 'no_camera' });
    // Only the base screen is left on the stack, so the failure took the dialog away with it.
    expect(nav.stack.map((e) => e.spec.name)).toEqual(['/screen']);
  });

  it('fails with a PlatformError when the camera permission is refused', async () => {
    // `NotAllowedError` is the name browsers give a refused permission; the scan is expected to
    // turn it into `camera_denied`.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    const { context } = app();
    let scan!: Promise<string>;
    act(() => {
      scan = scanBarcode(context);
    });
    await expect(scan).rejects.toMatchObject({ code: 'camera_denied' });
  });

  it('gives "-1" and lets the camera go when the user cancels', async () => {
    const track = stubCamera();
    // With no frames the detector never finds a code, so cancelling is what ends this scan.
    vi.stubGlobal('BarcodeDetector', detectorFinding([]));
    const { context, user } = app();
    let scan!: Promise<string>;
    act(() => {
      scan = scanBarcode(context);
    });
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await expect(scan).resolves.toBe(SCAN_CANCELLED);
    // Waited for, because the camera may be released after the promise has already resolved.
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });

  it.each([
    ['a camera without a torch offers no flash', false],
    ['a camera with a torch offers the flash toggle', true],
  ])('shows its scan line in the accent colour; %s', async (_name, hasTorch) => {
    const track = stubCamera({ torch: hasTorch });
    vi.stubGlobal('BarcodeDetector', detectorFinding([]));
    const { context, user } = app();
    act(() => {
      // The promise is dropped on purpose: no code is found and nobody cancels, so this test looks
      // only at the open dialog.
      void scanBarcode(context);
    });
    // The flash button depends on what the track can do, so it is looked up only once the opening
    // label is gone. Without this wait, its absence would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Abriendo la cámara')).toBeNull());
    const line = document.querySelector<HTMLElement>('[data-scan-line]');
    expect(line?.style.background).toBe('rgb(255, 107, 1)');
    const flash = screen.queryByRole('button', { name: 'Flash' });
    if (!hasTorch) {
      expect(flash).toBeNull();
      return;
    }
    expect(flash).toHaveAttribute('aria-pressed', 'false');
    await user.click(flash!);
    // The button has to change the track itself as well as its own pressed state, so both are
    // checked after each click.
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    expect(flash).toHaveAttribute('aria-pressed', 'true');
    await user.click(flash!);
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
  });

  it('reads the first code the browser detector finds and closes', async () => {
    const track = stubCamera();
    // Three frames in turn: nothing, a code with empty text, then a real one. The first two must
    // not end the scan, so the answer is `SKU-0042`.
    vi.stubGlobal('BarcodeDetector', detectorFinding([[], [{ rawValue: '' }], [{ rawValue: 'SKU-0042' }]]));
    const { context, navigator: nav } = app();
    let scan!: Promise<string>;
    act(() => {
      scan = scanBarcode(context);
    });
    await expect(scan).resolves.toBe('SKU-0042');
    expect(nav.stack.map((e) => e.spec.name)).toEqual(['/screen']);
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });
});

/** A BarcodeDetector stand-in whose detect answers the given frames in turn, then nothing. */
function detectorFinding(frames: { rawValue: string }[][]) {
  // The frames belong to the closure, not to an instance, so a second detector would go on where
  // the first stopped.
  return class {
    static async getSupportedFormats() {
      return ['code_128', 'ean_13'];
    }
    async detect() {
      // `shift` uses up the caller's array; once it is empty, each further look finds nothing.
      return frames.shift() ?? [];
    }
  };
}
