/** Where a tapped hit leads: its chat, focused on it when the hit has an id. */
import type { RouteLocationRaw } from 'vue-router';
import { routePath } from '@/app/routeNames';
import type { ChatMessage } from '@/services/messages';

export function hitChatRoute(chatId: string, message: ChatMessage): RouteLocationRaw {
  const path = routePath('Chat', { conversationID: chatId });
  return message.clientMsgID ? { path, query: { focusMsgID: message.clientMsgID } } : { path };
}
