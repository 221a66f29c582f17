/**
 * `buildReplyPreview`: the quote of a message that a reply carries to the
 * back end (`reply_to`).
 */
import { fieldOf, numberField, recordOf, textField } from '@/core/fieldReaders';
import { MESSAGE_TYPE_LABELS } from './lastMessageLabel';
import { ServerMessageType } from './messageTypes';
import { truncateChars } from './textCut';
import type { ChatMessage, ReplyPreview } from './types';

export const REPLY_PREVIEW_MAX_CHARS = 200;

/** What a message without text is quoted as, by its server type. */
function labelOf(message: Record<string, unknown>): string {
  const type = numberField(message, ['messageType']);
  const label = MESSAGE_TYPE_LABELS[type] ?? '';
  return type === ServerMessageType.File ? `${label} ${textField(message, ['fileName']).trim()}`.trim() : label;
}

/**
 * The quote of a message: its ids and sender, and its text (else the label
 * of its type) cut to 200 characters. Null for a message with neither id.
 */
export function buildReplyPreview(message: ChatMessage | null | undefined): ReplyPreview | null {
  const record = recordOf(message);
  const msgId = textField(record, ['serverMsgID', 'clientMsgID']);
  if (record === undefined || msgId === '') return null;
  const text = textField(recordOf(fieldOf(record, 'textElem')), ['content']);
  return {
    msg_id: msgId,
    sender_id: textField(record, ['sendID']),
    sender_name: textField(record, ['senderNickname']),
    content: truncateChars(text || labelOf(record), REPLY_PREVIEW_MAX_CHARS),
  };
}
