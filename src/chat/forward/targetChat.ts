/**
 * The chat a forward target receives in. A group's id is its chat. A friend's
 * is the one-to-one conversation already listed, else a chat created on the
 * back end, which is put in the conversation list before anything is sent to it.
 */
import { toScalarText } from '@/core/fieldReaders';
import { createChat } from '@/services/groups';
import { ConversationKind, createdChatOf, oneToOneRecordOf, type ConversationRecord } from '@/services/records';
import type { ForwardTarget } from './forwardTargets';

/** The parts of the conversation store the lookup reads and adds to. */
export interface TargetConversations {
  readonly conversationList: readonly ConversationRecord[];
  updateConversationList(input: unknown): void;
}

/** The chat id of a target; rejects when the chat cannot be created. */
export async function targetChatId(target: ForwardTarget, conversations: TargetConversations): Promise<string> {
  if (target.type === 'group') return target.id;
  const listed = conversations.conversationList.find((record) => record.userID === target.id || record.conversationID === target.id);
  if (listed) return listed.conversationID;

  const answer = await createChat({ type: ConversationKind.OneToOne, memberIds: [target.id] });
  const record = oneToOneRecordOf(answer, target.id);
  if (record && !conversations.conversationList.some((known) => known.conversationID === record.conversationID)) {
    conversations.updateConversationList([record]);
  }
  const chat = createdChatOf(answer);
  return record?.conversationID || toScalarText(chat?.chat_id) || toScalarText(chat?.id);
}
