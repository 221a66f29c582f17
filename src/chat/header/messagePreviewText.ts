/** A one-line stand-in for a message, as the pin bar and the reply bar show it. */
import { ServerMessageType, type ChatMessage } from '@/services/records';

const TYPE_LABELS: Readonly<Record<number, string>> = {
  [ServerMessageType.Image]: '[图片]',
  [ServerMessageType.Video]: '[视频]',
  [ServerMessageType.Voice]: '[语音]',
  [ServerMessageType.Sticker]: '[贴纸]',
  [ServerMessageType.Card]: '[名片]',
  [ServerMessageType.Location]: '[位置]',
};

export function messagePreviewText(message: Pick<ChatMessage, 'messageType' | 'fileName' | 'textElem'> | null | undefined): string {
  if (!message) return '';
  if (message.messageType === ServerMessageType.File) return `[文件] ${message.fileName ?? ''}`.trim();
  return TYPE_LABELS[message.messageType] ?? message.textElem?.content ?? '';
}
