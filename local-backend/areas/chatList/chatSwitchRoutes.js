// @ts-check
/**
 * A member's own switches of a chat: pin, mute, hide, the unread mark, and
 * clearing the history for oneself or for everyone. Pin, mute and the unread
 * mark turn over on each call; none of them takes a body.
 */
import { ApiFailure } from '../../envelope.js';
import { callerId, requireChat, requireMember } from '../chats/chatAccess.js';
import { ROLE_ADMIN, TYPE_DIRECT, membersOf } from '../chats/chatRecords.js';
import { lastSeqOf, messagesOf } from './chatHistory.js';
import { unreadCountFor } from './chatListEntry.js';
import { readSeqOf } from './readPositions.js';

/** @typedef {import('./chatListState.js').ChatListState} ChatListState */

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 * @param {() => ChatListState} state
 */
export function registerChatSwitchRoutes(router, { store, hub }, state) {
  /**
   * The chat of the request's `:chatId`, which the caller must be a member of.
   * @param {import('../../router.js').ApiRequest} req
   */
  function memberChat(req) {
    const chat = requireChat(store, req.params.chatId);
    const me = callerId(req);
    requireMember(store, chat, me);
    return { chat, me };
  }

  /**
   * Tells every device of these users that the chat's history is gone for them.
   * @param {string} chatId
   * @param {Iterable<string>} userIds
   */
  function pushHistoryCleared(chatId, userIds) {
    for (const userId of userIds) hub.sendToUser(userId, { type: 'chat_history_cleared', data: { chat_id: chatId } });
  }

  router.post('/chat/:chatId/pin', (req) => {
    const { chat, me } = memberChat(req);
    const entry = state().update(chat.id, me, (own) => {
      own.pinned = !own.pinned;
    });
    return { chat_id: chat.id, is_pinned: entry.pinned };
  });

  router.post('/chat/:chatId/mute-chat', (req) => {
    const { chat, me } = memberChat(req);
    const entry = state().update(chat.id, me, (own) => {
      own.muted = !own.muted;
    });
    return { chat_id: chat.id, is_muted: entry.muted };
  });

  router.post('/chat/:chatId/hide', (req) => {
    const { chat, me } = memberChat(req);
    const lastSeq = lastSeqOf(messagesOf(store, chat.id));
    state().update(chat.id, me, (own) => {
      own.hiddenUpToSeq = lastSeq;
    });
    return { chat_id: chat.id, is_hidden: true };
  });

  router.post('/chat/:chatId/toggle-unread', (req) => {
    const { chat, me } = memberChat(req);
    const current = state();
    const readSeq = readSeqOf(store, current, chat.id, me);
    const entry = current.update(chat.id, me, (own) => {
      const marked = own.unreadMarkSeq !== null && readSeq <= own.unreadMarkSeq;
      own.unreadMarkSeq = marked ? null : readSeq;
    });
    return {
      chat_id: chat.id,
      is_marked_unread: entry.unreadMarkSeq !== null,
      unread_count: unreadCountFor(store, current, chat.id, me),
    };
  });

  router.post('/chat/:chatId/clear', (req) => {
    const { chat, me } = memberChat(req);
    const lastSeq = lastSeqOf(messagesOf(store, chat.id));
    state().update(chat.id, me, (own) => {
      own.clearedUpToSeq = lastSeq;
      own.unreadMarkSeq = null;
    });
    pushHistoryCleared(chat.id, [me]);
    return { chat_id: chat.id, cleared_up_to_seq: lastSeq };
  });

  // For everyone: either side of a one-to-one chat, the managers of a group or channel.
  router.post('/chat/:chatId/clear-both', (req) => {
    const { chat, me } = memberChat(req);
    const members = membersOf(store, chat.id);
    if (chat.type !== TYPE_DIRECT && (members.get(me)?.role ?? 0) < ROLE_ADMIN) {
      throw new ApiFailure(403, '仅群主和管理员可以为所有人清空记录');
    }
    const lastSeq = lastSeqOf(messagesOf(store, chat.id));
    const current = state();
    for (const userId of members.keys()) {
      current.update(chat.id, userId, (own) => {
        own.clearedUpToSeq = lastSeq;
        own.unreadMarkSeq = null;
      });
    }
    pushHistoryCleared(chat.id, members.keys());
    return { chat_id: chat.id, cleared_up_to_seq: lastSeq };
  });
}
