/** The routes the chat screen opens. */
import type { ConversationRecord } from '@/services/records';
import type { ChatKind } from '@/chat/header/subtitle';
import { routePath, type RouteName } from '@/app/routeNames';

export function chatSetupRoute(chatId: string): string {
  return routePath('ChatSetup', { conversationID: chatId });
}

export function chatSearchRoute(chatId: string): string {
  return routePath('ChatSearch', { conversationID: chatId });
}

export function announcementRoute(chatId: string): string {
  return routePath('GroupAnnouncement', { groupID: chatId });
}

/** The profile the header's name stands for: the channel, the group or the peer; none without a peer. */
function headerProfile(kind: ChatKind, chatId: string, conversation: ConversationRecord | null): { name: RouteName; path: string } | null {
  if (kind === 'channel') return { name: 'ChannelProfile', path: routePath('ChannelProfile', { channelID: chatId }) };
  if (kind === 'group') return { name: 'GroupProfile', path: routePath('GroupProfile', { groupID: chatId }) };
  const peer = conversation?.userID ?? '';
  return peer ? { name: 'UserProfile', path: routePath('UserProfile', { userID: peer }) } : null;
}

/**
 * Where a tap on the header's name leads: the channel, the group, the peer,
 * else the chat's setup. A profile whose screen is not built (as `built`
 * answers) leads to the setup as well.
 */
export function profileRoute(
  kind: ChatKind,
  chatId: string,
  conversation: ConversationRecord | null,
  built: (name: RouteName) => boolean = () => true,
): string {
  const profile = headerProfile(kind, chatId, conversation);
  return profile && built(profile.name) ? profile.path : chatSetupRoute(chatId);
}
