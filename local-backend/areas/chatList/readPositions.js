// @ts-check
/**
 * A member's read position in a chat: the highest of what the membership
 * record holds (the messages area keeps `lastReadSeq` there when a read is
 * posted) and what the member reported on the socket ("read" frames).
 */
import { membersOf } from '../chats/chatRecords.js';

const MEMBERSHIP_READ_FIELDS = ['lastReadSeq', 'last_read_seq', 'readSeq'];

/** @param {unknown} value */
function seqNumber(value) {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/**
 * @param {import('../../store.js').Store} store
 * @param {import('./chatListState.js').ChatListState} state
 * @param {string} chatId
 * @param {string} userId
 */
export function readSeqOf(store, state, chatId, userId) {
  const membership = /** @type {Record<string, unknown> | undefined} */ (membersOf(store, chatId).get(userId));
  let seq = state.read(chatId, userId).readSeq;
  for (const field of MEMBERSHIP_READ_FIELDS) seq = Math.max(seq, seqNumber(membership?.[field]));
  return seq;
}

/**
 * The read position of the others: the peer's in a one-to-one chat, the
 * furthest of the other members' in a group.
 * @param {import('../../store.js').Store} store
 * @param {import('./chatListState.js').ChatListState} state
 * @param {string} chatId
 * @param {string} userId
 */
export function peerReadSeqOf(store, state, chatId, userId) {
  let seq = 0;
  for (const memberId of membersOf(store, chatId).keys()) {
    if (memberId !== userId) seq = Math.max(seq, readSeqOf(store, state, chatId, memberId));
  }
  return seq;
}

export { seqNumber };
