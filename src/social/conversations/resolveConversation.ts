/**
 * Finding the conversation for a user id or a chat id: in the listed
 * conversations, else (a group or channel) in a fresh list, else (a person)
 * by creating the one-to-one chat on the back end, which answers with the
 * existing chat when the two already have one.
 */
import { createChat } from '@/services/groups';
import { ConversationKind, oneToOneRecordOf, type ConversationRecord } from '@/services/records';
import { SessionType } from '@/services/sdk/enums';
import { toScalarText } from '@/core/fieldReaders';

/** The parts of the conversation store the lookup uses. */
export interface ConversationSource {
  readonly conversationList: readonly ConversationRecord[];
  getConversationListByReq(): Promise<unknown>;
}

/**
 * The conversation for `id`; rejects only when creating the one-to-one chat
 * fails. A blank id names nobody: it resolves nothing and sends nothing, since
 * records without a peer or a group carry empty ids of their own.
 */
export async function resolveConversation(
  source: ConversationSource,
  id: string,
  kind: SessionType,
): Promise<ConversationRecord | null> {
  if (toScalarText(id).trim() === '') return null;
  const listed = source.conversationList.find((record) => record.userID === id || record.groupID === id);
  if (listed) return listed;
  if (kind !== SessionType.Single) {
    await source.getConversationListByReq();
    return source.conversationList.find((record) => record.conversationID === id || record.groupID === id) ?? null;
  }
  return oneToOneRecordOf(await createChat({ type: ConversationKind.OneToOne, memberIds: [id] }), id);
}
