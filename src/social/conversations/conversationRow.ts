/**
 * The view model of one row of the conversation list: everything the row
 * shows, worked out once from the record, the typing line and the official
 * lists, so that drawing a row does no lookups or formatting. The name and
 * the preview line (which may hold a file name or the name of who is typing)
 * are shown without direction controls.
 */
import {
  getConversationDisplayName,
  getConversationPreview,
  getDraftLabel,
  isConversationMuted,
} from '@/services/conversations';
import { ConversationKind, type ConversationRecord } from '@/services/records';
import { bidiSafeName } from '@/core/bidiSafeName';
import { formatListTime } from '@/core/i18n';
import { avatarColorFor } from '@/core/ui/avatarColor';
import { isOfficialConversation, type OfficialIds } from './officialConversation';
import { unreadBadgeText } from './unreadBadge';

export type PreviewKind = 'typing' | 'pending' | 'message';

export interface ConversationRowModel {
  id: string;
  record: ConversationRecord;
  name: string;
  /** The picture, else "" and the initial on the coloured disc. */
  faceURL: string;
  initial: string;
  avatarColor: string;
  official: boolean;
  /** " 群组 ", " 频道 " or "". */
  typeTag: string;
  muted: boolean;
  time: string;
  previewKind: PreviewKind;
  /** "[草稿]: " when the conversation has a draft (message previews only), else "". */
  draftLabel: string;
  previewText: string;
  /** The unread badge text, "" without unread messages. */
  badge: string;
  /** The pin icon stands where the badge would be. */
  showPin: boolean;
  pinned: boolean;
}

/** The preview of a conversation with join requests waiting, else "". */
export function pendingRequestText(record: Pick<ConversationRecord, 'pendingRequest' | 'pendingRequestCount'>): string {
  const count = Number(record.pendingRequestCount) || 0;
  if (count > 0) return `待审批 ${count} 条加入请求`;
  return record.pendingRequest === true ? '待审批加入请求' : '';
}

function typeTagOf(record: ConversationRecord): string {
  if (Number(record.conversationType) === ConversationKind.Group) return ' 群组 ';
  return Number(record.conversationType) === ConversationKind.Channel || record.isChannel === true ? ' 频道 ' : '';
}

function previewOf(record: ConversationRecord, typing: string): Pick<ConversationRowModel, 'previewKind' | 'draftLabel' | 'previewText'> {
  if (typing !== '') return { previewKind: 'typing', draftLabel: '', previewText: bidiSafeName(typing) };
  const pending = pendingRequestText(record);
  if (pending !== '') return { previewKind: 'pending', draftLabel: '', previewText: pending };
  const label = getDraftLabel(record);
  return { previewKind: 'message', draftLabel: label === '' ? '' : `${label}: `, previewText: bidiSafeName(getConversationPreview(record)) };
}

/** The first character of a name, whole even outside the basic plane. */
function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

export function buildConversationRow(record: ConversationRecord, typing: string, official: OfficialIds): ConversationRowModel {
  const name = bidiSafeName(getConversationDisplayName(record));
  const unread = Number(record.unreadCount) || 0;
  const badge = unreadBadgeText(unread);
  const pinned = record.isPinned === true;
  return {
    id: record.conversationID,
    record,
    name,
    faceURL: record.faceURL || '',
    initial: initialOf(name),
    avatarColor: avatarColorFor(record.userID || record.groupID || record.conversationID),
    official: isOfficialConversation(record, official),
    typeTag: typeTagOf(record),
    muted: isConversationMuted(record),
    time: formatListTime(record.latestMsgSendTime),
    ...previewOf(record, typing),
    badge,
    showPin: badge === '' && pinned,
    pinned,
  };
}
