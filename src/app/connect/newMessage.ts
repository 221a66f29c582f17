/**
 * A "new_message" from the socket: opened and mapped, then written into the
 * conversation list (preview, time, unread count, or a new one-to-one entry
 * for a chat not listed yet), subscribed, broadcast as "tvr:new_message",
 * and announced by the notification rules.
 *
 * A conversation counts as open only while the chat screen shows it, so a
 * chat that was left counts and announces its messages again.
 */
import { decryptAndMapMessage } from '@/services/messages/messageLists';
import { ConversationKind, latestMsgText, toConversationRecord, type ChatMessage, type ConversationRecord } from '@/services/records';
import { SdkContentType } from '@/services/sdk/enums';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useUserStore } from '@/services/stores/userStore';
import { toFiniteNumber, toScalarText } from '@/core/fieldReaders';
import { announceNewMessage } from '@/app/notifications';
import { subscribeChats } from '@/core/wsClient';
import { dispatchTvrEvent } from './tvrEvents';
import { messageObjectOf } from './wsPayload';

/** The list's preview of the message: always a text summary, empty for a message without text. */
function summaryOf(message: ChatMessage): string {
  return latestMsgText(SdkContentType.TextMessage, message.textElem.content || '', message.senderNickname || '');
}

function isoTime(ms: number): string | undefined {
  return Number.isFinite(ms) && ms > 0 ? new Date(ms).toISOString() : undefined;
}

/** The one-to-one entry that stands for a chat until the next full load of the list. */
function stubRecord(message: ChatMessage, counted: boolean): ConversationRecord | null {
  const id = message.conversationID;
  const chat: Record<string, unknown> = {
    chat_id: id,
    name: message.senderNickname || id,
    avatar: message.senderFaceUrl || '',
    last_msg_text: message.textElem.content || '',
    unread_count: counted ? 1 : 0,
    type: ConversationKind.OneToOne,
  };
  const time = isoTime(message.sendTime);
  if (time !== undefined) chat.last_msg_time = time;
  return toConversationRecord(chat);
}

/** Writes the mapped message into the stores, broadcasts it and announces it; all in one go. */
export function applyNewMessage(message: ChatMessage): void {
  const conversations = useConversationStore();
  const id = message.conversationID;
  const selfId = toScalarText(useUserStore().selfInfo.userID);
  const own = selfId !== '' && selfId === message.sendID;
  const open = id !== '' && conversations.shownConversationID === id;
  const record = conversations.conversationList.find((entry) => entry.conversationID === id) ?? null;
  const counted = !own && !open;

  if (record) {
    const patch: Partial<ConversationRecord> = { latestMsg: summaryOf(message), latestMsgSendTime: message.sendTime };
    if (counted) patch.unreadCount = toFiniteNumber(record.unreadCount) + 1;
    else if (open) patch.unreadCount = 0;
    conversations.patchConversation(id, patch);
  } else {
    const stub = stubRecord(message, counted);
    if (stub) conversations.updateConversationList(stub);
  }

  if (id !== '') subscribeChats([id]);
  dispatchTvrEvent('tvr:new_message', message);
  announceNewMessage({ message, record, own, open, unreadTotal: conversations.unReadCount });
}

async function mapped(raw: Record<string, unknown>): Promise<ChatMessage | null> {
  try {
    return await decryptAndMapMessage(raw);
  } catch {
    return null;
  }
}

export async function handleNewMessage(envelope: unknown): Promise<void> {
  const raw = messageObjectOf(envelope);
  if (!raw) {
    console.warn('[TVR-WS] new_message missing message payload', envelope);
    return;
  }
  const message = await mapped(raw);
  if (message) applyNewMessage(message);
}
