/** The routes the chat screen opens; every id is one encoded path segment. */
import type { ConversationRecord } from '@/services/records';
import type { ChatKind } from '@/chat/header/subtitle';

const segment = (id: string) => encodeURIComponent(id);

export const CONVERSATION_TAB_ROUTE = '/tabs/conversation';

export function chatSetupRoute(chatId: string): string {
  return `/chat/${segment(chatId)}/setup`;
}

export function chatSearchRoute(chatId: string): string {
  return `/chat/${segment(chatId)}/search`;
}

export function announcementRoute(chatId: string): string {
  return `/group/${segment(chatId)}/announcement`;
}

/** Where a tap on the header's name leads: the channel, the group, the peer, else the chat's setup. */
export function profileRoute(kind: ChatKind, chatId: string, conversation: ConversationRecord | null): string {
  if (kind === 'channel') return `/channel/${segment(chatId)}`;
  if (kind === 'group') return `/group/${segment(chatId)}`;
  const peer = conversation?.userID ?? '';
  return peer ? `/user/${segment(peer)}` : chatSetupRoute(chatId);
}
