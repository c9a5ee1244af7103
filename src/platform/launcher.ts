import { PlatformError } from './errors';
import { isNativePlatform } from './runtime';

/**
 * Opens addresses in other apps: the dialler, the map, the chat app. `open` resolves true
 * once the system took the address, false when nothing could handle it; it fails with a
 * PlatformError when the device refuses outright.
 */
export interface Launcher {
  /** Whether some app on the device takes the address (on the web: whether the scheme is one a browser hands on). */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

// Schemes a browser passes to the system or opens itself.
const WEB_SCHEMES = new Set(['tel:', 'https:', 'http:', 'mailto:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** The web: a link followed as if the user had tapped it (web pages in a new tab). */
export class WebLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    const s = scheme(url);
    return s !== null && WEB_SCHEMES.has(s);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    const a = document.createElement('a');
    a.href = url;
    if (scheme(url)?.startsWith('http')) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    document.body.append(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  }
}

/** The Android shell: the app-launcher plugin, loaded on first use. */
export class NativeLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (e) {
      throw new PlatformError(e instanceof Error ? e.message : String(e), 'launcher');
    }
  }

  async open(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      throw new PlatformError(e instanceof Error ? e.message : String(e), 'launcher');
    }
  }
}

/** The launcher of tests: records every address, opens nothing; `refuse` makes it answer false. */
export class FakeLauncher implements Launcher {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  refuse = false;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return !this.refuse;
  }

  async open(url: string): Promise<boolean> {
    if (this.refuse) return false;
    this.opened.push(url);
    return true;
  }
}

let current: Launcher | undefined;

/** The launcher in use, chosen once: native in the Android shell, else the web one. */
export function launcher(): Launcher {
  current ??= isNativePlatform() ? new NativeLauncher() : new WebLauncher();
  return current;
}

/** Replaces the launcher (tests and the browser-test hooks install a fake; undefined goes back to the default). */
export function setLauncher(l: Launcher | undefined): void {
  current = l;
}
