/**
 * System messages: objects that the back end (or a device) posts into a chat
 * to record an event, shown as one Chinese sentence. They arrive as the
 * content object of a message or as its JSON text.
 */
import { fieldOf, recordOf, toScalarText } from '@/core/fieldReaders';
import { parseJson } from './json';
import { shortenTitle } from './textCut';

export const SYSTEM_MESSAGE_KINDS = [
  'contact_added_system_message',
  'red_packet_claimed',
  'transfer_accepted',
  'meeting_started',
  'meeting_invite',
  'meeting_ended',
  'meeting_title_updated',
] as const;

export type SystemMessageKind = (typeof SYSTEM_MESSAGE_KINDS)[number];

/** A system-message object: `type` names its kind; the other fields depend on the kind. */
export type SystemMessageContent = Record<string, unknown> & { type: unknown };

export const SYSTEM_MESSAGE_FALLBACK = '[系统消息]';

const KINDS: ReadonlySet<string> = new Set(SYSTEM_MESSAGE_KINDS);

export function isSystemMessageContent(value: unknown): value is SystemMessageContent {
  const record = recordOf(value);
  return record !== undefined && KINDS.has(toScalarText(fieldOf(record, 'type')));
}

/** Whether a text is the JSON text of a system-message object. */
export function isSystemMessageText(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') || !trimmed.includes('"type"')) return false;
  const parsed = parseJson(trimmed);
  return parsed !== null && isSystemMessageContent(parsed.value);
}

const SOMEONE = '对方';
const COLON = '：';

/** A name field, or "对方" when it is missing or empty. */
function nameOf(content: Record<string, unknown>, field: string): string {
  return toScalarText(fieldOf(content, field)).trim() || SOMEONE;
}

function meetingKind(content: Record<string, unknown>): string {
  return toScalarText(fieldOf(content, 'meeting_type')) === 'voice' ? '语音群会议' : '视频群会议';
}

/** "：" and the shortened title, or nothing without a title. */
function titleSuffix(content: Record<string, unknown>): string {
  const title = shortenTitle(toScalarText(fieldOf(content, 'title')));
  return title === '' ? '' : COLON + title;
}

function isOwn(content: Record<string, unknown>, field: string, ownUserId: string): boolean {
  return ownUserId !== '' && toScalarText(fieldOf(content, field)) === ownUserId;
}

type SentenceOf = (content: Record<string, unknown>, ownUserId: string) => string;

const SENTENCES: Record<SystemMessageKind, SentenceOf> = {
  red_packet_claimed: (content) => `${nameOf(content, 'claimer_name')} 领取了红包`,
  transfer_accepted: (content) => `${nameOf(content, 'receiver_name')} 已收款`,
  contact_added_system_message: (content, ownUserId) => {
    const adder = nameOf(content, 'adder_name');
    const target = nameOf(content, 'target_name');
    if (isOwn(content, 'adder_id', ownUserId)) return `您刚刚把${target}添加到通讯录，现在可以开始聊天了`;
    if (isOwn(content, 'target_id', ownUserId)) return `${adder}刚刚把您添加到通讯录，现在可以开始聊天了`;
    return `${adder}刚刚把${target}添加到通讯录，现在可以开始聊天了`;
  },
  meeting_started: (content, ownUserId) => {
    const lead = isOwn(content, 'host_user_id', ownUserId) ? '您发起了' : `${nameOf(content, 'host_name')}发起了`;
    return lead + meetingKind(content) + titleSuffix(content);
  },
  meeting_invite: (content) =>
    `${nameOf(content, 'inviter_name')} 邀请您加入${meetingKind(content)}${titleSuffix(content)}`,
  meeting_ended: (content) => {
    const ended = `${meetingKind(content)}已结束`;
    const title = titleSuffix(content);
    if (title !== '') return ended + title;
    const reason = toScalarText(fieldOf(content, 'end_reason')).trim();
    return reason !== '' && reason !== 'host_end' ? `${ended}（${reason}）` : ended;
  },
  meeting_title_updated: (content) => `${nameOf(content, 'operator_name')} 更新了群会议名称${titleSuffix(content)}`,
};

/**
 * The sentence that stands for a system-message text: "[系统消息]" for an
 * empty text; the sentence of its kind for the JSON text of a known
 * system-message object; otherwise the trimmed text as it is.
 */
export function formatSystemMessage(text: unknown, ownUserId: unknown = ''): string {
  const trimmed = toScalarText(text).trim();
  if (trimmed === '') return SYSTEM_MESSAGE_FALLBACK;
  const parsed = parseJson(trimmed);
  const content = parsed === null ? undefined : recordOf(parsed.value);
  if (content === undefined) return trimmed;
  const kind = toScalarText(fieldOf(content, 'type'));
  if (!KINDS.has(kind)) return trimmed;
  return SENTENCES[kind as SystemMessageKind](content, toScalarText(ownUserId).trim());
}
