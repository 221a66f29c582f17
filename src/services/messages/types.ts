/** Records and inputs of the message service. */
import type { ChatMessage, ReplyPreview, ServerMessage } from '@/services/records';

export type { ChatMessage, ReplyPreview, ServerMessage };

export interface SendMessageInput {
  chatId: string;
  /** The server message type (1 text, 2 image, …), as a number or numeric text. */
  type: number | string;
  /** The content object of the type. */
  content: Record<string, unknown>;
  /** The client's message id; the chat screen gives the id of its local echo. */
  msgId?: string;
  replyTo?: ReplyPreview | null;
  /** Ids of the mentioned users. */
  mentions?: readonly string[] | null;
}

export interface SendTextInput extends Omit<SendMessageInput, 'type' | 'content'> {
  text: string;
}

export interface SyncResult {
  /** The opened and mapped messages; those that map to nothing are left out. */
  list: ChatMessage[];
  /** The largest of the given seq and every seq of the list. */
  lastSeq: number;
  /** The answer's data as it came. */
  raw: unknown;
}

export interface ForwardInput {
  sourceChatId: string;
  sourceMsgId: string;
  targetChatId: string;
}

export interface PinnedMessage {
  messageId: string;
  text: string;
}

export type MediaKind = 'media' | 'file' | 'link' | 'voice';

export interface MediaCounts {
  media: number;
  file: number;
  link: number;
  voice: number;
}

export interface MediaPage {
  list: ChatMessage[];
  total: number;
  page: number;
  hasMore: boolean;
}


export type RepeatType = 'once' | 'daily' | 'weekly' | string;

/** A task the back end keeps and runs: a text sent into a chat at set times. */
export interface ScheduledMessage {
  id: string;
  chatId: string;
  recipientId: string;
  content: string;
  repeatType: RepeatType;
  /** "YYYY-MM-DD", for "once". */
  scheduledDate: string;
  /** "HH:mm". */
  timeOfDay: string;
  /** 1 (Monday) to 7 (Sunday), for "weekly". */
  weekdays: number[];
  /** The creator's offset from UTC in minutes, positive east of Greenwich. */
  timezoneOffset: number;
  nextRunAt: unknown;
  lastRunAt: unknown;
  lastError: unknown;
  enabled: boolean;
}
