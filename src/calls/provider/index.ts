/** The device's preferred media provider and the choice of credentials it drives. */
export {
  getRtcProviderPreference,
  normalizeRtcProvider,
  RTC_PROVIDER_PREF_EVENT,
  RTC_PROVIDER_PREF_KEY,
  RTC_PROVIDER_SELF,
  RTC_PROVIDER_TENCENT,
  rtcProviderLabel,
  setRtcProviderPreference,
} from './rtcProviderPreference';
export type { RtcProviderPrefDetail, RtcProviderPreference } from './rtcProviderPreference';
export { resolveCallCredentials } from './resolveCallCredentials';
export type { CredentialChoice } from './resolveCallCredentials';
