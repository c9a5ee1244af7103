/*
 * Shows the camera's picture and looks for a barcode in it until one is read, the user cancels or
 * the camera fails. The dialog's effect runs the steps in order: open the camera, play its stream,
 * look for a torch, then start a reader, the browser's BarcodeDetector or else ZXing. Both readers
 * take the same callback and return a function that stops them, so the effect treats them alike. A
 * code pops the dialog; a failure goes to `onFailure` first, and the dialog then pops with
 * nothing.
 */
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { onDemand } from '../core/on_demand';
import { useBuildContext } from '../core/view/scope';
import { PlatformError } from './errors';

// The Shape Detection API where the browser has it (Chrome on Android); not in the DOM typings yet.
interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Stops whatever reads the picture. */
type StopReading = () => void;

/**
 * The pause counts from the end of one detection to the start of the next, so a slow detection
 * never overlaps another: one that takes 400 ms gives a look about every 550 ms.
 */
const DETECT_EVERY_MS = 150;

async function readWithDetector(
  Detector: BarcodeDetectorClass,
  video: HTMLVideoElement,
  onCode: (code: string) => void,
): Promise<StopReading> {
  // Asks for whatever formats the device supports, since the list differs between platforms.
  const detector = new Detector({ formats: await Detector.getSupportedFormats() });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    if (stopped) return;
    try {
      const found = await detector.detect(video);
      const code = found.find((b) => b.rawValue !== '')?.rawValue;
      // `stopped` is checked again because the dialog can close while `detect` is pending.
      // Returning here leaves no timer behind, so one code ends the loop.
      if (code !== undefined && !stopped) {
        onCode(code);
        return;
      }
    } catch {
      // A frame that is not ready yet; the next one is tried.
    }
    if (!stopped) timer = setTimeout(() => void tick(), DETECT_EVERY_MS);
  };
  void tick();
  return () => {
    // The flag covers a detection still running, which clearing the timer cannot reach; the timer
    // covers the pause between two detections.
    stopped = true;
    clearTimeout(timer);
  };
}

const loadZxing = onDemand(() =>
  import('@zxing/browser').catch((e: unknown) => {
    throw new PlatformError(`el lector de códigos no cargó: ${e instanceof Error ? e.message : String(e)}`, 'scanner');
  }),
);

async function readWithZxing(video: HTMLVideoElement, onCode: (code: string) => void): Promise<StopReading> {
  const { BrowserMultiFormatReader } = await loadZxing();
  // ZXing calls back for frames without a code too, with no result, and goes on after a hit until
  // its controls are stopped. Repeated codes are therefore left to the caller's `onCode` to
  // ignore.
  const controls = await new BrowserMultiFormatReader().decodeFromVideoElement(video, (result) => {
    if (result) onCode(result.getText());
  });
  return () => controls.stop();
}

/**
 * Sorts by the DOMException's name, as its message varies between browsers. A PlatformError, such
 * as the one from `loadZxing`, passes through with its own code.
 */
function cameraError(e: unknown): PlatformError {
  const name = e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError') return new PlatformError('permiso de cámara denegado', 'camera_denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new PlatformError('sin cámara', 'no_camera');
  return e instanceof PlatformError ? e : new PlatformError(e instanceof Error ? e.message : String(e), 'scanner');
}

/** The camera's torch, where its track says it has one (most web cameras have none). */
function torchOf(stream: MediaStream): MediaStreamTrack | null {
  const track = stream.getVideoTracks?.()[0];
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return track && capabilities?.torch === true ? track : null;
}

/** The flash toggle, for a camera with a torch. */
function FlashToggle({ track }: { track: MediaStreamTrack }) {
  const [on, setOn] = useState(false);
  const toggle = async () => {
    try {
      await track.applyConstraints({ advanced: [{ torch: !on } as MediaTrackConstraintSet] });
      // The state changes after the track has accepted the constraint, so the icon follows the
      // torch and not the tap.
      setOn(!on);
    } catch {
      // The torch would not change: the toggle keeps showing how it is.
    }
  };
  return (
    <IconButton aria-label="Flash" aria-pressed={on} onClick={() => void toggle()}>
      {on ? <FlashOnIcon /> : <FlashOffIcon />}
    </IconButton>
  );
}

/** The camera's picture while a code is looked for; pops with the code, or with nothing on "Cancelar". */
export function ScannerDialog({ onFailure }: { onFailure: (e: unknown) => void }) {
  const context = useBuildContext();
  const theme = useTheme();
  const video = useRef<HTMLVideoElement>(null);
  const [starting, setStarting] = useState(true);
  const [torch, setTorch] = useState<MediaStreamTrack | null>(null);

  useEffect(() => {
    let closed = false;
    let stream: MediaStream | null = null;
    let stopReading: StopReading | null = null;
    // Pops at most once: the first call sets `closed`, so a second code from the reader cannot pop
    // the route underneath.
    const finish = (code?: string) => {
      if (closed || !context.mounted) return;
      closed = true;
      context.navigator.pop(code);
    };
    const start = async () => {
      const el = video.current;
      if (!el) return;
      try {
        // This `navigator` is the browser's; `context.navigator` is the app's own. Browsers leave
        // `mediaDevices` out on pages that are not secure contexts, which ends here as no camera.
        if (!navigator.mediaDevices?.getUserMedia) throw new PlatformError('sin cámara', 'no_camera');
        // A bare `facingMode` is a preference, not a demand, so a laptop with just a front camera
        // still opens.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (closed) return;
        el.srcObject = stream;
        await el.play();
        if (closed) return;
        setStarting(false);
        setTorch(torchOf(stream));
        const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
        const reading = Detector ? readWithDetector(Detector, el, finish) : readWithZxing(el, finish);
        stopReading = await reading;
        // The dialog may have closed while the reader was starting, when the cleanup had no
        // `stopReading` to call yet, so it is stopped here.
        if (closed) stopReading();
      } catch (e) {
        if (closed) return;
        // The failure must be handed over before the pop: `cameraScanner` looks at it as soon as
        // the dialog's push resolves, and would otherwise take this for a cancel.
        onFailure(cameraError(e));
        finish();
      }
    };
    void start();
    return () => {
      closed = true;
      stopReading?.();
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [context, onFailure]);

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, minWidth: 280 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Escanear código
      </Typography>
      <Box sx={{ position: 'relative', width: 260, height: 260, bgcolor: '#000', borderRadius: 1, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          aria-label="Cámara"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          data-scan-line=""
          aria-hidden="true"
          style={{ background: theme.primaryColor, boxShadow: `0 0 6px ${theme.primaryColor}` }}
          sx={{ position: 'absolute', left: '8%', right: '8%', top: '50%', height: 2 }}
        />
        {starting && (
          <CircularProgress aria-label="Abriendo la cámara" sx={{ position: 'absolute', inset: 0, m: 'auto' }} />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {torch && <FlashToggle track={torch} />}
        <Button color="error" variant="contained" onClick={() => context.navigator.pop()}>
          Cancelar
        </Button>
      </Box>
    </Box>
  );
}
