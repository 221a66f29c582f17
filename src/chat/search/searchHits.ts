/** What a search hit or a media cell shows of a message. */
import type { ChatMessage } from '@/services/messages';
import { ServerMessageType } from '@/services/records';
import { formatMessagePreview } from '@/services/conversations';

/** What a list row starts with: a thumbnail, a video block, a file block, or nothing. */
export type HitLead = 'picture' | 'video' | 'file' | 'none';

export function hitLead(message: ChatMessage): HitLead {
  switch (message.messageType) {
    case ServerMessageType.Image:
      return 'picture';
    case ServerMessageType.Video:
      return 'video';
    case ServerMessageType.File:
      return 'file';
    default:
      return 'none';
  }
}

export function hitSender(message: ChatMessage): string {
  return message.senderNickname || message.sendID;
}

/** The content line: a file's name, the word for a video or a picture, else the message's preview. */
export function hitContentLine(message: ChatMessage, t: (key: string) => string): string {
  switch (message.messageType) {
    case ServerMessageType.File:
      return message.fileName || t('file');
    case ServerMessageType.Video:
      return t('video');
    case ServerMessageType.Image:
      return t('picture');
    default:
      return formatMessagePreview(message);
  }
}

/** The picture of a grid cell: the thumbnail, else the media itself, else "" (a placeholder sign is drawn). */
export function cellPicture(message: ChatMessage): string {
  return message.thumbnailUrl || message.mediaUrl;
}

export function isVideo(message: ChatMessage): boolean {
  return message.messageType === ServerMessageType.Video;
}
