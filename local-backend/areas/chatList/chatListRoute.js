// @ts-check
/** GET /chat/list: the signed-in user's chats, a page at a time, in list order. */
import { callerId } from '../chats/chatAccess.js';
import { pagingOf } from '../chats/chatInput.js';
import { findChat } from '../chats/chatRecords.js';
import { chatListEntry, isHiddenFor, listOrderKey } from './chatListEntry.js';

export const LIST_PAGE_DEFAULT = 20;
export const LIST_PAGE_MAX = 200;

/**
 * The ids of the chats a user is a member of, in creation order.
 * @param {import('../../store.js').Store} store
 * @param {string} userId
 */
function memberChatIds(store, userId) {
  const ids = [];
  for (const [chatId, members] of store.chatMembers) if (members.has(userId)) ids.push(chatId);
  return ids;
}

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 * @param {() => import('./chatListState.js').ChatListState} state
 */
export function registerChatListRoute(router, { store }, state) {
  router.get('/chat/list', (req) => {
    const me = callerId(req);
    const { page, pageSize } = pagingOf(req.query, { size: LIST_PAGE_DEFAULT, maxSize: LIST_PAGE_MAX });
    const current = state();

    /** @type {import('../chats/chatRecords.js').Chat[]} */
    const chats = [];
    for (const chatId of memberChatIds(store, me)) {
      const chat = findChat(store, chatId);
      if (chat && !isHiddenFor(store, current, chat.id, me)) chats.push(chat);
    }
    // Pinned first, then the latest activity; chats alike keep the newer one first.
    const ordered = chats
      .map((chat, index) => ({ chat, index, ...listOrderKey(store, current, chat, me) }))
      .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.time - a.time || b.index - a.index);

    const start = (page - 1) * pageSize;
    const list = ordered.slice(start, start + pageSize).map(({ chat }) => chatListEntry(store, current, chat, me));
    return { list, total: ordered.length, page, page_size: pageSize, has_more: start + list.length < ordered.length };
  });
}
