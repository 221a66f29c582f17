// @ts-check
/**
 * Profile fields beyond the store's user record (emoji status, nickname
 * colour, gender, the notification switches) and when each user was last
 * seen online. Area state: a reset forgets both.
 */

/**
 * @typedef {object} ProfileExtras
 * @property {string} emoji_avatar
 * @property {string} nickname_color
 * @property {number} gender 0 unknown, 1 male, 2 female
 * @property {number} globalRecvMsgOpt 0 normal, 2 do not disturb
 * @property {number} allowBeep 1 allowed, 2 not
 * @property {number} allowVibration 1 allowed, 2 not
 * @property {number} allowAddFriend 1 allowed, 2 friend requests refused
 */

/** @returns {ProfileExtras} */
export function defaultExtras() {
  return {
    emoji_avatar: '',
    nickname_color: '',
    gender: 0,
    globalRecvMsgOpt: 0,
    allowBeep: 1,
    allowVibration: 1,
    allowAddFriend: 1,
  };
}

/** @param {import('./store.js').Store} store */
export function profileExtras(store) {
  const state = store.areaState('profileExtras', () => ({
    /** @type {Map<string, ProfileExtras>} */
    extras: new Map(),
    /** @type {Map<string, number>} user uuid → ms when their last socket closed */
    lastSeen: new Map(),
  }));

  return {
    /** @param {string} userId @returns {ProfileExtras} */
    of(userId) {
      return state.extras.get(userId) ?? defaultExtras();
    },

    /** @param {string} userId @param {Partial<ProfileExtras>} patch */
    update(userId, patch) {
      state.extras.set(userId, { ...defaultExtras(), ...state.extras.get(userId), ...patch });
    },

    /** @param {string} userId @returns {number | null} */
    lastSeen(userId) {
      return state.lastSeen.get(userId) ?? null;
    },

    /** @param {string} userId */
    markSeen(userId) {
      state.lastSeen.set(userId, Date.now());
    },

    /** @param {string} userId */
    forget(userId) {
      state.extras.delete(userId);
      state.lastSeen.delete(userId);
    },
  };
}
