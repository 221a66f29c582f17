/**
 * How a message the timeline already holds takes in a newer copy of itself
 * (from a push, a sync or a read pull): flags only ever turn on, status and
 * seq only ever grow, and an empty text or reaction list never wipes what
 * is shown. An unchanged message stays the same record, so its row is not
 * drawn again.
 */
import type { MessageReaction } from '@/services/records';
import { STATUS_READ, type TimelineMessage } from './timelineTypes';

function sameReactions(a: readonly MessageReaction[], b: readonly MessageReaction[]): boolean {
  return (
    a.length === b.length &&
    a.every((reaction, i) => reaction.emoji === b[i].emoji && reaction.userID === b[i].userID && reaction.userName === b[i].userName)
  );
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Read by the flag or by the status. */
export function isReadState(message: Pick<TimelineMessage, 'isRead' | 'status'>): boolean {
  return message.isRead === true || numberOr0(message.status) >= STATUS_READ;
}

/** The known message updated from `incoming`; the same object when nothing changes. */
export function mergeKnownMessage(known: TimelineMessage, incoming: TimelineMessage, own: boolean): TimelineMessage {
  const status = Math.max(numberOr0(known.status), numberOr0(incoming.status));
  const seq = Math.max(numberOr0(known.seq), numberOr0(incoming.seq));
  const isRead = known.isRead === true || incoming.isRead === true || (own && status >= STATUS_READ);
  const isEdited = known.isEdited === true || incoming.isEdited === true;
  const isRevoked = known.isRevoked === true || incoming.isRevoked === true;
  const incomingText = incoming.textElem?.content ?? '';
  const textElem = incomingText !== '' && incomingText !== known.textElem?.content ? incoming.textElem : known.textElem;
  const incomingReactions = Array.isArray(incoming.reactions) ? incoming.reactions : [];
  const reactions =
    incomingReactions.length > 0 && !sameReactions(incomingReactions, known.reactions ?? []) ? incomingReactions : known.reactions;

  const unchanged =
    status === known.status &&
    seq === known.seq &&
    isRead === known.isRead &&
    isEdited === known.isEdited &&
    isRevoked === known.isRevoked &&
    textElem === known.textElem &&
    reactions === known.reactions;
  if (unchanged) return known;
  return { ...known, status, seq, isRead, isEdited, isRevoked, textElem, reactions };
}

/** The message marked read (status 3); the same object when it already is. */
export function markedRead(message: TimelineMessage): TimelineMessage {
  if (message.isRead === true && message.status === STATUS_READ) return message;
  return { ...message, isRead: true, status: STATUS_READ };
}
