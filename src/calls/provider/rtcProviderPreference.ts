/**
 * The media provider this device prefers, kept in the per-device storage as
 * "tencent" or "self". It travels with every call creation and acceptance,
 * and decides between the primary and fallback credentials on joining.
 */
import { deviceStorage } from '@/core/localStore';
import { toText } from '@/core/fieldReaders';

export type RtcProviderPreference = 'tencent' | 'self';

export const RTC_PROVIDER_TENCENT = 'tencent' as const;
export const RTC_PROVIDER_SELF = 'self' as const;

export const RTC_PROVIDER_PREF_KEY = 'tvr_rtc_provider_pref';
/** Broadcast on the window, with the stored value as `provider`, whenever the preference is set. */
export const RTC_PROVIDER_PREF_EVENT = 'tvr:rtc_provider_pref';

export interface RtcProviderPrefDetail {
  provider: RtcProviderPreference;
}

/** Words that name the deployment's own media server. */
const SELF_WORDS: readonly string[] = ['self', 'builtin', 'internal', 'livekit'];

/** "self" for a word naming the deployment's own server (any case, blanks around it); "tencent" for anything else. */
export function normalizeRtcProvider(value: unknown): RtcProviderPreference {
  return SELF_WORDS.includes(toText(value).trim().toLowerCase()) ? RTC_PROVIDER_SELF : RTC_PROVIDER_TENCENT;
}

/** The stored preference; "tencent" when none is stored or the storage cannot be read. */
export function getRtcProviderPreference(): RtcProviderPreference {
  return normalizeRtcProvider(deviceStorage.get(RTC_PROVIDER_PREF_KEY));
}

/**
 * Stores the normalised preference (a refused write is forgotten), tells the
 * window about it and returns it.
 */
export function setRtcProviderPreference(value: unknown): RtcProviderPreference {
  const provider = normalizeRtcProvider(value);
  deviceStorage.set(RTC_PROVIDER_PREF_KEY, provider);
  if (typeof window !== 'undefined') {
    window.dispatchEvent(new CustomEvent<RtcProviderPrefDetail>(RTC_PROVIDER_PREF_EVENT, { detail: { provider } }));
  }
  return provider;
}

/** The settings screen's name for a provider. */
export function rtcProviderLabel(value: unknown): string {
  return normalizeRtcProvider(value) === RTC_PROVIDER_SELF ? '自建 RTC' : '腾讯 RTC';
}
