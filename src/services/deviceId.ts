/**
 * This device's id: the per-device value "deviceId", created once as a
 * random version-4 UUID. Sign-in requests send it as `device_id`, and the
 * back end files the device's encryption key under it.
 */
import { deviceStorage } from '@/core/localStore';

export const DEVICE_ID_KEY = 'deviceId';

/** Kept for the page when the per-device storage refuses the write. */
let memoryCopy = '';

function newDeviceId(): string {
  const { crypto } = globalThis;
  return typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : `web-${Date.now()}`;
}

/** The stored device id, created and stored when there is none. */
export function getE2eeDeviceId(): string {
  const stored = (deviceStorage.get(DEVICE_ID_KEY) ?? '').trim();
  if (stored) return stored;
  memoryCopy ||= newDeviceId();
  deviceStorage.set(DEVICE_ID_KEY, memoryCopy);
  return memoryCopy;
}
