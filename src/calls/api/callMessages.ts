/**
 * The call objects and call ids inside WebSocket call messages and the
 * pending-call answer. Pure; nothing here throws.
 */
import { fieldOf, isPresent, isSet, recordOf, toFiniteNumber } from '@/core/fieldReaders';
import type { IncomingCall } from './callTypes';

const CALL_ID_NAMES = ['call_id', 'callId'] as const;
const DATA_MARKS = ['call_id', 'callId', 'channel_name', 'channelName', 'caller_id', 'callerId'] as const;
const PAYLOAD_MARKS = ['call_id', 'callId', 'channel_name', 'channelName'] as const;

const hasAny = (record: Record<string, unknown>, names: readonly string[]): boolean =>
  names.some((name) => isPresent(fieldOf(record, name)));

/** The call inside an `incoming_call` message (or any payload that carries one), as a copy; null when there is none. */
export function extractIncomingCall(payload: unknown): IncomingCall | null {
  const record = recordOf(payload);
  if (!record) return null;
  const call = recordOf(record.call);
  if (call) return extractIncomingCall(call);
  const data = recordOf(record.data);
  if (data && hasAny(data, DATA_MARKS)) return { ...data };
  if (hasAny(record, PAYLOAD_MARKS)) return { ...record };
  return null;
}

/** The call of the pending-call answer's payload: its `call`, else its `pending_call`, else itself; null without a call id. */
export function pendingCallOf(payload: unknown): IncomingCall | null {
  const record = recordOf(payload);
  if (!record) return null;
  const call = recordOf(record.call) ?? recordOf(record.pending_call) ?? record;
  return hasAny(call, CALL_ID_NAMES) ? (call as IncomingCall) : null;
}

function callIdIn(record: unknown): number {
  for (const name of CALL_ID_NAMES) {
    const value = fieldOf(record, name);
    if (isSet(value)) return toFiniteNumber(value, 0);
  }
  return 0;
}

/**
 * The call id of a `call_accepted`, `call_rejected`, `call_ended` or
 * `call_cancelled` message: in its `data`, else at its top level; 0 when it has none.
 */
export function callIdOfMessage(message: unknown): number {
  return callIdIn(fieldOf(message, 'data')) || callIdIn(message);
}
