/**
 * Readers for the details of the "tvr:" window events the chat screen hears:
 * which chat an event is about, and the message ids, texts and seqs it
 * carries, each read from the field names the back end uses for it.
 *
 * All of them are pure and accept any detail without throwing. Chat ids are
 * compared whole, never by prefix.
 */
import { fieldOf, numberField, textField, toTrimmedText } from '@/core/fieldReaders';

/** Which chat an event is about. */
export interface EventChat {
  /** The chat id the event names; "" when it names none. */
  id: string;
  /** Whether an event naming no chat is about the open one. */
  unnamedIsOpen: boolean;
}

/** Whether the event is about the open chat (none is about a chat without an id). */
export function isAboutChat(chat: EventChat, openChatId: string): boolean {
  if (openChatId === '') return false;
  return chat.id === openChatId || (chat.id === '' && chat.unnamedIsOpen);
}

/** Only the chat the `chat_id` names. */
const namedChat = (detail: unknown): EventChat => ({ id: textField(detail, ['chat_id']), unnamedIsOpen: false });

/** The chat the first of the fields that holds an id names, else the open one. */
const namedOrOpenChat = (detail: unknown, fields: readonly string[]): EventChat => ({
  id: textField(detail, fields),
  unnamedIsOpen: true,
});

const CHAT_OR_CONVERSATION = ['chat_id', 'conversationID'] as const;

export interface SeqBumpEvent {
  chat: EventChat;
  /** The chat's sequence now; 0 when not given. */
  lastSeq: number;
}

export function seqBumpOf(detail: unknown): SeqBumpEvent {
  return { chat: namedChat(detail), lastSeq: numberField(detail, ['last_msg_seq']) };
}

export interface MessageEditEvent {
  chat: EventChat;
  messageId: string;
  /** The new text; "" when the event carries none. */
  text: string;
}

/** The new text of an edit: `content.text`, else `text`, else `content` when it is text, else "". */
function editedTextOf(detail: unknown): string {
  const content = fieldOf(detail, 'content');
  const nested = textField(content, ['text']);
  if (nested !== '') return nested;
  const text = textField(detail, ['text']);
  if (text !== '') return text;
  return typeof content === 'string' ? content : '';
}

export function messageEditOf(detail: unknown): MessageEditEvent {
  return {
    chat: namedOrOpenChat(detail, CHAT_OR_CONVERSATION),
    messageId: textField(detail, ['msg_id', 'id', 'serverMsgID']),
    text: editedTextOf(detail),
  };
}

export interface MessageRevokeEvent {
  chat: EventChat;
  messageId: string;
  /** Who revoked it; "" when not given. */
  revokedBy: string;
}

export function messageRevokeOf(detail: unknown): MessageRevokeEvent {
  return {
    chat: namedChat(detail),
    messageId: textField(detail, ['msg_id', 'id']),
    revokedBy: textField(detail, ['revoked_by', 'operator_id', 'user_id']),
  };
}

export interface MessageBurnEvent {
  chat: EventChat;
  messageId: string;
}

export function messageBurnOf(detail: unknown): MessageBurnEvent {
  return { chat: namedOrOpenChat(detail, CHAT_OR_CONVERSATION), messageId: textField(detail, ['msg_id', 'id', 'serverMsgID']) };
}

/** An event that says no more than which chat it is about. */
export interface ChatEvent {
  chat: EventChat;
}

export function historyClearOf(detail: unknown): ChatEvent {
  return { chat: namedOrOpenChat(detail, ['chat_id', 'conversationID', 'id']) };
}

export interface ReadReceiptEvent {
  chat: EventChat;
  /** Who read; "" when not given. */
  readerId: string;
  /** Read up to this seq; 0 when not given. */
  readSeq: number;
  /** The one message read; "" when not given. */
  messageId: string;
}

export function readReceiptOf(detail: unknown): ReadReceiptEvent {
  return {
    chat: namedOrOpenChat(detail, ['chat_id', 'chatId']),
    readerId: textField(detail, ['user_id', 'userId', 'reader_id']),
    readSeq: numberField(detail, ['msg_seq', 'seq', 'last_read_seq']),
    messageId: textField(detail, ['msg_id', 'id']),
  };
}

export interface ReactionEvent {
  chat: EventChat;
  messageId: string;
  emoji: string;
  /** Anything but "remove" adds. */
  action: 'add' | 'remove';
  userId: string;
  userName: string;
}

export function reactionOf(detail: unknown): ReactionEvent {
  return {
    chat: namedChat(detail),
    messageId: textField(detail, ['msg_id', 'id']),
    emoji: textField(detail, ['emoji']),
    action: textField(detail, ['action']) === 'remove' ? 'remove' : 'add',
    userId: textField(detail, ['user_id', 'userId']),
    userName: textField(detail, ['user_name', 'userName']),
  };
}

export interface TypingEvent {
  chat: EventChat;
  userId: string;
  /** Only "stop" stops; anything else (and nothing) starts. */
  action: 'start' | 'stop';
  /** The typer's name, trimmed; "" when not given. */
  userName: string;
}

export function typingOf(detail: unknown): TypingEvent {
  return {
    chat: namedChat(detail),
    userId: textField(detail, ['user_id', 'userId']),
    action: textField(detail, ['action']) === 'stop' ? 'stop' : 'start',
    userName: toTrimmedText(textField(detail, ['user_name', 'userName'])),
  };
}

export interface MessagePinEvent {
  chat: EventChat;
  /** The pinned message; "" when the event names none. */
  messageId: string;
  /** Its preview: `content.text`, else `text`, else `preview`; "" without one. */
  text: string;
}

export function messagePinOf(detail: unknown): MessagePinEvent {
  return {
    chat: namedOrOpenChat(detail, CHAT_OR_CONVERSATION),
    messageId: textField(detail, ['msg_id', 'message_id', 'id']),
    text: textField(fieldOf(detail, 'content'), ['text']) || textField(detail, ['text', 'preview']),
  };
}

export function messageUnpinOf(detail: unknown): ChatEvent {
  return { chat: namedOrOpenChat(detail, CHAT_OR_CONVERSATION) };
}

export interface AnnouncementEvent {
  chat: EventChat;
  /** The announcement's text; "" when the event carries none. */
  text: string;
}

export function announcementOf(detail: unknown): AnnouncementEvent {
  return { chat: namedOrOpenChat(detail, CHAT_OR_CONVERSATION), text: textField(detail, ['content', 'text', 'announcement']) };
}

export function announcementDeletionOf(detail: unknown): ChatEvent {
  return { chat: namedOrOpenChat(detail, CHAT_OR_CONVERSATION) };
}

/** The chat of a permissions update; the permissions themselves read as the chat's information. */
export function permissionsUpdateOf(detail: unknown): ChatEvent {
  return { chat: namedOrOpenChat(detail, ['chat_id', 'id', 'conversationID']) };
}
