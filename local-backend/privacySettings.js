// @ts-check
/**
 * Each user's privacy choices, two-step verification and push preferences.
 * Area state: a reset brings back the defaults.
 *
 * The visibility values are the Chinese texts the clients show and send:
 * "所有人" (everyone), "联系人" (contacts) and "无" (nobody).
 */

export const EVERYONE = '所有人';
export const CONTACTS = '联系人';
export const NOBODY = '无';
export const VISIBILITY_VALUES = [EVERYONE, CONTACTS, NOBODY];

/**
 * @typedef {object} Privacy
 * @property {string} last_seen_visibility
 * @property {string} phone_visibility
 * @property {string} group_invite_permission
 * @property {boolean} allow_phone_search
 * @property {boolean} allow_short_id_search
 * @property {boolean} device_lock_enabled
 */

/** @returns {Privacy} */
export function defaultPrivacy() {
  return {
    last_seen_visibility: EVERYONE,
    phone_visibility: CONTACTS,
    group_invite_permission: EVERYONE,
    allow_phone_search: true,
    allow_short_id_search: true,
    device_lock_enabled: false,
  };
}

/** The keys of a privacy update, with whether each holds a visibility text (else a boolean). */
export const PRIVACY_KEYS = /** @type {const} */ ({
  last_seen_visibility: 'visibility',
  phone_visibility: 'visibility',
  group_invite_permission: 'visibility',
  allow_phone_search: 'boolean',
  allow_short_id_search: 'boolean',
  device_lock_enabled: 'boolean',
});

/**
 * @typedef {object} TwoStep
 * @property {string} passwordHash hex SHA-256 of the second password, as the client sent it
 * @property {string} hint
 */

/** @param {import('./store.js').Store} store */
export function privacySettings(store) {
  const state = store.areaState('privacySettings', () => ({
    /** @type {Map<string, Privacy>} */
    privacy: new Map(),
    /** @type {Map<string, TwoStep>} only users who turned it on */
    twoStep: new Map(),
    /** @type {Map<string, { show_preview: boolean }>} */
    push: new Map(),
  }));

  const api = {
    /** @param {string} userId @returns {Privacy} */
    privacyOf(userId) {
      return state.privacy.get(userId) ?? defaultPrivacy();
    },

    /** @param {string} userId @param {Partial<Privacy>} patch */
    updatePrivacy(userId, patch) {
      state.privacy.set(userId, { ...api.privacyOf(userId), ...patch });
    },

    /**
     * Whether the owner's setting lets the viewer see a field.
     * @param {string} setting one of the visibility values
     * @param {{ ownerId: string, viewerId: string, isContact: boolean }} who `isContact`: the viewer is in the owner's contacts
     */
    allows(setting, { ownerId, viewerId, isContact }) {
      if (ownerId === viewerId || setting === EVERYONE) return true;
      return setting === CONTACTS && isContact;
    },

    /** @param {string} userId */
    twoStepOf(userId) {
      return state.twoStep.get(userId) ?? null;
    },

    /** @param {string} userId @param {TwoStep | null} value null turns it off */
    setTwoStep(userId, value) {
      if (value) state.twoStep.set(userId, value);
      else state.twoStep.delete(userId);
    },

    /** @param {string} userId */
    pushOf(userId) {
      return state.push.get(userId) ?? { show_preview: true };
    },

    /** @param {string} userId @param {{ show_preview: boolean }} value */
    setPush(userId, value) {
      state.push.set(userId, value);
    },

    /** @param {string} userId */
    forget(userId) {
      state.privacy.delete(userId);
      state.twoStep.delete(userId);
      state.push.delete(userId);
    },
  };
  return api;
}
