// @ts-check
/**
 * The chat records kept in `store.chats` and `store.chatMembers`, and the
 * operations on them that every chat route shares. The record shapes are
 * documented in `areas/chats.js`.
 */
import { StoreError } from '../../store.js';

/** Roles as they are stored and read back: 3 owner, 2 admin, 1 member (or subscriber). */
export const ROLE_OWNER = 3;
export const ROLE_ADMIN = 2;
export const ROLE_MEMBER = 1;

export const TYPE_DIRECT = 1;
export const TYPE_GROUP = 2;
export const TYPE_CHANNEL = 3;

/** The permission switches of a group or channel, with their defaults. */
export const DEFAULT_PERMISSIONS = Object.freeze({
  can_send_message: true,
  can_send_media: true,
  can_send_links: true,
  can_add_members: true,
  can_pin_messages: false,
  member_protection: false,
});

/** @typedef {keyof typeof DEFAULT_PERMISSIONS} PermissionName */

/**
 * @typedef {object} Mute
 * @property {number | null} until ms of the epoch; null for a mute without end
 */

/**
 * @typedef {object} Membership
 * @property {string} userId the user's uuid
 * @property {number} role 3 owner, 2 admin, 1 member
 * @property {number} joinedAt ms of the epoch
 * @property {Mute | null} mute
 */

/**
 * @typedef {object} JoinRequest
 * @property {string} id
 * @property {string} userId
 * @property {string} message
 * @property {'pending' | 'approved' | 'rejected'} status
 * @property {number} createdAt
 * @property {string} reviewedBy uuid of the reviewer, "" while pending
 */

/**
 * @typedef {object} Announcement
 * @property {string} id
 * @property {string} content
 * @property {string} publisherId
 * @property {number} createdAt
 */

/**
 * @typedef {object} Chat
 * @property {string} id
 * @property {1 | 2 | 3} type
 * @property {string} name
 * @property {string} avatar
 * @property {string} description
 * @property {string} username public handle, "" when none
 * @property {string} ownerId uuid of the owner; "" for one-to-one chats
 * @property {boolean} isPublic
 * @property {boolean} joinApproval
 * @property {Record<PermissionName, boolean>} permissions
 * @property {string} pairKey one-to-one chats: the two uuids, sorted, joined by ":"; "" otherwise
 * @property {JoinRequest[]} joinRequests oldest first
 * @property {Announcement[]} announcements oldest first
 * @property {number} createdAt
 * @property {number} updatedAt
 */

/** @typedef {import('../../store.js').Store} Store */

/** @param {string} a @param {string} b */
export function pairKeyOf(a, b) {
  return [a, b].sort().join(':');
}

/**
 * @param {Store} store
 * @param {string} chatId
 * @returns {Chat | null}
 */
export function findChat(store, chatId) {
  return /** @type {Chat | undefined} */ (store.chats.get(chatId)) ?? null;
}

/**
 * @param {Store} store
 * @param {string} chatId
 * @returns {Map<string, Membership>}
 */
export function membersOf(store, chatId) {
  let members = store.chatMembers.get(chatId);
  if (!members) {
    members = new Map();
    store.chatMembers.set(chatId, members);
  }
  return /** @type {Map<string, Membership>} */ (members);
}

/**
 * @param {Store} store
 * @param {string} chatId
 * @param {string} userId
 * @returns {Membership | null}
 */
export function membershipOf(store, chatId, userId) {
  return membersOf(store, chatId).get(userId) ?? null;
}

/**
 * @param {Store} store
 * @param {string} a uuid
 * @param {string} b uuid
 * @returns {Chat | null} the one-to-one chat of two users
 */
export function findDirectChat(store, a, b) {
  const key = pairKeyOf(a, b);
  for (const chat of /** @type {IterableIterator<Chat>} */ (store.chats.values())) {
    if (chat.type === TYPE_DIRECT && chat.pairKey === key) return chat;
  }
  return null;
}

/**
 * @param {Store} store
 * @param {string} username
 * @param {string} exceptChatId
 */
export function isChatUsernameTaken(store, username, exceptChatId) {
  const wanted = username.toLowerCase();
  for (const chat of /** @type {IterableIterator<Chat>} */ (store.chats.values())) {
    if (chat.id !== exceptChatId && chat.username.toLowerCase() === wanted) return true;
  }
  return false;
}

/**
 * @typedef {object} NewChat
 * @property {string} [id] a chosen id; a fresh one when missing
 * @property {1 | 2 | 3} type
 * @property {string} [name]
 * @property {string} [avatar]
 * @property {string} [description]
 * @property {string} [username]
 * @property {boolean} [isPublic]
 * @property {boolean} [joinApproval]
 * @property {Partial<Record<PermissionName, boolean>>} [permissions]
 * @property {string} ownerId the creator (owner of a group or channel)
 * @property {string[]} memberIds the other members' uuids
 */

/**
 * Creates a chat with its members: the owner first, then the others in order.
 * In a one-to-one chat both are plain members and nobody owns it.
 * @param {Store} store
 * @param {NewChat} fields
 * @returns {Chat}
 */
export function createChatRecord(store, fields) {
  const id = fields.id ?? `chat-${store.nextCounter('chat')}`;
  if (store.chats.has(id)) throw new StoreError(`chat id "${id}" is taken`);
  const direct = fields.type === TYPE_DIRECT;
  const now = Date.now();
  /** @type {Chat} */
  const chat = {
    id,
    type: fields.type,
    name: direct ? '' : (fields.name ?? ''),
    avatar: fields.avatar ?? '',
    description: fields.description ?? '',
    username: fields.username ?? '',
    ownerId: direct ? '' : fields.ownerId,
    isPublic: Boolean(fields.isPublic),
    joinApproval: Boolean(fields.joinApproval),
    permissions: { ...DEFAULT_PERMISSIONS, ...fields.permissions },
    pairKey: direct ? pairKeyOf(fields.ownerId, fields.memberIds[0] ?? '') : '',
    joinRequests: [],
    announcements: [],
    createdAt: now,
    updatedAt: now,
  };
  store.chats.set(id, chat);
  const members = membersOf(store, id);
  members.clear();
  addMember(store, chat, fields.ownerId, direct ? ROLE_MEMBER : ROLE_OWNER);
  for (const memberId of fields.memberIds) addMember(store, chat, memberId, ROLE_MEMBER);
  return chat;
}

/**
 * Adds a member unless already there.
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} userId
 * @param {number} [role]
 * @returns {boolean} whether the user was added
 */
export function addMember(store, chat, userId, role = ROLE_MEMBER) {
  const members = membersOf(store, chat.id);
  if (members.has(userId)) return false;
  members.set(userId, { userId, role, joinedAt: Date.now(), mute: null });
  return true;
}

/**
 * Forgets a chat with its members and messages.
 * @param {Store} store
 * @param {string} chatId
 */
export function deleteChatRecord(store, chatId) {
  store.chats.delete(chatId);
  store.chatMembers.delete(chatId);
  store.messages.delete(chatId);
}

/**
 * Whether a member may not send at `now`: muted without end, or until a later time.
 * @param {Membership | null} membership
 * @param {number} [now]
 */
export function isMuted(membership, now = Date.now()) {
  const mute = membership?.mute;
  if (!mute) return false;
  return mute.until === null || mute.until > now;
}

/**
 * Makes `newOwnerId` the owner; the former owner becomes a plain member.
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} newOwnerId a member's uuid
 */
export function transferOwner(store, chat, newOwnerId) {
  const members = membersOf(store, chat.id);
  const former = members.get(chat.ownerId);
  if (former) former.role = ROLE_MEMBER;
  const next = members.get(newOwnerId);
  if (next) {
    next.role = ROLE_OWNER;
    next.mute = null;
  }
  chat.ownerId = newOwnerId;
  chat.updatedAt = Date.now();
}

/** @param {Chat} chat */
export function pendingRequests(chat) {
  return chat.joinRequests.filter((request) => request.status === 'pending');
}

/**
 * Files a pending join request.
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} userId
 * @param {string} message
 */
export function addJoinRequest(store, chat, userId, message) {
  /** @type {JoinRequest} */
  const request = {
    id: String(store.nextCounter('joinRequest')),
    userId,
    message,
    status: 'pending',
    createdAt: Date.now(),
    reviewedBy: '',
  };
  chat.joinRequests.push(request);
  return request;
}
