/** The device fields that login and registration send. */
import { getE2eeDeviceId } from '@/services/deviceId';

export interface LoginDeviceInfo {
  device_id: string;
  device_type: 'web';
  device_name: string;
}

export const DEVICE_NAME_MAX_CHARS = 80;

function userAgentText(): string {
  try {
    return globalThis.navigator?.userAgent ?? '';
  } catch {
    return '';
  }
}

/** This device's id (created once), "web", and the first 80 characters of the user agent, else "Web". */
export function getLoginDeviceInfo(): LoginDeviceInfo {
  const name = Array.from(userAgentText()).slice(0, DEVICE_NAME_MAX_CHARS).join('');
  return { device_id: getE2eeDeviceId(), device_type: 'web', device_name: name || 'Web' };
}
