/**
 * The device's preferred media provider as sent with call creation and
 * acceptance: the stored word, "self" for the own server's names, else
 * "tencent" (also when the storage cannot be read).
 */
import { deviceStorage } from '@/core/localStore';

export const RTC_PROVIDER_PREF_KEY = 'tvr_rtc_provider_pref';

const SELF_WORDS: ReadonlySet<string> = new Set(['self', 'builtin', 'internal', 'livekit']);

export function preferredProvider(): 'tencent' | 'self' {
  const stored = (deviceStorage.get(RTC_PROVIDER_PREF_KEY) ?? '').trim().toLowerCase();
  return SELF_WORDS.has(stored) ? 'self' : 'tencent';
}
