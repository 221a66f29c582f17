/**
 * The timeline's list of messages with an index from every message id to
 * its place, so that merges, read marks and events find a message without
 * walking the list. Each change publishes a new list (`list`), never
 * altering the one handed out before, so a shallow ref can hold it; records
 * that do not change keep their identity.
 *
 * Two records are the same message when the client id or the non-empty
 * server id of one equals either id of the other.
 *
 * A page is held in send-time order as it came; a merge that has to place
 * something puts the whole list in merge order (see `messageOrder`). The
 * seq look-ups take the quick way while the list is in merge order.
 */
import { compareMessages, isUnsentEcho, sequenceNumber, sortPage } from './messageOrder';
import { mergeKnownMessage } from './mergeRules';
import type { TimelineMessage } from './timelineTypes';

export type IsOwn = (message: TimelineMessage) => boolean;

function idsOf(message: TimelineMessage): string[] {
  const ids = [message.clientMsgID];
  if (message.serverMsgID && message.serverMsgID !== message.clientMsgID) ids.push(message.serverMsgID);
  return ids.filter((id) => typeof id === 'string' && id !== '');
}

function isOrdered(list: readonly TimelineMessage[]): boolean {
  for (let i = 1; i < list.length; i += 1) {
    if (compareMessages(list[i - 1], list[i]) > 0) return false;
  }
  return true;
}

export class MessageTimeline {
  private items: TimelineMessage[] = [];
  private readonly positions = new Map<string, number>();
  /** Whether the list is in merge order, so that the seqs rise along it. */
  private inMergeOrder = true;

  /** The messages, oldest first. */
  get list(): readonly TimelineMessage[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  private reindex(): void {
    this.positions.clear();
    this.items.forEach((message, index) => this.indexAt(message, index));
  }

  private indexAt(message: TimelineMessage, index: number): void {
    for (const id of idsOf(message)) this.positions.set(id, index);
  }

  /** Publishes `items`; `reindex` when messages moved, came or went (an append in order at the end indexes its own). */
  private publish(items: TimelineMessage[], reindex: boolean): void {
    this.items = items;
    if (!reindex) return;
    this.reindex();
    this.inMergeOrder = isOrdered(items);
  }

  /** The seqs held, in list order. */
  private heldSeqs(): number[] {
    return this.items.map((message) => sequenceNumber(message)).filter((seq): seq is number => seq !== null);
  }

  /** The place of the message with this client or server id, or -1. */
  indexOf(id: string): number {
    if (!id) return -1;
    return this.positions.get(id) ?? -1;
  }

  /** The place of the message that is the same message as `message`, or -1. */
  indexOfMessage(message: TimelineMessage): number {
    const byClient = this.indexOf(message.clientMsgID);
    return byClient >= 0 ? byClient : this.indexOf(message.serverMsgID);
  }

  find(id: string): TimelineMessage | undefined {
    const index = this.indexOf(id);
    return index >= 0 ? this.items[index] : undefined;
  }

  /** Whether a message with this client id is held (client ids only). */
  hasClientId(clientMsgID: string): boolean {
    const index = this.indexOf(clientMsgID);
    return index >= 0 && this.items[index].clientMsgID === clientMsgID;
  }

  /** The highest seq held, or 0. */
  highestSeq(): number {
    if (!this.inMergeOrder) return this.heldSeqs().reduce((high, seq) => Math.max(high, seq), 0);
    for (let i = this.items.length - 1; i >= 0; i -= 1) {
      const seq = sequenceNumber(this.items[i]);
      if (seq !== null) return seq;
    }
    return 0;
  }

  /** The smallest positive seq held, or 0 when none is. */
  lowestSeq(): number {
    if (!this.inMergeOrder) return this.heldSeqs().reduce((low, seq) => (low === 0 || seq < low ? seq : low), 0);
    for (const message of this.items) {
      const seq = sequenceNumber(message);
      if (seq !== null) return seq;
    }
    return 0;
  }

  /** The smallest seq held above `seq`, or null when none is. */
  seqAbove(seq: number): number | null {
    if (!this.inMergeOrder) {
      return this.heldSeqs().reduce<number | null>((next, held) => (held > seq && (next === null || held < next) ? held : next), null);
    }
    const next = this.items[this.countUpToSeq(seq)];
    return next ? sequenceNumber(next) : null;
  }

  clear(): void {
    this.publish([], true);
  }

  /** Keeps the last `count` messages and lets the older ones go; resolves how many went. */
  keepNewest(count: number): number {
    const dropped = Math.max(this.items.length - count, 0);
    if (dropped > 0) this.publish(this.items.slice(dropped), true);
    return dropped;
  }

  /** Replaces the whole list by a first page, in send-time order. */
  replaceAll(messages: readonly TimelineMessage[]): void {
    this.publish(sortPage(messages), true);
  }

  /**
   * Puts the newest page in the place of everything held up to its highest
   * seq. What is newer than the page (pushed while it loaded) and what has no
   * seq yet (a local echo) stays, merged with the page.
   */
  replaceUpToNewest(page: readonly TimelineMessage[], isOwn: IsOwn): void {
    const top = page.reduce((highest, message) => Math.max(highest, sequenceNumber(message) ?? 0), 0);
    const newer = this.items.filter((message) => {
      const seq = sequenceNumber(message);
      return seq === null || seq > top;
    });
    this.replaceAll(page);
    if (newer.length > 0) this.merge(newer, isOwn);
  }

  /**
   * Puts an older page in front of the list, leaving out messages whose
   * client id is held already; resolves how many were put in.
   */
  prependOlder(messages: readonly TimelineMessage[]): number {
    const fresh = messages.filter((message) => !this.hasClientId(message.clientMsgID));
    if (fresh.length === 0) return 0;
    this.publish([...fresh, ...this.items], true);
    return fresh.length;
  }

  /**
   * Merges a batch: known messages are updated in place, new ones added in
   * order. Resolves how many were added.
   */
  merge(batch: readonly (TimelineMessage | null | undefined)[], isOwn: IsOwn): number {
    let items: TimelineMessage[] | null = null;
    const appended: TimelineMessage[] = [];
    let seqMoved = false;
    for (const incoming of batch) {
      if (!incoming) continue;
      const index = this.indexOfMessage(incoming);
      if (index < 0) {
        appended.push(incoming);
        // Later copies in the same batch merge into this one.
        this.indexAt(incoming, this.items.length + appended.length - 1);
        continue;
      }
      const current = index < this.items.length ? (items ?? this.items)[index] : appended[index - this.items.length];
      const merged = mergeKnownMessage(current, incoming, isOwn(current));
      if (merged === current) continue;
      if (merged.seq !== current.seq) seqMoved = true;
      if (index < this.items.length) {
        items ??= [...this.items];
        items[index] = merged;
      } else {
        appended[index - this.items.length] = merged;
      }
    }
    const base = items ?? this.items;
    if (appended.length === 0) {
      if (items) this.publish(reorderIfNeeded(items, seqMoved), seqMoved);
      return 0;
    }
    const last = base[base.length - 1];
    const inOrderAtEnd =
      this.inMergeOrder && isOrdered(appended) && (last === undefined || compareMessages(last, appended[0]) <= 0);
    if (inOrderAtEnd && !seqMoved) {
      this.publish([...base, ...appended], false);
      // The appended records were indexed as they came.
    } else {
      this.publish([...base, ...appended].sort(compareMessages), true);
    }
    return appended.length;
  }

  /** Replaces the message at the place of `id` by what `update` makes of it; false when none is held. */
  update(id: string, update: (message: TimelineMessage) => TimelineMessage): boolean {
    const index = this.indexOf(id);
    if (index < 0) return false;
    const current = this.items[index];
    const next = update(current);
    if (next === current) return true;
    const items = [...this.items];
    items[index] = next;
    const moved = next.seq !== current.seq || next.clientMsgID !== current.clientMsgID || next.serverMsgID !== current.serverMsgID;
    this.publish(moved ? reorderIfNeeded(items, true) : items, moved);
    return true;
  }

  /**
   * Applies `update` to every message (the first `limit` only, when given);
   * publishes once, and resolves the messages that changed, as they were before.
   */
  updateEach(update: (message: TimelineMessage) => TimelineMessage, limit = this.items.length): TimelineMessage[] {
    let items: TimelineMessage[] | null = null;
    const changed: TimelineMessage[] = [];
    const end = Math.min(limit, this.items.length);
    for (let i = 0; i < end; i += 1) {
      const current = this.items[i];
      const next = update(current);
      if (next === current) continue;
      items ??= [...this.items];
      items[i] = next;
      changed.push(current);
    }
    if (items) this.publish(items, false);
    return changed;
  }

  /**
   * The length of the shortest front part of the list that holds every
   * message with a seq of at most `seq`. In merge order that part holds
   * nothing else but messages without a seq; otherwise it may.
   */
  countUpToSeq(seq: number): number {
    if (!this.inMergeOrder) {
      for (let i = this.items.length - 1; i >= 0; i -= 1) {
        const held = sequenceNumber(this.items[i]);
        if (held !== null && held <= seq) return i + 1;
      }
      return 0;
    }
    let low = 0;
    let high = this.items.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      const message = this.items[mid];
      if (!isUnsentEcho(message) && (sequenceNumber(message) ?? 0) <= seq) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Removes every message with one of these client or server ids; resolves the removed ones. */
  remove(ids: readonly string[]): TimelineMessage[] {
    const wanted = new Set(ids.filter((id) => id !== ''));
    if (wanted.size === 0) return [];
    const removed: TimelineMessage[] = [];
    const kept = this.items.filter((message) => {
      const drop = wanted.has(message.clientMsgID) || (message.serverMsgID !== '' && wanted.has(message.serverMsgID));
      if (drop) removed.push(message);
      return !drop;
    });
    if (removed.length > 0) this.publish(kept, true);
    return removed;
  }

  /**
   * Puts the back end's answer in the place of a local echo. When the same
   * message has already arrived (its push came before the answer), the echo
   * goes and the arrived row takes in the answer, so the message shows once.
   * Without the echo the answer is merged like any other message.
   */
  replaceEcho(echoClientId: string, message: TimelineMessage, isOwn: IsOwn): void {
    const echoIndex = this.hasClientId(echoClientId) ? this.indexOf(echoClientId) : -1;
    const arrived = [message.clientMsgID, message.serverMsgID]
      .map((id) => this.indexOf(id))
      .find((index) => index >= 0 && index !== echoIndex);
    if (echoIndex < 0) {
      this.merge([message], isOwn);
      return;
    }
    if (arrived !== undefined) {
      this.remove([echoClientId]);
      this.merge([message], isOwn);
      return;
    }
    const items = [...this.items];
    items[echoIndex] = message;
    this.publish(reorderIfNeeded(items, true), true);
  }
}

function reorderIfNeeded(items: TimelineMessage[], check: boolean): TimelineMessage[] {
  return check && !isOrdered(items) ? items.sort(compareMessages) : items;
}
