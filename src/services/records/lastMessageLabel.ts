/**
 * The label of a conversation's last message in the list. The bracketed
 * labels are fixed Chinese texts in every language.
 */
import { toScalarText } from '@/core/fieldReaders';
import { getUserIdSync } from '@/core/session';
import { ServerMessageType, toServerType } from './messageTypes';
import { formatSystemMessage, isSystemMessageText, SYSTEM_MESSAGE_FALLBACK } from './systemMessage';

/** The labels of the message types that show no text of their own. */
export const MESSAGE_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [ServerMessageType.Image]: '[图片]',
  [ServerMessageType.Video]: '[视频]',
  [ServerMessageType.Voice]: '[语音]',
  [ServerMessageType.File]: '[文件]',
  [ServerMessageType.Location]: '[位置]',
  [ServerMessageType.Sticker]: '[贴纸]',
  [ServerMessageType.Card]: '[名片]',
});

/**
 * The list label of a last message of this server type and text: a system
 * message (by type or by its text) as its sentence; the label of its type,
 * a file followed by a blank and its text; otherwise the text itself.
 */
export function lastMessageLabel(type: unknown, text: unknown = ''): string {
  const serverType = toServerType(type);
  const messageText = toScalarText(text);
  if (serverType === ServerMessageType.System || isSystemMessageText(messageText)) {
    return formatSystemMessage(messageText, getUserIdSync()) || SYSTEM_MESSAGE_FALLBACK;
  }
  const label = MESSAGE_TYPE_LABELS[serverType];
  if (label === undefined) return messageText;
  return serverType === ServerMessageType.File && messageText !== '' ? `${label} ${messageText}` : label;
}
