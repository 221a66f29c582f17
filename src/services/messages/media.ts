/** A chat's shared media, files, links and voice notes, and how many there are of each. */
import { fieldOf, isPresent, recordOf, toFiniteNumber, truthValue } from '@/core/fieldReaders';
import { apiClient } from '@/core/apiClient';
import { envelopeData, listIn } from '@/core/apiEnvelope';
import { decryptAndMapMessage } from './messageLists';
import type { ChatMessage, MediaCounts, MediaKind, MediaPage } from './types';

export const MEDIA_PAGE_LIMIT = 40;

/** GET /message/media/count: each count a number, 0 when absent. */
export async function fetchMediaCounts(chatId: string): Promise<MediaCounts> {
  const data = envelopeData(await apiClient().get('/message/media/count', { chat_id: chatId }));
  const count = (field: keyof MediaCounts) => toFiniteNumber(fieldOf(data, field));
  return { media: count('media'), file: count('file'), link: count('link'), voice: count('voice') };
}

/**
 * GET /message/media: one page of a kind, entries opened and mapped
 * (entries that are not objects are skipped). Without `has_more`, a full
 * page counts as having more.
 */
export async function fetchChatMedia(
  chatId: string,
  kind: MediaKind = 'media',
  page = 1,
  limit = MEDIA_PAGE_LIMIT,
): Promise<MediaPage> {
  const data = envelopeData(await apiClient().get('/message/media', { chat_id: chatId, type: kind, page, limit }));
  const entries = listIn(data, ['list']);
  const mapped = await Promise.all(entries.filter((entry) => recordOf(entry) !== undefined).map(decryptAndMapMessage));
  const hasMore = fieldOf(data, 'has_more');
  return {
    list: mapped.filter((message): message is ChatMessage => message !== null),
    total: toFiniteNumber(fieldOf(data, 'total')),
    page: toFiniteNumber(fieldOf(data, 'page'), Number.NaN) || page,
    hasMore: isPresent(hasMore) ? truthValue(hasMore) : entries.length >= limit,
  };
}
