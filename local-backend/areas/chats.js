// @ts-check
/**
 * Chats: one-to-one chats, groups and channels, their members and roles,
 * muting, joining and join requests, announcements and ownership transfer.
 *
 * Records (kept in the store, see `chats/chatRecords.js` for the types):
 *
 * - `store.chats`: chat id → `{id, type (1 one-to-one, 2 group, 3 channel), name,
 *   avatar, description, username, ownerId (uuid; "" for one-to-one), isPublic,
 *   joinApproval, permissions {can_send_message, can_send_media, can_send_links,
 *   can_add_members, can_pin_messages, member_protection}, pairKey (one-to-one:
 *   the two uuids sorted and joined by ":"), joinRequests [{id, userId, message,
 *   status "pending" | "approved" | "rejected", createdAt, reviewedBy}],
 *   announcements [{id, content, publisherId, createdAt}], createdAt, updatedAt}`.
 *   Times are ms of the epoch; lists are oldest first.
 * - `store.chatMembers`: chat id → uuid → `{userId, role (3 owner, 2 admin,
 *   1 member), joinedAt, mute: null | {until: ms | null (no end)}}`, in join
 *   order. Per-user state of a chat (list switches, read positions) belongs on
 *   this membership record.
 *
 * Answers and frames show a chat as one viewer sees it (`chats/chatViews.js`):
 * `id` and `chat_id`, `type`, `name`, `avatar` (for one-to-one chats the peer's,
 * with `target_uuid` and `target_id`), `description`, `username`,
 * `member_count`, `my_role` (0 for a non-member), `is_member`, `is_public`,
 * `join_approval`, the permission switches, `invite_link`, `owner_uuid` and
 * `owner_id` (both the owner's uuid), `pending_request` and
 * `pending_request_count` (managers only), `created_at`, `updated_at`.
 *
 * Routes (all need a token):
 *
 * - POST /chat/create {type (1), name, description, avatar, member_ids, is_public};
 *   a one-to-one chat of two users is created once and answered again after.
 * - GET, PUT, DELETE /chat/:chatId (details to members, and for groups and
 *   channels to anyone with the id; changes by managers; dismissal by the owner).
 *   GET also tells the peer's read position of a one-to-one chat
 *   (`peer_last_read_seq`) and how many members of a group or channel have an
 *   open socket (`online_count`): `chats/chatDetails.js`.
 * - POST /chat/:chatId/leave, /join (a pending request when the chat needs approval).
 * - GET /chat/:chatId/members?page&page_size (members only, pages up to 500);
 *   POST members {member_ids}; DELETE members/:userId;
 *   PUT members/:userId/role {role: 0 member, 1 admin, 2 owner}.
 * - POST /chat/:chatId/transfer {user_id} (owner only; the former owner becomes a member).
 * - POST /chat/:chatId/mute {user_id, duration minutes, 0 = no end} and /unmute {user_id};
 *   with `{all: true}` instead of a user they turn the chat's send lock on or off.
 *   GET /chat/:chatId/mute-status?user_id.
 * - GET /chat/:chatId/join-requests (pending, newest first);
 *   POST join-requests/:requestId/review {approve}.
 * - GET /chat/:chatId/announcements?page&page_size (newest first); POST {content}.
 *
 * Managers are the admins and the owner; an admin acts on plain members only.
 * Frames go to members through the hub (`chats/chatFrames.js`).
 * Test controls: `chats/chatControls.js`.
 */
import { registerAnnouncementRoutes } from './chats/announcementRoutes.js';
import { registerChatControls } from './chats/chatControls.js';
import { registerChatRoutes } from './chats/chatRoutes.js';
import { registerMemberRoutes } from './chats/memberRoutes.js';
import { registerRequestRoutes } from './chats/requestRoutes.js';

/** @typedef {{ status: number, bare: boolean }} TransferFailure */

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, ctx) {
  const state = () => ctx.store.areaState('chats', () => ({ transferFailure: /** @type {TransferFailure | null} */ (null) }));

  registerChatRoutes(router, ctx);
  registerMemberRoutes(router, ctx, { transferFailure: () => state().transferFailure });
  registerRequestRoutes(router, ctx);
  registerAnnouncementRoutes(router, ctx);
  registerChatControls(ctx.controls, ctx, {
    setTransferFailure: (failure) => {
      state().transferFailure = failure;
    },
  });
}
