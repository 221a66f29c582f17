/** The routes the chat screen opens. */
import type { ConversationRecord } from '@/services/records';
import type { ChatKind } from '@/chat/header/subtitle';
import { routePath } from '@/app/routeNames';

export function chatSetupRoute(chatId: string): string {
  return routePath('ChatSetup', { conversationID: chatId });
}

export function chatSearchRoute(chatId: string): string {
  return routePath('ChatSearch', { conversationID: chatId });
}

export function announcementRoute(chatId: string): string {
  return routePath('GroupAnnouncement', { groupID: chatId });
}

/** Where a tap on the header's name leads: the channel, the group, the peer, else the chat's setup. */
export function profileRoute(kind: ChatKind, chatId: string, conversation: ConversationRecord | null): string {
  if (kind === 'channel') return routePath('ChannelProfile', { channelID: chatId });
  if (kind === 'group') return routePath('GroupProfile', { groupID: chatId });
  const peer = conversation?.userID ?? '';
  return peer ? routePath('UserProfile', { userID: peer }) : chatSetupRoute(chatId);
}
