/**
 * A conversation's sequence number (its `lastMsgSeq`, else the listed
 * chat's `last_msg_seq`), and the window event that tells the open chat
 * screen a reload found it higher.
 */
import { CHAT_SEQ_BUMP_EVENT, type ChatSeqBumpDetail, type ConversationRecord } from '@/services/records';
import { fieldOf, toFiniteNumber } from '@/core/fieldReaders';

export function sequenceOf(record: Partial<Pick<ConversationRecord, 'lastMsgSeq' | '_raw'>> | null | undefined): number {
  const own = toFiniteNumber(record?.lastMsgSeq);
  if (own > 0) return own;
  return Math.max(0, toFiniteNumber(fieldOf(record?._raw, 'last_msg_seq')));
}

export function dispatchChatSeqBump(detail: ChatSeqBumpDetail): void {
  window.dispatchEvent(new CustomEvent<ChatSeqBumpDetail>(CHAT_SEQ_BUMP_EVENT, { detail }));
}
