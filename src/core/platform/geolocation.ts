import { Geolocation as CapacitorGeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { portSlot } from './port-slot';

/** Denied may still be asked for; denied for good may not (the browser or the phone will not ask again). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once. */
  requestPermission(): Promise<LocationPermission>;
  /** The position at the best accuracy offered, within `timeoutMs`. */
  getCurrentPosition(options: { timeoutMs: number }): Promise<DevicePosition>;
}

/** The device cannot give a position at all: location services are off. */
export class LocationServiceOffError extends Error {
  override name = 'LocationServiceOffError';
}

export class LocationPermissionError extends Error {
  override name = 'LocationPermissionError';
}

export class PositionTimeoutError extends Error {
  override name = 'PositionTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`${Math.round(timeoutMs / 1000)} saniye içinde konum bulunamadı.`);
  }
}

// The codes of the browser's GeolocationPositionError, which the plugin passes on.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function errorCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
}

function isServiceOffMessage(error: unknown): boolean {
  return /location services are not enabled|location disabled|services? (are |is )?(disabled|off)/i.test(messageOf(error));
}

function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

function isWeb(): boolean {
  const capacitor = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return (capacitor?.getPlatform?.() ?? 'web') === 'web';
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** `@capacitor/geolocation`: the Android plugin in the shell, the browser's geolocation on the web. */
export class CapacitorGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    if (isWeb()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await CapacitorGeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOffMessage(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await CapacitorGeolocationPlugin.checkPermissions());
    } catch (error) {
      // A browser without the Permissions API can still be asked through a position request.
      if (isWeb()) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!isWeb()) return permissionOf(await CapacitorGeolocationPlugin.requestPermissions({ permissions: ['location'] }));
    // A page asks by requesting a position: the browser shows its prompt then.
    try {
      await CapacitorGeolocationPlugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      return errorCode(error) === PERMISSION_DENIED ? 'denied' : 'granted';
    }
  }

  async getCurrentPosition({ timeoutMs }: { timeoutMs: number }): Promise<DevicePosition> {
    try {
      // Our own limit as well: the plugin's time-out does not cover every wait (a permission prompt, a cold GPS).
      const position = await withTimeout(
        CapacitorGeolocationPlugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
        timeoutMs,
      );
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      if (error instanceof PositionTimeoutError) throw error;
      const code = errorCode(error);
      if (code === TIMEOUT) throw new PositionTimeoutError(timeoutMs);
      if (code === POSITION_UNAVAILABLE || isServiceOffMessage(error)) throw new LocationServiceOffError(messageOf(error));
      if (code === PERMISSION_DENIED) throw new LocationPermissionError(messageOf(error));
      throw error;
    }
  }
}

const slot = portSlot<Geolocation>(() => new CapacitorGeolocation());

export const geolocation = (): Geolocation => slot.get();
export const setGeolocationForTests = (fake: Geolocation | null): void => slot.setForTests(fake);
