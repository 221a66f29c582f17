/**
 * What the media viewer shows: every picture and video of the open chat, in
 * list order, and where it opens for a tapped message or address.
 */
import { ServerMessageType, type ChatMessage } from '@/services/records';

export type MediaViewerItemType = 'image' | 'video';

export interface MediaViewerItem {
  type: MediaViewerItemType;
  /** The media address. */
  url: string;
  /** The file name used when the item is saved. */
  name: string;
}

/** The chat screen's viewer value: the viewer's inputs. */
export interface MediaViewerState {
  open: boolean;
  items: MediaViewerItem[];
  index: number;
}

export const CLOSED_MEDIA_VIEWER: Readonly<MediaViewerState> = Object.freeze({ open: false, items: [], index: 0 });

const extensionOf = (type: MediaViewerItemType) => (type === 'video' ? '.mp4' : '.jpg');

function isShownMedia(message: ChatMessage): boolean {
  return (message.messageType === ServerMessageType.Image || message.messageType === ServerMessageType.Video) && message.mediaUrl !== '' && !message.isRevoked;
}

function itemOf(message: ChatMessage): MediaViewerItem {
  const type: MediaViewerItemType = message.messageType === ServerMessageType.Video ? 'video' : 'image';
  const id = message.serverMsgID || message.clientMsgID;
  return { type, url: message.mediaUrl, name: message.fileName || `${type}_${id}${extensionOf(type)}` };
}

/** The pictures and videos of a list that have an address and are not revoked. */
export function mediaViewerItemsOf(messages: readonly ChatMessage[]): MediaViewerItem[] {
  return messages.filter(isShownMedia).map(itemOf);
}

/**
 * The viewer opened at a message or an address, or null when the target has
 * no address. An address that is not among the list's media is shown as an
 * extra last item.
 */
export function openedMediaViewer(
  messages: readonly ChatMessage[],
  target: ChatMessage | string | null | undefined,
  now = Date.now(),
): MediaViewerState | null {
  const url = typeof target === 'string' ? target : (target?.mediaUrl ?? '');
  if (url === '') return null;
  const items = mediaViewerItemsOf(messages);
  const index = items.findIndex((item) => item.url === url);
  if (index >= 0) return { open: true, items, index };
  const type: MediaViewerItemType = typeof target !== 'string' && target?.messageType === ServerMessageType.Video ? 'video' : 'image';
  items.push({ type, url, name: `media_${now}${extensionOf(type)}` });
  return { open: true, items, index: items.length - 1 };
}
