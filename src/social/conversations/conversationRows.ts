/**
 * Row models, built only for the rows that are drawn and kept until what they
 * show changes. A reload brings new record objects for every conversation, so
 * a model is reused when the fields it shows are the same as before, not when
 * the record is the same object; unchanged rows then keep their model and are
 * not drawn again.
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

  /** The model of one conversation; `typing` is its typing line ("" when nobody types). */
  model(record: ConversationRecord, typing: string, context: RowContext): ConversationRowModel {
    if (
      this.context === null ||
      this.context.official !== context.official ||
      this.context.textStamp !== context.textStamp
    ) {
      this.rows.clear();
      this.context = context;
    }
    const id = record.conversationID;
    const cached = this.rows.get(id);
    if (cached && cached.typing === typing && showsSame(cached.model.record, record)) return cached.model;
    const model = buildConversationRow(record, typing, context.official);
    this.rows.set(id, { typing, model });
    return model;
  }

  /** Forgets the models of conversations that left the list. */
  keepOnly(list: readonly ConversationRecord[]): void {
    if (this.rows.size === 0) return;
    const listed = new Set(list.map((record) => record.conversationID));
    for (const id of this.rows.keys()) if (!listed.has(id)) this.rows.delete(id);
  }
}
