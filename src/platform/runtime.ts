import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; the web build and tests answer false. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
