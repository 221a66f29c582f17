// @ts-check
/** Join requests of chats that need approval, and their review by the managers. */
import { ApiFailure } from '../../envelope.js';
import { callerId, requireGroupChat, requireManager } from './chatAccess.js';
import { pushChatTo, pushChatToManagers, pushChatToMembers } from './chatFrames.js';
import { bodyObject } from './chatInput.js';
import { addMember, pendingRequests } from './chatRecords.js';
import { joinRequestView } from './chatViews.js';

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerRequestRoutes(router, ctx) {
  const { store } = ctx;

  router.get('/chat/:chatId/join-requests', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    requireManager(store, chat, callerId(req));
    // `reverse()` flips the order `pendingRequests` gives, in place on the array it returned.
    const list = pendingRequests(chat).reverse().map((request) => joinRequestView(store, chat, request));
    return { list, total: list.length };
  });

  router.post('/chat/:chatId/join-requests/:requestId/review', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    const reviewer = requireManager(store, chat, callerId(req));
    // Searches handled requests as well as pending ones, so a second review gets 400 below and
    // only an unknown id gets 404.
    const request = chat.joinRequests.find((item) => item.id === req.params.requestId);
    if (!request) throw new ApiFailure(404, '申请不存在');
    if (request.status !== 'pending') throw new ApiFailure(400, '该申请已处理');
    // Checked before anything is written: a missing value or the string "true" fails with 400 and
    // leaves the request pending.
    const approve = bodyObject(req.body).approve;
    if (typeof approve !== 'boolean') throw new ApiFailure(400, 'approve 必须是布尔值');

    request.status = approve ? 'approved' : 'rejected';
    request.reviewedBy = reviewer.userId;
    // A rejection stops at `approve`, so `addMember` never runs. An approval can still give false,
    // when the user no longer exists or `addMember` reports nobody added; the request stays
    // approved either way.
    const joined = approve && store.findUser(request.userId) !== null && addMember(store, chat, request.userId);
    if (joined) {
      pushChatTo(ctx, chat, 'new_chat', [request.userId]);
      // The joiner is left out here, having just been sent `new_chat`.
      pushChatToMembers(ctx, chat, 'chat_update', { except: [request.userId] });
    } else {
      // Reached by rejections and by approvals that added nobody.
      pushChatToManagers(ctx, chat);
    }
    return joinRequestView(store, chat, request);
  });
}
