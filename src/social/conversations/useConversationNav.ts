/**
 * How the contact, group and profile screens open a chat when they know only
 * a user id or a chat id: find (or load, or create) the conversation, make it
 * the open one and go to the chat route.
 */
import { useRouter } from 'vue-router';
import { routePath } from '@/app/routeNames';
import { toastFailure } from '@/core/ui/toast';
import type { ConversationRecord } from '@/services/records';
import { SessionType } from '@/services/sdk/enums';
import { useConversationStore } from '@/services/stores/conversationStore';
import { resolveConversation } from './resolveConversation';

export const OPEN_FAILED_TEXT = '打开会话失败';
const FAILURE_TOAST_MS = 1800;

/** The chat route of a conversation, its id as one path segment. */
export function chatPathOf(record: Pick<ConversationRecord, 'conversationID'>): string {
  return routePath('Chat', { conversationID: record.conversationID });
}

/**
 * Where a tapped conversation row leads: the chat, or for a notification
 * conversation (a session type the back end's records never carry) its
 * notice screen.
 */
export function conversationRowPath(record: Pick<ConversationRecord, 'conversationID'> & { conversationType: number }): string {
  if (record.conversationType === SessionType.Notification) {
    return routePath('OANotification', { conversationID: record.conversationID });
  }
  return chatPathOf(record);
}

export interface ConversationNav {
  /** Resolves once the chat is open, or the attempt is given up; never rejects. */
  openConversation(id: string, kind: SessionType): Promise<void>;
  openSingleChat(userId: string): Promise<void>;
  openGroupChat(chatId: string): Promise<void>;
}

export function useConversationNav(): ConversationNav {
  const router = useRouter();
  const store = useConversationStore();

  async function openConversation(id: string, kind: SessionType): Promise<void> {
    try {
      const record = await resolveConversation(store, id, kind);
      if (!record) return;
      store.setCurrentConversation(record);
      if (!store.conversationList.some((listed) => listed.conversationID === record.conversationID)) {
        store.updateConversationList(record);
      }
      await router.push(chatPathOf(record));
    } catch (error) {
      await toastFailure(error, { log: '[IM] open conversation failed', fallback: OPEN_FAILED_TEXT, duration: FAILURE_TOAST_MS, errMsgOnly: true });
    }
  }

  return {
    openConversation,
    openSingleChat: (userId) => openConversation(userId, SessionType.Single),
    openGroupChat: (chatId) => openConversation(chatId, SessionType.WorkingGroup),
  };
}
