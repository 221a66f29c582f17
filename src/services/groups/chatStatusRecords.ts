/**
 * Small answers about one's place in a chat: a member's mute state and the
 * outcome of joining. Pure; never throw.
 */
import { firstSet, flagField, recordOf, setTextField } from '@/core/fieldReaders';

export interface MuteStatus {
  isMuted: boolean;
  /** The end of the mute as the server gave it (a date text or a time), or null without one. */
  muteEndTime: string | number | null;
  raw: Record<string, unknown>;
}

export interface JoinResult {
  /** The chat needs approval: a join request was filed instead. */
  requiresApproval: boolean;
  message: string;
  raw: Record<string, unknown>;
}

export function toMuteStatus(data: unknown): MuteStatus {
  const raw = recordOf(data) ?? {};
  const end = firstSet(raw, ['mute_end_time', 'muteEndTime']);
  return {
    isMuted: flagField(raw, ['is_muted', 'isMuted']),
    muteEndTime: typeof end === 'string' || (typeof end === 'number' && Number.isFinite(end)) ? end : null,
    raw,
  };
}

export function toJoinResult(data: unknown): JoinResult {
  const raw = recordOf(data) ?? {};
  return {
    requiresApproval: flagField(raw, ['requires_approval', 'requiresApproval']),
    message: setTextField(raw, ['message', 'msg']),
    raw,
  };
}
