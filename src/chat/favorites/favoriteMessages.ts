/**
 * Favourite messages: kept only on this device, one list per account in the
 * per-device storage, newest first and at most 500. Every operation reads the
 * stored list afresh; nothing is held in memory. An unreadable value reads as
 * an empty list; a write the storage refuses rejects with `FavoriteWriteError`,
 * so the caller can tell the user that nothing was kept.
 */
import { deviceStorage } from '@/core/localStore';
import { recordOf, toFiniteNumber, toText, toTrimmedText } from '@/core/fieldReaders';
import type { ChatMessage } from '@/services/records';

export type FavoriteMessageType = 'text' | 'image' | 'video' | 'voice' | 'file' | 'location' | 'contact';

/** One favourite message, as stored. */
export interface FavoriteRecord {
  /** The server message id, else the client one; never empty in a built record. */
  messageId: string;
  /** Null when the message had no sequence number. */
  messageSeq: number | null;
  chatId: string;
  chatName: string;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  messageType: FavoriteMessageType;
  content: string;
  mediaUrl: string;
  fileName: string;
  /** Seconds, voice messages only. */
  mediaDuration: number | null;
  locationLatitude: number | null;
  locationLongitude: number | null;
  locationTitle: string;
  locationAddress: string;
  /** ISO 8601 UTC: when the message was sent. */
  createdAt: string;
  /** ISO 8601 UTC: when it was made a favourite. */
  collectedAt: string;
  accountKey: string;
}

/** A record as listed, with the line that stands for its content. */
export type ListedFavorite = FavoriteRecord & { previewText: string };

export interface ToggleResult {
  added: boolean;
  list: ListedFavorite[];
}

/** The storage refused to keep the changed list; the stored list is as it was. */
export class FavoriteWriteError extends Error {
  constructor(readonly key: string) {
    super(`favourites could not be stored under ${key}`);
    this.name = 'FavoriteWriteError';
  }
}

const STORAGE_KEY = 'favorite_messages_v1';
const MAX_FAVORITES = 500;

const TYPE_LABELS: Readonly<Record<number, FavoriteMessageType>> = {
  2: 'image',
  3: 'video',
  4: 'voice',
  5: 'file',
  6: 'location',
  10: 'contact',
};

export function favoritesStorageKey(accountKey: string): string {
  const account = toTrimmedText(accountKey);
  return account ? `${STORAGE_KEY}_${account}` : STORAGE_KEY;
}

function isoOf(millis: number): string {
  return new Date(millis).toISOString();
}

/** The contact card's nickname inside the server message's own content. */
function cardNickname(message: ChatMessage): string {
  const content = recordOf(recordOf(message._raw)?.content);
  return content ? toText(recordOf(content.contact)?.nickname) : '';
}

function contentOf(message: ChatMessage, label: FavoriteMessageType): string {
  const text = toText(message.textElem?.content);
  switch (label) {
    case 'image':
    case 'video':
      return toText(message.mediaUrl) || text;
    case 'file':
      return toText(message.fileName) || text;
    case 'contact':
      return cardNickname(message) || text;
    default:
      return text;
  }
}

/**
 * The favourite of a message, with the chat's display name and the account
 * it belongs to; null when the message has no id. Nothing is stored.
 */
export function buildFavoriteRecord(
  message: ChatMessage,
  { chatName = '', accountKey = '' }: { chatName?: string; accountKey?: string } = {},
): FavoriteRecord | null {
  const messageId = toTrimmedText(message.serverMsgID) || toTrimmedText(message.clientMsgID);
  if (!messageId) return null;
  const type = toFiniteNumber(message.messageType);
  const label = TYPE_LABELS[type] ?? 'text';
  const seq = toFiniteNumber(message.seq);
  const sendTime = toFiniteNumber(message.sendTime);
  const duration = toFiniteNumber(message.mediaDuration);
  const location = label === 'location' ? message.location : null;
  return {
    messageId,
    messageSeq: seq === 0 ? null : seq,
    chatId: toText(message.conversationID),
    chatName,
    senderId: toText(message.sendID),
    senderName: toText(message.senderNickname) || toText(message.sendID),
    senderAvatar: toText(message.senderFaceUrl),
    messageType: label,
    content: contentOf(message, label),
    mediaUrl: toText(message.mediaUrl),
    fileName: label === 'file' ? toText(message.fileName) : '',
    mediaDuration: label === 'voice' && duration !== 0 ? duration : null,
    locationLatitude: location ? toFiniteNumber(location.latitude) : null,
    locationLongitude: location ? toFiniteNumber(location.longitude) : null,
    locationTitle: location ? toText(location.title) : '',
    locationAddress: '',
    createdAt: isoOf(sendTime === 0 ? Date.now() : sendTime),
    collectedAt: isoOf(Date.now()),
    accountKey,
  };
}

/** The line a listed favourite shows for its content; the labels are the same in every language. */
function previewTextOf(record: FavoriteRecord): string {
  const content = toTrimmedText(record.content);
  switch (record.messageType) {
    case 'image':
      return content || '[图片]';
    case 'video':
      return '[视频]';
    case 'voice':
      return content || '[语音]';
    case 'file':
      return record.fileName ? `[文件] ${toText(record.fileName)}` : '[文件]';
    case 'location':
      return toText(record.locationTitle) || toText(record.locationAddress) || '[位置]';
    case 'contact':
      return content || '[名片]';
    default:
      return content || '[文本消息]';
  }
}

/** What toggling matches on: the chat and the message id, else its sequence number, else its time. */
function identityOf(record: FavoriteRecord): string {
  const chat = toTrimmedText(record.chatId);
  const messageId = toTrimmedText(record.messageId);
  if (messageId) return `${chat}::msg:${messageId}`;
  if (record.messageSeq !== null && record.messageSeq !== undefined) return `${chat}::seq:${toText(record.messageSeq)}`;
  return `${chat}::time:${toText(record.createdAt)}`;
}

/** The stored list; a missing or unreadable value, or one that is not a list, is empty. */
function readStored(accountKey: string): FavoriteRecord[] {
  const text = deviceStorage.get(favoritesStorageKey(accountKey));
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item): item is FavoriteRecord => recordOf(item) !== undefined) : [];
  } catch {
    return [];
  }
}

function writeStored(accountKey: string, records: readonly FavoriteRecord[]): void {
  const key = favoritesStorageKey(accountKey);
  if (!deviceStorage.trySet(key, JSON.stringify(records))) throw new FavoriteWriteError(key);
}

const collectedTime = (record: FavoriteRecord): number => {
  const time = Date.parse(toText(record.collectedAt));
  return Number.isNaN(time) ? 0 : time;
};

function listingOf(records: readonly FavoriteRecord[]): ListedFavorite[] {
  return records
    .map((record) => ({ ...record, previewText: previewTextOf(record) }))
    .sort((a, b) => collectedTime(b) - collectedTime(a));
}

/** The account's favourites, newest collected first, each with its preview line. */
export async function listFavoriteMessages(accountKey: string): Promise<ListedFavorite[]> {
  return listingOf(readStored(accountKey));
}

/** Whether the account keeps a favourite of this message id, in any chat. */
export async function isFavoriteMessage(accountKey: string, messageId: string): Promise<boolean> {
  const id = toTrimmedText(messageId);
  return id !== '' && readStored(accountKey).some((record) => record.messageId === id);
}

/**
 * Removes the stored favourite of the same chat and message, or adds the
 * record first (the oldest addition drops off past 500). A record without a
 * message id changes nothing. Rejects with `FavoriteWriteError` when the
 * change cannot be stored.
 */
export async function toggleFavoriteMessage(accountKey: string, record: FavoriteRecord): Promise<ToggleResult> {
  const stored = readStored(accountKey);
  if (!toTrimmedText(record.messageId)) return { added: false, list: listingOf(stored) };
  const identity = identityOf(record);
  const index = stored.findIndex((item) => identityOf(item) === identity);
  if (index >= 0) {
    const rest = stored.filter((_item, at) => at !== index);
    writeStored(accountKey, rest);
    return { added: false, list: listingOf(rest) };
  }
  const { previewText: _unstored, ...kept } = record as ListedFavorite;
  const next = [kept, ...stored].slice(0, MAX_FAVORITES);
  writeStored(accountKey, next);
  return { added: true, list: listingOf(next) };
}

/**
 * Drops every favourite of this message id, in any chat, and returns the new
 * listing. Rejects with `FavoriteWriteError` when the change cannot be stored.
 */
export async function removeFavoriteMessage(accountKey: string, messageId: string): Promise<ListedFavorite[]> {
  const id = toTrimmedText(messageId);
  const rest = readStored(accountKey).filter((record) => record.messageId !== id);
  writeStored(accountKey, rest);
  return listingOf(rest);
}
