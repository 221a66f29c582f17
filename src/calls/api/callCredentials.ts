/**
 * Media-room credentials as the back end hands them out, in whatever shape,
 * read into one `CallCredentials` record. Every field takes the first of its
 * source names whose value is set (present, not empty, not zero); nothing
 * here throws, and an answer that is not an object gives a record of
 * defaults, which is invalid.
 */
import { fieldOf, isSet, recordOf, toFiniteNumber, toText } from '@/core/fieldReaders';
import type { CallCredentials, ParsedCallCredentials, RtcProvider } from './callTypes';

/** Provider words the back end uses for its own LiveKit server. */
const SELF_ALIASES: ReadonlySet<string> = new Set(['builtin', 'internal']);

function firstSetValue(record: unknown, names: readonly string[]): unknown {
  for (const name of names) {
    const value = fieldOf(record, name);
    if (isSet(value)) return value;
  }
  return undefined;
}

function textOf(record: unknown, names: readonly string[]): string {
  const value = firstSetValue(record, names);
  return value === undefined ? '' : toText(value);
}

function numberOf(record: unknown, names: readonly string[]): number {
  return toFiniteNumber(firstSetValue(record, names), 0);
}

function providerOf(record: unknown): RtcProvider {
  const word = textOf(record, ['provider']).trim().toLowerCase();
  if (SELF_ALIASES.has(word)) return 'self';
  if (word !== '') return word;
  if (isSet(firstSetValue(record, ['live_url', 'liveUrl']))) return 'self';
  if (isSet(firstSetValue(record, ['app_id', 'appId']))) return 'agora';
  return 'tencent';
}

/** The object the names are read from: `credentials`, else `rtc`, laid over the answer's top level. */
function mergedRecord(answer: Record<string, unknown>): Record<string, unknown> {
  const inner = recordOf(answer.credentials) ?? recordOf(answer.rtc);
  return inner ? { ...answer, ...inner } : answer;
}

const CALL_ID_NAMES = ['call_id', 'callId'] as const;

export function normalizeCallCredentials(answer: unknown): CallCredentials {
  const top = recordOf(answer) ?? {};
  const merged = mergedRecord(top);
  const rtcUserId = textOf(merged, ['rtc_user_id', 'rtcUserId', 'user_id', 'userId']);
  const roomId = textOf(merged, ['room_id', 'channel_name', 'channelName', 'roomId', 'str_room_id']);
  const uid = firstSetValue(merged, ['uid']);
  return {
    provider: providerOf(merged),
    sdkAppId: numberOf(merged, ['sdk_app_id', 'sdkAppId', 'SDKAppID']),
    appId: textOf(merged, ['app_id', 'appId']),
    userSig: textOf(merged, ['user_sig', 'userSig', 'usersig']),
    token: textOf(merged, ['token']),
    liveUrl: textOf(merged, ['live_url', 'liveUrl']),
    rtcUserId,
    uid: toFiniteNumber(uid === undefined ? rtcUserId : uid, 0),
    roomId,
    channelName: textOf(merged, ['channel_name', 'channelName']) || roomId,
    callId: numberOf(merged, CALL_ID_NAMES) || numberOf(top, CALL_ID_NAMES),
  };
}

/**
 * The answer's `fallback` object, completed with what it leaves out: the
 * channel and room of the answer or of the primary set, and the answer's call id.
 */
function completedFallback(
  top: Record<string, unknown>,
  fallback: Record<string, unknown>,
  primary: CallCredentials,
): Record<string, unknown> {
  return {
    ...fallback,
    channel_name: firstSetValue(fallback, ['channel_name']) ?? firstSetValue(top, ['channel_name']) ?? primary.channelName,
    room_id: firstSetValue(fallback, ['room_id', 'channel_name']) ?? primary.roomId,
    call_id: firstSetValue(top, CALL_ID_NAMES) ?? primary.callId,
  };
}

/** The primary credentials of a call answer and, when it holds an object `fallback`, the second set. */
export function parseCallCredentials(answer: unknown): ParsedCallCredentials {
  const credentials = normalizeCallCredentials(answer);
  const top = recordOf(answer) ?? {};
  const fallback = recordOf(top.fallback);
  return {
    credentials,
    fallback: fallback ? normalizeCallCredentials(completedFallback(top, fallback, credentials)) : null,
  };
}

export function isValidCallCredentials(credentials: CallCredentials | null | undefined): boolean {
  if (!credentials || credentials.roomId === '') return false;
  switch (credentials.provider) {
    case 'self':
      return credentials.token !== '' && credentials.liveUrl !== '';
    case 'agora':
      return credentials.appId !== '' && credentials.token !== '' && credentials.uid > 0;
    default:
      return credentials.sdkAppId > 0 && credentials.userSig !== '' && credentials.rtcUserId !== '';
  }
}
