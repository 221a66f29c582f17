// @ts-check
/**
 * How far a member cleared a chat's history. The chat list keeps it with
 * the member's other switches; messages at or below it are gone for that
 * member from every message route.
 */
import { chatListState } from '../chatList/chatListState.js';

/**
 * @param {import('../../store.js').Store} store
 * @param {string} chatId
 * @param {string} userId
 */
export function clearedUpToSeqOf(store, chatId, userId) {
  const seq = Number(chatListState(store).read(chatId, userId).clearedUpToSeq);
  return Number.isFinite(seq) && seq > 0 ? seq : 0;
}
