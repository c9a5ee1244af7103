import { PlatformError } from './errors';
import { isNativePlatform } from './runtime';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/**
 * The device's position. Reading it fails with a PlatformError (code "timeout" when no fix
 * came in time, "unavailable" when the device has none, "denied" when refused).
 */
export interface LocationService {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer, which may still be "denied". */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPoint>;
}

const FIX_TIMEOUT_MS = 20_000;

function webError(e: GeolocationPositionError): PlatformError {
  // 1: PERMISSION_DENIED, 3: TIMEOUT.
  const code = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable';
  return new PlatformError(e.message || code, code);
}

/** The web: navigator.geolocation. Reading the position is what asks for the permission. */
export class WebLocation implements LocationService {
  // The fix read while asking, handed to the `currentPosition` that follows.
  private asked: GeoPoint | null = null;

  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      this.asked = await this.read();
      return 'granted';
    } catch (e) {
      return e instanceof PlatformError && e.code === 'denied' ? 'denied' : 'prompt';
    }
  }

  async currentPosition(): Promise<GeoPoint> {
    const asked = this.asked;
    this.asked = null;
    return asked ?? this.read();
  }

  private read(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(webError(e)),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

const SERVICE_OFF = /not enabled|disabled|location services/i;

function nativeState(status: { location: string; coarseLocation: string }): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'denied' : 'prompt';
}

/** The Android shell: the geolocation plugin, loaded on first use. */
export class NativeLocation implements LocationService {
  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation;
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (e) {
      // The plugin reports a switched-off location service as a failure of the check.
      if (SERVICE_OFF.test(e instanceof Error ? e.message : String(e))) return false;
      throw new PlatformError(e instanceof Error ? e.message : String(e), 'location');
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return nativeState(await (await this.plugin()).checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return nativeState(await (await this.plugin()).requestPermissions());
    } catch {
      return 'denied';
    }
  }

  async currentPosition(): Promise<GeoPoint> {
    try {
      const p = await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new PlatformError(message, /time/i.test(message) ? 'timeout' : 'unavailable');
    }
  }
}

/** The location of tests: a switchable service and permission, and a queued fix or failure. */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  position: GeoPoint | Error = { latitude: 18.4861, longitude: -69.9312 };
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('service');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.permission = this.answer;
    return this.answer;
  }

  async currentPosition(): Promise<GeoPoint> {
    this.calls.push('position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/**
 * The device's position once the service is on and the permission given (asking for it
 * when needed); null when the service is off or the user refuses. Reading failures throw.
 */
export async function locateDevice(service: LocationService): Promise<GeoPoint | null> {
  if (!(await service.isServiceEnabled())) return null;
  let permission = await service.checkPermission();
  if (permission !== 'granted') permission = await service.requestPermission();
  if (permission !== 'granted') return null;
  return service.currentPosition();
}

let current: LocationService | undefined;

/** The location service in use, chosen once: native in the Android shell, else the web one. */
export function locationService(): LocationService {
  current ??= isNativePlatform() ? new NativeLocation() : new WebLocation();
  return current;
}

/** Replaces the service (tests install a fake; undefined goes back to the default). */
export function setLocationService(service: LocationService | undefined): void {
  current = service;
}
