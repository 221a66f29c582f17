/**
 * The conversation record of a one-to-one chat the back end has just
 * created (or found): `/chat/create` answers with the chat under `chat` or as
 * the answer itself, and may leave out its peer, who is then the user asked for.
 */
import { recordOf, toScalarText } from '@/core/fieldReaders';
import { ConversationKind } from './conversationKind';
import { toConversationRecord } from './conversationRecord';
import type { ConversationRecord } from './types';

/** The chat object of a create answer: its `chat` when present, else the answer. */
export function createdChatOf(answer: unknown): Record<string, unknown> | undefined {
  const wrapper = recordOf(answer);
  return recordOf(wrapper?.chat) ?? wrapper;
}

/** The conversation record of a create answer, seen as the chat with `userId`; null without a chat or its id. */
export function oneToOneRecordOf(answer: unknown, userId: string): ConversationRecord | null {
  const chat = createdChatOf(answer);
  if (!chat) return null;
  return toConversationRecord({
    ...chat,
    chat_id: toScalarText(chat.chat_id) || toScalarText(chat.id),
    target_uuid: toScalarText(chat.target_uuid) || userId,
    target_id: toScalarText(chat.target_id) || userId,
    type: ConversationKind.OneToOne,
  });
}
