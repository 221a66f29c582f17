// @ts-check
/**
 * One entry of a member's chat list: the chat as the member sees it
 * (`chatView`), with the member's switches, the last message they still
 * have, their unread count and the read positions.
 */
import { chatView, isoTime } from '../chats/chatViews.js';
import { lastSeqOf, lastVisibleMessage, messageText, messagesOf, senderOf, timeOf, unreadCountOf } from './chatHistory.js';
import { peerReadSeqOf, readSeqOf } from './readPositions.js';

/** @typedef {import('../../store.js').Store} Store */
/** @typedef {import('../chats/chatRecords.js').Chat} Chat */
/** @typedef {import('./chatListState.js').ChatListState} ChatListState */

/**
 * Whether the member still has the chat hidden: no message came after they hid it.
 * @param {Store} store
 * @param {ChatListState} state
 * @param {string} chatId
 * @param {string} userId
 */
export function isHiddenFor(store, state, chatId, userId) {
  const { hiddenUpToSeq } = state.read(chatId, userId);
  return hiddenUpToSeq !== null && lastSeqOf(messagesOf(store, chatId)) <= hiddenUpToSeq;
}

/**
 * The member's unread count: the others' messages above the read position
 * (and above the cleared history), or 1 while the chat is marked unread and
 * nothing else is.
 * @param {Store} store
 * @param {ChatListState} state
 * @param {string} chatId
 * @param {string} userId
 */
export function unreadCountFor(store, state, chatId, userId) {
  const own = state.read(chatId, userId);
  const readSeq = readSeqOf(store, state, chatId, userId);
  const count = unreadCountOf(messagesOf(store, chatId), userId, Math.max(readSeq, own.clearedUpToSeq));
  const marked = own.unreadMarkSeq !== null && readSeq <= own.unreadMarkSeq;
  return count > 0 ? count : marked ? 1 : 0;
}

/**
 * @param {Store} store
 * @param {ChatListState} state
 * @param {Chat} chat
 * @param {string} userId
 */
export function chatListEntry(store, state, chat, userId) {
  const own = state.read(chat.id, userId);
  const messages = messagesOf(store, chat.id);
  const last = lastVisibleMessage(messages, userId, own.clearedUpToSeq);
  const readSeq = readSeqOf(store, state, chat.id, userId);
  const lastTime = last ? timeOf(last) : 0;
  return {
    ...chatView(store, chat, userId),
    is_pinned: own.pinned,
    is_muted: own.muted,
    is_marked_unread: own.unreadMarkSeq !== null && readSeq <= own.unreadMarkSeq,
    unread_count: unreadCountFor(store, state, chat.id, userId),
    last_msg_seq: lastSeqOf(messages),
    last_msg_id: last ? String(last.msg_id ?? '') : '',
    last_msg_type: last ? Number(last.type) || 1 : 0,
    last_msg_text: last ? messageText(last) : '',
    last_msg_sender: last ? (store.findUser(senderOf(last))?.nickname ?? '') : '',
    last_msg_sender_id: last ? senderOf(last) : '',
    last_msg_time: lastTime > 0 ? isoTime(lastTime) : '',
    last_read_seq: readSeq,
    peer_last_read_seq: peerReadSeqOf(store, state, chat.id, userId),
  };
}

/**
 * The list order's key of a chat for a member: pinned first, then the time
 * of the last message they still have (else the chat's creation), newest first.
 * @param {Store} store
 * @param {ChatListState} state
 * @param {Chat} chat
 * @param {string} userId
 */
export function listOrderKey(store, state, chat, userId) {
  const own = state.read(chat.id, userId);
  const last = lastVisibleMessage(messagesOf(store, chat.id), userId, own.clearedUpToSeq);
  return { pinned: own.pinned, time: (last && timeOf(last)) || chat.createdAt };
}
