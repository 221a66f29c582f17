/**
 * The device's position: the geolocation plugin in the native shell, the
 * browser's geolocation on the web. One current-position request with high
 * accuracy and a time-out of 12 s.
 */
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from '../platform';

export const POSITION_TIMEOUT_MS = 12_000;

export interface DevicePosition {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
}

/** Whether this platform can tell the position at all. */
export function geolocationOffered(): boolean {
  if (isNativePlatform()) return true;
  return typeof navigator !== 'undefined' && typeof navigator.geolocation?.getCurrentPosition === 'function';
}

function browserPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (failure) => reject(new Error(`geolocation failed (${failure.code}): ${failure.message}`)),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
    );
  });
}

/** The current position; rejects on a refusal, a time-out or no fix. */
export async function currentPosition(): Promise<DevicePosition> {
  const position = isNativePlatform()
    ? (await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS })).coords
    : await browserPosition();
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('geolocation gave no usable fix');
  return { latitude, longitude };
}
