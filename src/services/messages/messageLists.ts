/**
 * Loading messages: history pages, syncs after a known seq, and search.
 * Sealed messages are opened side by side; the answer's order is kept.
 */
import { decryptIncomingRaw } from '@/services/e2ee/decryptIncomingRaw';
import { toChatMessage } from '@/services/records';
import { toFiniteNumber } from '@/core/fieldReaders';
import { apiClient } from '@/core/apiClient';
import { envelopeData, listIn } from '@/core/apiEnvelope';
import { chatPath } from '@/services/groups/chatPaths';
import type { ChatMessage, ServerMessage, SyncResult } from './types';

export const PAGE_LIMIT = 50;

/** A message opened with this device's keys and mapped to the client record (null for no object). */
export async function decryptAndMapMessage(raw: unknown): Promise<ChatMessage | null> {
  return toChatMessage(await decryptIncomingRaw(raw));
}

function openAll(entries: readonly unknown[]): Promise<unknown[]> {
  return Promise.all(entries.map((entry) => decryptIncomingRaw(entry)));
}

async function openAndMapAll(entries: readonly unknown[]): Promise<ChatMessage[]> {
  const mapped = await Promise.all(entries.map(decryptAndMapMessage));
  return mapped.filter((message): message is ChatMessage => message !== null);
}

/**
 * GET /message/list: a page of the history, `before_seq` only when given.
 * Resolves the opened server messages, not mapped.
 */
export async function fetchMessages(chatId: string, beforeSeq?: number | null, limit = PAGE_LIMIT): Promise<ServerMessage[]> {
  const query: Record<string, unknown> = { chat_id: chatId, limit };
  if (beforeSeq !== undefined && beforeSeq !== null) query.before_seq = beforeSeq;
  const data = envelopeData(await apiClient().get('/message/list', query));
  return (await openAll(listIn(data, ['list']))) as ServerMessage[];
}

/** POST /message/sync: the messages after `lastSeq`, opened and mapped. */
export async function syncMessages(chatId: string, lastSeq: unknown = 0): Promise<SyncResult> {
  const since = toFiniteNumber(lastSeq);
  const raw = envelopeData(await apiClient().post('/message/sync', { chat_id: chatId, last_seq: since }));
  const list = await openAndMapAll(listIn(raw, ['messages', 'list', 'items', 'data']));
  return { list, lastSeq: list.reduce((highest, message) => Math.max(highest, message.seq), since), raw };
}

/** GET /chat/{id}/search: the matching messages, opened and mapped, in the back end's order. */
export async function searchChatMessages(chatId: string, keyword: string): Promise<ChatMessage[]> {
  const data = envelopeData(await apiClient().get(chatPath(chatId, 'search'), { keyword }));
  return openAndMapAll(listIn(data, ['list', 'messages']));
}
