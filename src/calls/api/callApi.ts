/**
 * The call requests under `/call/`. Each goes through the REST client with
 * its token, time-out and error rules; a failed request rejects with that
 * client's `ApiError`, unchanged. Of each answer its `data` is read, else
 * the body, else an empty object. Keeps no state.
 */
import { apiClient } from '@/core/apiClient';
import { envelopeData } from '@/core/apiEnvelope';
import { recordOf, toText } from '@/core/fieldReaders';
import { parseCallCredentials } from './callCredentials';
import { pendingCallOf } from './callMessages';
import type {
  CallAcceptResult,
  CallCreateResult,
  CallEndReason,
  CallRejectReason,
  CallType,
  IncomingCall,
  ServerCallState,
} from './callTypes';
import { getRtcProviderPreference } from '@/calls/provider/rtcProviderPreference';

/**
 * An answer that is no object becomes an empty record, so the credentials parser returns its
 * invalid defaults, with call id 0, and the request does not fail.
 */
function answerRecord(body: unknown): Record<string, unknown> {
  return recordOf(envelopeData(body)) ?? {};
}

/**
 * Cuts the id to a whole number, so 12.7 with "state" gives /call/12/state.
 */
const callPath = (callId: number, last: string): string => `/call/${String(Math.trunc(Number(callId)))}/${last}`;

/**
 * The call id and channel come from the parsed primary credentials, but callType is the narrowed
 * type that was sent, not one read from the answer. The provider preference is read anew on each
 * call.
 */
export async function createCallApi(targetUserId: string | number, callType: CallType | string = 'voice'): Promise<CallCreateResult> {
  const type: CallType = callType === 'video' ? 'video' : 'voice';
  const body = await apiClient().post('/call/create', {
    target_user_id: toText(targetUserId),
    call_type: type,
    preferred_provider: getRtcProviderPreference(),
  });
  const { credentials, fallback } = parseCallCredentials(answerRecord(body));
  return { callId: credentials.callId, channelName: credentials.channelName, callType: type, credentials, fallback };
}

export async function acceptCallApi(callId: number): Promise<CallAcceptResult> {
  const body = await apiClient().post('/call/accept', { call_id: Number(callId), preferred_provider: getRtcProviderPreference() });
  return parseCallCredentials(answerRecord(body));
}

/**
 * The default parameter covers only undefined; the || below also turns an empty reason into
 * "decline".
 */
export async function rejectCallApi(callId: number, reason: CallRejectReason | string = 'decline'): Promise<void> {
  await apiClient().post('/call/reject', { call_id: Number(callId), reason: reason || 'decline' });
}

export async function endCallApi(callId: number, reason: CallEndReason | string = 'hangup'): Promise<void> {
  await apiClient().post('/call/end', { call_id: Number(callId), reason: reason || 'hangup' });
}

/**
 * Resolves null when the answer holds no call with an id.
 */
export async function getPendingCallApi(): Promise<IncomingCall | null> {
  return pendingCallOf(envelopeData(await apiClient().get('/call/pending')));
}

/**
 * The answer is ignored; a caller learns of a failure only through the rejection.
 */
export async function callHeartbeatApi(callId: number): Promise<void> {
  await apiClient().post(callPath(callId, 'heartbeat'), {});
}

/**
 * Null means the answer was no object. A missing field becomes an empty text, and the status is
 * lower-cased so that it can be compared with words such as "ended".
 */
export async function getCallStateApi(callId: number): Promise<ServerCallState | null> {
  const answer = recordOf(envelopeData(await apiClient().get(callPath(callId, 'state'))));
  if (!answer) return null;
  return { status: toText(answer.status).toLowerCase(), end_reason: toText(answer.end_reason) };
}
