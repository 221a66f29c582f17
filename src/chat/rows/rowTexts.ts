/** The small texts of a message row: its time, its read ticks and the notice of a revoked message. */
import { textField } from '@/core/fieldReaders';
import { ServerMessageType } from '@/services/records';
import { isReadState } from '@/chat/timeline/mergeRules';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of a time in milliseconds; "" without a usable time. */
export function clockTime(sendTime: number): string {
  if (!(typeof sendTime === 'number' && Number.isFinite(sendTime) && sendTime > 0)) return '';
  const date = new Date(sendTime);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "✓✓" once read, "✓" before (also while sending). */
export function readTicks(message: Pick<TimelineMessage, 'isRead' | 'status'>): string {
  return isReadState(message) ? '✓✓' : '✓';
}

/** Who revoked the message: the revoke event's revoker, else the back end's record. */
function revokerOf(message: TimelineMessage): string {
  return message.revokedBy || textField(message._raw, ['revoked_by']);
}

export function revokedNotice(message: TimelineMessage, selfId: string): string {
  const revoker = revokerOf(message);
  if (revoker !== '' && revoker === selfId) return '你撤回了一条消息';
  if (revoker !== '' && message.sendID !== '' && revoker !== message.sendID) return '管理员撤回了一条消息';
  if (selfId !== '' && message.sendID === selfId) return '你撤回了一条消息';
  return '消息已撤回';
}

/** A system row: a system message or a revoked one. */
export function isSystemRow(message: Pick<TimelineMessage, 'messageType' | 'isRevoked'>): boolean {
  return message.messageType === ServerMessageType.System || message.isRevoked === true;
}
