/**
 * The orders of the timeline.
 *
 * A page from the back end is shown in send-time order. A merge keeps the
 * list by sequence number, then send time, a missing seq counting as 0. A
 * local echo (a copy the composer made of a message still on its way, with
 * no seq yet) has no place among the numbered messages, so every merge keeps
 * the echoes below all of them, in the order they were sent.
 */
import type { ChatMessage } from '@/services/records';

type Ordered = Pick<ChatMessage, 'seq' | 'sendTime' | '_tavrin'>;

/** The seq when it is a positive number, else null (not sequenced). */
export function sequenceNumber(message: Pick<ChatMessage, 'seq'>): number | null {
  const { seq } = message;
  return typeof seq === 'number' && Number.isFinite(seq) && seq > 0 ? seq : null;
}

/** A copy the composer made that the back end has not numbered yet. */
export function isUnsentEcho(message: Pick<ChatMessage, 'seq' | '_tavrin'>): boolean {
  return message._tavrin === true && sequenceNumber(message) === null;
}

function timeOf(message: Pick<ChatMessage, 'sendTime'>): number {
  const { sendTime } = message;
  return typeof sendTime === 'number' && Number.isFinite(sendTime) ? sendTime : 0;
}

/** The order of a merge: seq (a missing one counts as 0), then send time; unsent echoes below everything else. */
export function compareMessages(a: Ordered, b: Ordered): number {
  const echoA = isUnsentEcho(a);
  const echoB = isUnsentEcho(b);
  if (echoA !== echoB) return echoA ? 1 : -1;
  if (!echoA) {
    const bySeq = (sequenceNumber(a) ?? 0) - (sequenceNumber(b) ?? 0);
    if (bySeq !== 0) return bySeq;
  }
  return timeOf(a) - timeOf(b);
}

/** A copy of a page from the back end in send-time order (a missing time counts as 0). */
export function sortPage<T extends Pick<ChatMessage, 'sendTime'>>(page: readonly T[]): T[] {
  return [...page].sort((a, b) => timeOf(a) - timeOf(b));
}
