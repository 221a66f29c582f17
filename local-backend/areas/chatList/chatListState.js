// @ts-check
/**
 * What each member keeps of a chat for themselves (the list switches and the
 * history they cleared) and the message each chat has pinned. Kept as the
 * area's own state (`store.areaState`), so a reset forgets it.
 */

/**
 * @typedef {object} MemberChatState
 * @property {boolean} pinned
 * @property {boolean} muted
 * @property {number | null} hiddenUpToSeq hidden until a message above this seq arrives; null when shown
 * @property {number | null} unreadMarkSeq marked unread at this read position; null when not marked
 * @property {number} clearedUpToSeq messages up to this seq are gone from this member's history
 * @property {number} readSeq the highest read position this member reported on the socket
 */

/**
 * @typedef {object} PinnedMessage
 * @property {string} messageId
 * @property {string} text
 * @property {string} pinnedBy uuid
 * @property {number} pinnedAt ms of the epoch
 */

/** @returns {MemberChatState} */
function freshMemberState() {
  return { pinned: false, muted: false, hiddenUpToSeq: null, unreadMarkSeq: null, clearedUpToSeq: 0, readSeq: 0 };
}

/** @param {import('../../store.js').Store} store */
export function chatListState(store) {
  const state = store.areaState('chatList', () => ({
    /** @type {Map<string, Map<string, MemberChatState>>} chat id → uuid → state */
    members: new Map(),
    /** @type {Map<string, PinnedMessage>} chat id → its pinned message */
    pinned: new Map(),
  }));

  return {
    /**
     * A member's state of a chat, as stored (a fresh one is not stored until written).
     * @param {string} chatId
     * @param {string} userId
     * @returns {Readonly<MemberChatState>}
     */
    read(chatId, userId) {
      return state.members.get(chatId)?.get(userId) ?? freshMemberState();
    },

    /**
     * Changes a member's state of a chat.
     * @param {string} chatId
     * @param {string} userId
     * @param {(entry: MemberChatState) => void} change
     * @returns {MemberChatState}
     */
    update(chatId, userId, change) {
      let byUser = state.members.get(chatId);
      if (!byUser) {
        byUser = new Map();
        state.members.set(chatId, byUser);
      }
      const entry = byUser.get(userId) ?? freshMemberState();
      change(entry);
      byUser.set(userId, entry);
      return entry;
    },

    /** @param {string} chatId */
    pinnedMessage(chatId) {
      return state.pinned.get(chatId) ?? null;
    },

    /**
     * @param {string} chatId
     * @param {PinnedMessage | null} pinned
     */
    setPinnedMessage(chatId, pinned) {
      if (pinned) state.pinned.set(chatId, pinned);
      else state.pinned.delete(chatId);
    },
  };
}

/** @typedef {ReturnType<typeof chatListState>} ChatListState */
