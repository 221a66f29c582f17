/** The device type and push channel a token is registered under. */
import { isNativePlatform, platformName } from '@/core/platform';

export type PushDeviceType = 'ios' | 'android' | 'web';
export type PushChannel = 'apns' | 'fcm' | 'web_push';
/** Where a token came from: the native push service or a Web Push subscription. */
export type TokenSource = 'native' | 'web_push';

export interface PushTarget {
  device_type: PushDeviceType;
  push_channel: PushChannel;
}

export function pushTarget(source: TokenSource): PushTarget {
  const device = isNativePlatform() ? platformName() : 'web';
  if (source === 'web_push' || device === 'web') return { device_type: device, push_channel: 'web_push' };
  return { device_type: device, push_channel: device === 'ios' ? 'apns' : 'fcm' };
}
