// @ts-check
/** A chat's announcements: a paged list, newest first, that managers add to. */
import { ApiFailure } from '../../envelope.js';
import { callerId, requireGroupChat, requireManager, requireMember } from './chatAccess.js';
import { pushAnnouncement } from './chatFrames.js';
import { bodyObject, optionalText, pageOf, pagingOf } from './chatInput.js';
import { announcementView } from './chatViews.js';

export const ANNOUNCEMENT_MAX = 500;
const ANNOUNCEMENT_PAGE = { size: 20, maxSize: 100 };

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerAnnouncementRoutes(router, ctx) {
  const { store } = ctx;

  router.get('/chat/:chatId/announcements', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    requireMember(store, chat, callerId(req));
    // Reverses a copy because `reverse()` works in place: stored 1, 2, 3 is answered as 3, 2, 1,
    // while `chat.announcements` itself must stay oldest first for the `push` in the POST route.
    const list = [...chat.announcements].reverse().map((item) => announcementView(store, chat, item));
    return pageOf(list, pagingOf(req.query, ANNOUNCEMENT_PAGE));
  });

  router.post('/chat/:chatId/announcements', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    // The manager check returns the caller's membership, whose `userId` becomes `publisherId`
    // below; reading the list takes plain membership only.
    const publisher = requireManager(store, chat, callerId(req));
    // A null or undefined result becomes '', so absent and empty content meet the same 400 before
    // a counter value is used up.
    const content = optionalText(bodyObject(req.body), 'content', ANNOUNCEMENT_MAX) ?? '';
    if (content === '') throw new ApiFailure(400, '公告内容不能为空');
    const announcement = {
      id: String(store.nextCounter('announcement')),
      content,
      publisherId: publisher.userId,
      createdAt: Date.now(),
    };
    chat.announcements.push(announcement);
    // Reuses the announcement's own timestamp, so both times match exactly, which a second
    // `Date.now()` would not ensure.
    chat.updatedAt = announcement.createdAt;
    const view = announcementView(store, chat, announcement);
    pushAnnouncement(ctx, chat, view);
    return view;
  });
}
