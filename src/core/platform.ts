/**
 * The platform the client runs on. The only module that talks to the native
 * shell's core runtime; everything else asks here.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** 'ios' or 'android' in the native shell on those systems, else 'web'. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** Whether the client runs inside the native shell rather than a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
