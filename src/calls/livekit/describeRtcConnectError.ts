/** The user text for a media-room connection that failed. It never fails. */
import { isSet, memberOf, toText } from '@/core/fieldReaders';

export const RTC_CONNECT_FALLBACK = '通话失败';
const SERVICE_UNAVAILABLE = '音视频服务暂时不可用，请稍后重试';
const NETWORK_UNREACHABLE = '无法连接音视频房间，请检查网络后重试';

/**
 * The bare 14 needs word boundaries: "failed with 14" matches, while "error 1401" does not and is
 * shown as it stands.
 */
const SERVICE_WORDS = /produced zero addresses|last resolver error|name resolution|UNAVAILABLE|code = 14|\b14\b/i;
const NETWORK_WORDS = /Failed to fetch|WebSocket|signal connection|connect/i;

function errorText(error: unknown): string {
  for (const name of ['errMsg', 'message']) {
    const value = memberOf(error, name);
    if (isSet(value)) return toText(value).trim();
  }
  return toText(error).trim();
}

export function describeRtcConnectError(error: unknown, fallback: string = RTC_CONNECT_FALLBACK): string {
  const text = errorText(error);
  if (!text) return fallback;
  // Must run before the network test, because the lists can both match: "14 UNAVAILABLE: failed to
  // connect" also contains "connect" and would be reported as a network problem.
  if (SERVICE_WORDS.test(text)) return SERVICE_UNAVAILABLE;
  if (NETWORK_WORDS.test(text)) return NETWORK_UNREACHABLE;
  return text;
}
