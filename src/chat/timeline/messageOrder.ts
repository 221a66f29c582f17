/**
 * The order of the timeline: by sequence number, then by send time. A
 * message without a sequence number (a local echo still waiting for the
 * back end) has no place among the sequenced ones yet, so it stays below all
 * of them, in the order it was sent.
 */
import type { ChatMessage } from '@/services/records';

type Ordered = Pick<ChatMessage, 'seq' | 'sendTime'>;

/** The seq when it is a positive number, else null (not sequenced). */
export function sequenceNumber(message: Pick<ChatMessage, 'seq'>): number | null {
  const { seq } = message;
  return typeof seq === 'number' && Number.isFinite(seq) && seq > 0 ? seq : null;
}

function timeOf(message: Ordered): number {
  const { sendTime } = message;
  return typeof sendTime === 'number' && Number.isFinite(sendTime) ? sendTime : 0;
}

export function compareMessages(a: Ordered, b: Ordered): number {
  const seqA = sequenceNumber(a);
  const seqB = sequenceNumber(b);
  if (seqA !== seqB) {
    if (seqA === null) return 1;
    if (seqB === null) return -1;
    return seqA - seqB;
  }
  return timeOf(a) - timeOf(b);
}

/** A sorted copy. */
export function sortMessages<T extends Ordered>(messages: readonly T[]): T[] {
  return [...messages].sort(compareMessages);
}
