// @ts-check
/**
 * How chats, members, join requests and announcements look in answers and
 * pushed frames. A chat is always shown to one viewer: the name and avatar
 * of a one-to-one chat are the peer's, `my_role` is the viewer's role, and
 * managers also see the count of pending join requests.
 */
import { ROLE_ADMIN, TYPE_DIRECT, isMuted, membersOf, pendingRequests } from './chatRecords.js';

/** The text a group's join QR code carries; the client's scanner reads it back. */
export const JOIN_LINK_PREFIX = 'io.vastrel.app/joinGroup/';

/** @typedef {import('../../store.js').Store} Store */
/** @typedef {import('./chatRecords.js').Chat} Chat */

/** @param {number} ms */
export function isoTime(ms) {
  return new Date(ms).toISOString();
}

/**
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} viewerId
 */
function peerFields(store, chat, viewerId) {
  const peerId = chat.pairKey.split(':').find((id) => id !== viewerId) ?? viewerId;
  const peer = store.findUser(peerId);
  return {
    name: peer?.nickname ?? '',
    avatar: peer?.avatar ?? '',
    target_uuid: peer?.uuid ?? peerId,
    target_id: peer?.id ?? 0,
  };
}

/**
 * A chat as `viewerId` sees it.
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} viewerId
 */
export function chatView(store, chat, viewerId) {
  const members = membersOf(store, chat.id);
  const own = members.get(viewerId) ?? null;
  const direct = chat.type === TYPE_DIRECT;
  const manager = own !== null && own.role >= ROLE_ADMIN;
  const pending = manager ? pendingRequests(chat).length : 0;
  return {
    id: chat.id,
    chat_id: chat.id,
    type: chat.type,
    name: chat.name,
    avatar: chat.avatar,
    ...(direct ? peerFields(store, chat, viewerId) : {}),
    description: chat.description,
    username: chat.username,
    member_count: members.size,
    my_role: own ? own.role : 0,
    is_member: own !== null,
    is_public: chat.isPublic,
    join_approval: chat.joinApproval,
    ...chat.permissions,
    invite_link: direct ? '' : `${JOIN_LINK_PREFIX}${chat.id}`,
    owner_uuid: chat.ownerId,
    owner_id: chat.ownerId,
    pending_request: pending > 0,
    pending_request_count: pending,
    created_at: isoTime(chat.createdAt),
    updated_at: isoTime(chat.updatedAt),
  };
}

/**
 * One entry of a member list.
 * @param {Store} store
 * @param {import('./chatRecords.js').Membership} membership
 */
export function memberView(store, membership) {
  const user = store.findUser(membership.userId);
  return {
    user_id: membership.userId,
    uuid: membership.userId,
    id: user?.id ?? 0,
    username: user?.username ?? '',
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    bio: user?.bio ?? '',
    role: membership.role,
    joined_at: isoTime(membership.joinedAt),
    ...muteView(membership),
  };
}

/**
 * @param {import('./chatRecords.js').Membership | null} membership
 * @returns {{ is_muted: boolean, mute_end_time: string | null }}
 */
export function muteView(membership) {
  const muted = isMuted(membership);
  const until = muted ? membership?.mute?.until ?? null : null;
  return { is_muted: muted, mute_end_time: until === null ? null : isoTime(until) };
}

/**
 * @param {Store} store
 * @param {Chat} chat
 * @param {import('./chatRecords.js').JoinRequest} request
 */
export function joinRequestView(store, chat, request) {
  const user = store.findUser(request.userId);
  return {
    id: request.id,
    chat_id: chat.id,
    user_id: request.userId,
    nickname: user?.nickname ?? '',
    username: user?.username ?? '',
    avatar: user?.avatar ?? '',
    message: request.message,
    status: request.status,
    created_at: isoTime(request.createdAt),
  };
}

/**
 * @param {Store} store
 * @param {Chat} chat
 * @param {import('./chatRecords.js').Announcement} announcement
 */
export function announcementView(store, chat, announcement) {
  const publisher = store.findUser(announcement.publisherId);
  return {
    id: announcement.id,
    chat_id: chat.id,
    content: announcement.content,
    publisher_id: announcement.publisherId,
    publisher_name: publisher?.nickname ?? '',
    created_at: isoTime(announcement.createdAt),
  };
}
