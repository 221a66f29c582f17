/** Why the user may not write in the open chat; "" when they may. */
import type { MuteStatus } from '@/services/groups';
import type { ChatKind } from './subtitle';
import { ADMIN_ROLE, type ChatPermissions } from './chatPermissions';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The end of a mute as milliseconds, or null when it has none or it does not read as a time. */
function muteEnd(value: MuteStatus['muteEndTime']): number | null {
  if (value === null || value === undefined || value === '') return null;
  const millis = typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(millis) ? millis : null;
}

function muteText(status: MuteStatus, now: number): string {
  const end = muteEnd(status.muteEndTime);
  if (end === null) return '您已被禁言';
  const left = end - now;
  if (left <= 0) return '';
  if (left >= DAY_MS) return `您已被禁言，剩余 ${Math.floor(left / DAY_MS)} 天`;
  if (left >= HOUR_MS) return `您已被禁言，剩余 ${Math.floor(left / HOUR_MS)} 小时`;
  return `您已被禁言，剩余 ${Math.max(1, Math.floor(left / MINUTE_MS))} 分钟`;
}

export function composerBlockReason(
  kind: ChatKind,
  permissions: ChatPermissions,
  mute: MuteStatus,
  now = Date.now(),
): string {
  if (kind === 'direct') return '';
  const isAdmin = permissions.myRole >= ADMIN_ROLE;
  if (kind === 'channel' && !isAdmin) return '仅管理员可发布内容';
  if (kind === 'group' && !permissions.canSendMessage && !isAdmin) return '全员禁言中';
  if (mute.isMuted) return muteText(mute, now);
  return '';
}
