/**
 * What a new message from the socket does to draw attention. Only a message
 * from someone else, in a conversation that is not open, not muted and whose
 * kind is switched on, is announced: with the sound and vibration, and while
 * the app is in the background also with a notification. The badge shows
 * the unread total after every new message.
 */
import { bidiSafeName } from '@/core/bidiSafeName';
import { getConversationDisplayName, isConversationMuted } from '@/services/conversations';
import type { ChatMessage, ConversationRecord } from '@/services/records';
import { setAppBadge } from './badge';
import { isAppActive } from './foreground';
import { isNotificationCategoryEnabled } from './notificationCategory';
import { getNotificationBody } from './notificationBody';
import { notifyNewMessage } from './notifyNewMessage';
import { showLocalNotification } from './showLocalNotification';

export interface NewMessageContext {
  message: Pick<ChatMessage, 'conversationID' | 'senderNickname'> & Partial<ChatMessage>;
  /** The conversation's list entry, when it has one. */
  record: ConversationRecord | null | undefined;
  /** Sent by the user themself. */
  own: boolean;
  /** The conversation is the one open on screen. */
  open: boolean;
  /** The unread total across conversations, after this message was counted. */
  unreadTotal: number;
}

/** Whether the message is announced at all. */
export function shouldAnnounce({ record, own, open }: Pick<NewMessageContext, 'record' | 'own' | 'open'>): boolean {
  if (own || open) return false;
  if (record && isConversationMuted(record)) return false;
  return isNotificationCategoryEnabled(record);
}

/** Runs the alerts without waiting for them; none of them fails. */
export function announceNewMessage(context: NewMessageContext): void {
  const { message, record, unreadTotal } = context;
  if (shouldAnnounce(context)) {
    const inApp = isAppActive();
    void notifyNewMessage({ inApp });
    if (!inApp) {
      void showLocalNotification({
        title: bidiSafeName(message.senderNickname || getConversationDisplayName(record)),
        body: getNotificationBody(message),
        conversationID: message.conversationID,
      });
    }
  }
  void setAppBadge(unreadTotal);
}
