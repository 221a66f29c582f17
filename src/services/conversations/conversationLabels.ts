/** The name a conversation is shown under, and whether it is muted. */
import { RecvMsgOption } from '@/services/sdk/enums';
import { toFiniteNumber, toScalarText } from '@/core/fieldReaders';
import { t } from '@/core/i18n';
import type { ConversationFields } from './conversationFields';

/** `showName`, else `userID`, else `groupID`, else the catalogue's default name. */
export function getConversationDisplayName(record: ConversationFields | null | undefined): string {
  return (
    toScalarText(record?.showName) ||
    toScalarText(record?.userID) ||
    toScalarText(record?.groupID) ||
    t('conversationDefault')
  );
}

/** True unless `recvMsgOpt` (0 when missing) is 0. */
export function isConversationMuted(record: ConversationFields | null | undefined): boolean {
  return toFiniteNumber(record?.recvMsgOpt) !== RecvMsgOption.Normal;
}
