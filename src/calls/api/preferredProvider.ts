/**
 * The device's preferred media provider as sent with call creation and
 * acceptance: the stored word, "self" for the own server's names, else
 * "tencent" (also when the storage cannot be read).
 */
export { RTC_PROVIDER_PREF_KEY, getRtcProviderPreference as preferredProvider } from '@/calls/provider/rtcProviderPreference';
