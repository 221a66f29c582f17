/** The fields of a conversation record that the ordering and display helpers read; any may be missing. */
import type { ConversationRecord } from '@/services/records';

export type ConversationFields = Partial<
  Pick<
    ConversationRecord,
    | 'conversationID'
    | 'isPinned'
    | 'draftText'
    | 'draftTextTime'
    | 'latestMsg'
    | 'latestMsgSendTime'
    | 'showName'
    | 'userID'
    | 'groupID'
    | 'recvMsgOpt'
  >
>;
