/** The `content` of each kind of message the composer sends, and the server types they go out as. */
import { ServerMessageType } from '@/services/records';
import type { UserRecord } from '@/services/users';
import type { StickerPanelItem } from './stickerItems';

export type MediaKind = 'image' | 'video' | 'voice' | 'file';

const TYPE_OF_KIND: Readonly<Record<MediaKind, number>> = {
  image: ServerMessageType.Image,
  video: ServerMessageType.Video,
  voice: ServerMessageType.Voice,
  file: ServerMessageType.File,
};

/** The server type of a media kind; anything unknown goes out as a file. */
export function serverTypeOfKind(kind: string): number {
  return TYPE_OF_KIND[kind as MediaKind] ?? ServerMessageType.File;
}

const DEFAULT_FILE_MIME = 'application/octet-stream';
const CUSTOM_EMOJI_MIME = 'image/png';

const fileNameOf = (file: Blob) => (file instanceof File ? file.name : '');

/** Pictures and videos carry {media}, voice notes {voice} with whole seconds, other files {file}. */
export function mediaContent(type: number, url: string, file: Blob, durationSeconds: number): Record<string, unknown> {
  if (type === ServerMessageType.Image || type === ServerMessageType.Video) return { media: { url, size: file.size, mime_type: file.type } };
  if (type === ServerMessageType.Voice) return { voice: { url, duration: durationSeconds, size: file.size } };
  return { file: { url, name: fileNameOf(file), size: file.size, mime_type: file.type || DEFAULT_FILE_MIME } };
}

/** A custom emoji goes out as a PNG picture, whatever its real format. */
export function customEmojiContent(url: string): Record<string, unknown> {
  return { media: { url, mime_type: CUSTOM_EMOJI_MIME } };
}

export function stickerContent(item: StickerPanelItem): Record<string, unknown> {
  return {
    sticker: {
      pack_id: item.packId || 'builtin',
      sticker_id: item.stickerId || item.key,
      url: item.url || '',
      emoji: item.emoji || '',
    },
  };
}

/** The name a friend's card carries: the remark, else the nickname, else the user id. */
export function cardName(friend: Pick<UserRecord, 'remark' | 'nickname' | 'userID'>): string {
  return friend.remark || friend.nickname || friend.userID;
}

export function contactCardContent(friend: UserRecord): Record<string, unknown> {
  return { contact: { user_id: friend.userID, nickname: cardName(friend), avatar: friend.faceURL || '' } };
}

/** The conversation-list preview of a sent media message. */
export function mediaPreview(type: number, fileName: string): string {
  if (type === ServerMessageType.Image) return '[图片]';
  if (type === ServerMessageType.Video) return '[视频]';
  if (type === ServerMessageType.Voice) return '[语音]';
  return `[文件] ${fileName}`.trim();
}

/** The `latestMsg` of a message the user just sent. */
export function sentLatestMsg(contentType: number, preview: string): string {
  return JSON.stringify({ contentType, textElem: { content: preview } });
}
