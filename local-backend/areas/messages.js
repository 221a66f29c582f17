// @ts-check
/**
 * Messages: sending (clear or sealed end to end, as the deployment's
 * `message_crypto_mode` allows), history pages, sync, search, edits,
 * revokes, deleting for oneself, reactions, forwarding, read positions and
 * media lists.
 *
 * Records live in `store.messages` (chat id → messages in seq order; the
 * shape is in `messages/messageRecords.js`); each member's read position is
 * `lastReadSeq` on their membership record. A sealed payload is kept and
 * handed out exactly as the sender's client made it; the back end never
 * reads it.
 *
 * A message as a reader sees it: `msg_id` and `id`, `chat_id`, `seq`,
 * `sender_uuid` and `sender_id`, `sender_name`, `sender_avatar`, `type`,
 * `content` (clear messages) or `e2ee` (sealed ones), `reply_to`,
 * `mentions`, `reactions` [{emoji, user_id, user_name}], `is_revoked`
 * (`revoked_by`), `is_edited` (`edited_at`), `forwarded_from`, `created_at`,
 * and `status` 3 / `is_read` once read (own messages: by another member).
 *
 * Routes (all need a token; the caller must be a member, else 404):
 *
 * - POST /message/send, /message/forward: `messages/sendRoutes.js`.
 * - POST /message/edit, /message/revoke, /message/delete,
 *   /message/reaction/add, /message/reaction/remove: `messages/changeRoutes.js`.
 * - GET /message/list, POST /message/sync, GET /chat/:chatId/search,
 *   POST /message/read, GET /message/media, /message/media/count:
 *   `messages/readRoutes.js`.
 *
 * Frames: `messages/messageFrames.js`. Test controls: `messages/messageControls.js`.
 */
import { registerChangeRoutes } from './messages/changeRoutes.js';
import { registerMessageControls } from './messages/messageControls.js';
import { registerReadRoutes } from './messages/readRoutes.js';
import { registerSendRoutes } from './messages/sendRoutes.js';

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, ctx) {
  registerSendRoutes(router, ctx);
  registerChangeRoutes(router, ctx);
  registerReadRoutes(router, ctx);
  registerMessageControls(ctx.controls, ctx);
}
