/**
 * Stored drafts applied to freshly listed records at each full reload.
 *
 * A draft's time is when it was first seen with its text, not when the list
 * was last reloaded: while the text stays the same, the time of the earlier
 * record (or of the earlier reload) is kept, so an old draft does not climb
 * above newer messages on every reload. A new or changed text is stamped now.
 */
import type { ConversationRecord } from '@/services/records';
import { readStoredDrafts, toDraftText } from './drafts';

interface DraftStamp {
  draftText: string;
  time: number;
}

export class DraftStamps {
  private readonly stamps = new Map<string, DraftStamp>();

  /**
   * The records with their stored drafts. `previous` is the list before the
   * reload, whose draft times are kept for unchanged texts. The stored
   * drafts are read once for the whole list.
   */
  apply(records: readonly ConversationRecord[], previous: readonly ConversationRecord[], now: number): ConversationRecord[] {
    const before = new Map(previous.map((record) => [record.conversationID, record]));
    const drafts = readStoredDrafts();
    return records.map((record) => {
      const id = record.conversationID;
      const stored = drafts.get(id) ?? '';
      if (stored === '') {
        this.stamps.delete(id);
        return record;
      }
      const draftText = toDraftText(stored);
      const time = this.keptTime(before.get(id), this.stamps.get(id), draftText) ?? now;
      this.stamps.set(id, { draftText, time });
      return { ...record, draftText, draftTextTime: time };
    });
  }

  forget(conversationID: string): void {
    this.stamps.delete(conversationID);
  }

  clear(): void {
    this.stamps.clear();
  }

  private keptTime(previous: ConversationRecord | undefined, stamp: DraftStamp | undefined, draftText: string): number | null {
    if (previous && previous.draftText === draftText && previous.draftTextTime > 0) return previous.draftTextTime;
    if (stamp && stamp.draftText === draftText) return stamp.time;
    return null;
  }
}
