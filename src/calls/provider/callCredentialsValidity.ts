/**
 * Whether a set of call credentials can join a media room: a room id, and
 * what the provider needs to sign in (a token and server address for the
 * deployment's own server; an app id, token and numeric user for Agora; an
 * app id, signature and user for TRTC and any other word).
 */
import type { CallCredentials } from '@/calls/api/callTypes';

export function isValidCallCredentials(credentials: CallCredentials | null | undefined): credentials is CallCredentials {
  if (!credentials || !credentials.roomId) return false;
  if (credentials.provider === 'self') return Boolean(credentials.token && credentials.liveUrl);
  if (credentials.provider === 'agora') return Boolean(credentials.appId && credentials.token && credentials.uid > 0);
  return credentials.sdkAppId > 0 && Boolean(credentials.userSig && credentials.rtcUserId);
}
