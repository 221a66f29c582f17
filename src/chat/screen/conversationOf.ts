/** The conversation a chat screen or tool shows: the open one when it has the id, else the listed one, else none. */
import type { ConversationRecord } from '@/services/records';
import type { useConversationStore } from '@/services/stores/conversationStore';

type ConversationStore = Pick<ReturnType<typeof useConversationStore>, 'currentConversation' | 'conversationList'>;

export function conversationOf(conversations: ConversationStore, id: string): ConversationRecord | null {
  if (id === '') return null;
  const current = conversations.currentConversation;
  if (current && current.conversationID === id) return current;
  return conversations.conversationList.find((record) => record.conversationID === id) ?? null;
}
