/** A one-line stand-in for a message, as the pin bar and the reply bar show it. */
import type { ChatMessage } from '@/services/records';

const TYPE_LABELS: Readonly<Record<number, string>> = {
  2: '[图片]',
  3: '[视频]',
  4: '[语音]',
  8: '[贴纸]',
  10: '[名片]',
  6: '[位置]',
};

export function messagePreviewText(message: Pick<ChatMessage, 'messageType' | 'fileName' | 'textElem'> | null | undefined): string {
  if (!message) return '';
  if (message.messageType === 5) return `[文件] ${message.fileName ?? ''}`.trim();
  return TYPE_LABELS[message.messageType] ?? message.textElem?.content ?? '';
}
