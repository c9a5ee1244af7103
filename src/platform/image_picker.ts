import { PlatformError } from './errors';
import { isNativePlatform } from './runtime';

export type ImageSource = 'gallery' | 'camera';

/** A picture picked on this device. */
export interface PickedImage {
  /** Where the file is on the device (its name on the web). */
  path: string;
  /** An address an <img> can show. */
  url: string;
  /** The file itself, where the platform hands it over. */
  file?: Blob;
}

/** The device's picture picker. Resolves null when the user cancels; fails with a PlatformError. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | null>;
}

// The plugin reports a cancel as a failure; its messages say so ("User cancelled photos app").
const CANCELLED = /cancel/i;

export class NativeImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 80,
      });
      if (!photo.webPath) return null;
      return { path: photo.path ?? photo.webPath, url: photo.webPath };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (CANCELLED.test(message)) return null;
      throw new PlatformError(message, 'image_picker');
    }
  }
}

/** The web picker: a file input; `capture` asks phones for the camera. */
export class WebImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      let settled = false;
      const finish = (value: PickedImage | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        resolve(value);
      };
      // Browsers without the input's cancel event: the window regains focus with no file.
      const onFocus = () => setTimeout(() => finish(null), 1000);
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: file.name, url: URL.createObjectURL(file), file } : null);
      });
      try {
        input.click();
        window.addEventListener('focus', onFocus);
      } catch (e) {
        settled = true;
        reject(new PlatformError(e instanceof Error ? e.message : String(e), 'image_picker'));
      }
    });
  }
}

type FakeOutcome = PickedImage | null | Error | Promise<PickedImage | null>;

/** The picker of tests: answers each pick with the next queued outcome (null = cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImageSource[] = [];
  private outcomes: FakeOutcome[] = [];

  /**
   * Queues what the next picks answer; an Error is thrown as the platform's failure, a
   * promise keeps the picker open until it settles.
   */
  answer(...outcomes: FakeOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.calls.push(source);
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: ImagePicker | undefined;

/** The picker in use, chosen once: native in the Android shell, else the web one. */
export function imagePicker(): ImagePicker {
  current ??= isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
  return current;
}

/** Replaces the picker (tests install a fake; undefined goes back to the default). */
export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}
