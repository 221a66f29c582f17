/**
 * Row models for the whole list, rebuilt only for the conversations that
 * changed. A reload brings new record objects for every conversation, so a
 * row is reused when the fields it shows are the same as before, not when the
 * record is the same object; unchanged rows then keep their model and are not
 * drawn again.
 */
import type { ConversationRecord } from '@/services/records';
import { buildConversationRow, type ConversationRowModel } from './conversationRow';
import type { OfficialIds } from './officialConversation';

/** The record fields a row shows. */
const SHOWN_FIELDS = [
  'conversationID',
  'conversationType',
  'showName',
  'faceURL',
  'userID',
  'groupID',
  'targetUuid',
  'isChannel',
  'unreadCount',
  'isPinned',
  'recvMsgOpt',
  'latestMsg',
  'latestMsgSendTime',
  'draftText',
  'pendingRequest',
  'pendingRequestCount',
] as const satisfies readonly (keyof ConversationRecord)[];

function showsSame(a: ConversationRecord, b: ConversationRecord): boolean {
  return a === b || SHOWN_FIELDS.every((field) => a[field] === b[field]);
}

interface CachedRow {
  typing: string;
  model: ConversationRowModel;
}

export interface RowContext {
  official: OfficialIds;
  /** Changes whenever texts or dates may read differently (language, day). */
  textStamp: string;
}

export class ConversationRowCache {
  private rows = new Map<string, CachedRow>();
  private context: RowContext | null = null;

  /** The models of `list` in its order; `typingOf` gives a conversation's typing line ("" when nobody types). */
  build(list: readonly ConversationRecord[], typingOf: (id: string) => string, context: RowContext): ConversationRowModel[] {
    const contextChanged =
      this.context === null ||
      this.context.official !== context.official ||
      this.context.textStamp !== context.textStamp;
    this.context = context;
    const previous = contextChanged ? new Map<string, CachedRow>() : this.rows;
    const next = new Map<string, CachedRow>();
    const models = list.map((record) => {
      const id = record.conversationID;
      const typing = typingOf(id);
      const cached = previous.get(id);
      const row =
        cached && cached.typing === typing && showsSame(cached.model.record, record)
          ? cached
          : { typing, model: buildConversationRow(record, typing, context.official) };
      next.set(id, row);
      return row.model;
    });
    this.rows = next;
    return models;
  }
}
