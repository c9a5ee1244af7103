/** What the Android shell puts on the page before the app starts. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the Android shell; the web build and tests answer false. Read from the bridge the
 * shell injects, so the web road does not load Capacitor's code to learn it is not native.
 */
export function isNativePlatform(): boolean {
  return (globalThis as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}
