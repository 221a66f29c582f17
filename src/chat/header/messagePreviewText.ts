/** A one-line stand-in for a message, as the pin bar and the reply bar show it. */
import { bidiSafeName } from '@/core/bidiSafeName';
import { MESSAGE_TYPE_LABELS, ServerMessageType, type ChatMessage } from '@/services/records';

export function messagePreviewText(message: Pick<ChatMessage, 'messageType' | 'fileName' | 'textElem'> | null | undefined): string {
  if (!message) return '';
  if (message.messageType === ServerMessageType.File) return `[文件] ${bidiSafeName(message.fileName)}`.trim();
  return MESSAGE_TYPE_LABELS[message.messageType] ?? message.textElem?.content ?? '';
}
