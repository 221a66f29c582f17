// @ts-check
/**
 * Users as the API shows them: to themselves (every field, with the profile
 * extras and switches), to another signed-in user (phone and last-seen time
 * only as the owner's privacy allows, plus the viewer's remark and whether
 * they are contacts), and in brief inside other records.
 */
import { profileExtras } from './profileExtras.js';
import { privacySettings } from './privacySettings.js';
import { socialGraph } from './socialGraph.js';
import { profileOf } from './store.js';

/** @param {number | null} ms */
function isoOrEmpty(ms) {
  return ms === null ? '' : new Date(ms).toISOString();
}

/**
 * @param {object} deps
 * @param {import('./store.js').Store} deps.store
 * @param {import('./hub.js').Hub} deps.hub
 */
export function userViews({ store, hub }) {
  /** @param {import('./store.js').User} user */
  function presence(user) {
    const online = hub.isOnline(user.uuid);
    return { online, lastSeen: online ? '' : isoOrEmpty(profileExtras(store).lastSeen(user.uuid)) };
  }

  return {
    /** @param {import('./store.js').User} user */
    self(user) {
      const { online, lastSeen } = presence(user);
      return {
        ...profileOf(user),
        ...profileExtras(store).of(user.uuid),
        is_online: online,
        last_seen: lastSeen,
      };
    },

    /**
     * @param {import('./store.js').User} viewer
     * @param {import('./store.js').User} user
     */
    seenBy(viewer, user) {
      const graph = socialGraph(store);
      const privacy = privacySettings(store).privacyOf(user.uuid);
      const extras = profileExtras(store).of(user.uuid);
      const who = { ownerId: user.uuid, viewerId: viewer.uuid, isContact: graph.isContact(user.uuid, viewer.uuid) };
      const allows = (/** @type {string} */ setting) => privacySettings(store).allows(setting, who);
      const { online, lastSeen } = presence(user);
      return {
        ...profileOf(user),
        phone: allows(privacy.phone_visibility) ? user.phone : '',
        emoji_avatar: extras.emoji_avatar,
        nickname_color: extras.nickname_color,
        gender: extras.gender,
        is_online: online,
        last_seen: allows(privacy.last_seen_visibility) ? lastSeen : '',
        remark: graph.contact(viewer.uuid, user.uuid)?.remark ?? '',
        is_contact: graph.isContact(viewer.uuid, user.uuid),
        is_blocked: graph.hasBlocked(viewer.uuid, user.uuid),
      };
    },

    /**
     * The few fields that other records carry about a user (senders, members).
     * @param {import('./store.js').User} user
     */
    brief(user) {
      const extras = profileExtras(store).of(user.uuid);
      return {
        uuid: user.uuid,
        id: user.id,
        username: user.username,
        nickname: user.nickname,
        avatar: user.avatar,
        emoji_avatar: extras.emoji_avatar,
        nickname_color: extras.nickname_color,
      };
    },
  };
}
