// @ts-check
/**
 * What GET /chat/:chatId adds to a chat's view for the open chat screen:
 * the peer's read position in a one-to-one chat (`peer_last_read_seq`) and
 * the number of members with an open socket in a group or channel
 * (`online_count`).
 */
import { chatListState } from '../chatList/chatListState.js';
import { peerReadSeqOf } from '../chatList/readPositions.js';
import { TYPE_DIRECT, membersOf } from './chatRecords.js';
import { chatView } from './chatViews.js';

/**
 * @param {Pick<import('../../context.js').AreaContext, 'store' | 'hub'>} ctx
 * @param {import('./chatRecords.js').Chat} chat
 * @param {string} viewerId
 */
export function chatDetailsView({ store, hub }, chat, viewerId) {
  const view = chatView(store, chat, viewerId);
  if (chat.type === TYPE_DIRECT) {
    return { ...view, peer_last_read_seq: peerReadSeqOf(store, chatListState(store), chat.id, viewerId) };
  }
  let online = 0;
  for (const memberId of membersOf(store, chat.id).keys()) if (hub.isOnline(memberId)) online += 1;
  return { ...view, online_count: online };
}
