/**
 * The registration marker: which device id and public key this device last
 * registered with the back end ("<device id>:<SHA-256 hex of the JWK text>").
 */
import { sha256Hex } from './primitives';

export async function buildRegistrationMarker(deviceId: string, publicJwk: string): Promise<string> {
  return `${String(deviceId ?? '').trim()}:${await sha256Hex(publicJwk)}`;
}

export interface RegistrationCheck {
  storedMarker: string | null | undefined;
  deviceId: string;
  publicJwk: string;
}

/** Whether the stored marker names this device id and key; an empty or blank marker never does. */
export async function isRegistrationCurrent({ storedMarker, deviceId, publicJwk }: RegistrationCheck): Promise<boolean> {
  if (typeof storedMarker !== 'string' || storedMarker.trim() === '') return false;
  return storedMarker === (await buildRegistrationMarker(deviceId, publicJwk));
}
