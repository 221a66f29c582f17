/**
 * Drafts. The composer keeps a conversation's unsent text in the per-device
 * storage under "tvr_draft_" and the conversation id, as plain text; a record
 * holds it as `draftText`, the JSON text of {text}, beside `draftTextTime`.
 */
import { parseJson } from '@/services/records/json';
import { fieldOf, recordOf, toScalarText } from '@/core/fieldReaders';
import { t } from '@/core/i18n';
import { deviceStorage } from '@/core/localStore';
import type { ConversationFields } from './conversationFields';

export const DRAFT_KEY_PREFIX = 'tvr_draft_';

export function draftStorageKey(conversationID: string): string {
  return `${DRAFT_KEY_PREFIX}${conversationID}`;
}

/** The stored draft of a conversation, "" without one. */
export function readStoredDraft(conversationID: string): string {
  return deviceStorage.get(draftStorageKey(conversationID)) ?? '';
}

/** Every stored draft by conversation id, read in one pass over the storage. */
export function readStoredDrafts(): Map<string, string> {
  return deviceStorage.withPrefix(DRAFT_KEY_PREFIX);
}

export function removeStoredDraft(conversationID: string): void {
  deviceStorage.remove(draftStorageKey(conversationID));
}

/** The `draftText` of a draft: the JSON text of {text}; "" for an empty draft. */
export function toDraftText(text: string): string {
  return text === '' ? '' : JSON.stringify({ text });
}

/**
 * The draft as plain text: "" for an empty value; the `text` of a JSON
 * object when that is not empty; else the value itself.
 */
export function draftTextOf(draftText: unknown): string {
  const value = toScalarText(draftText);
  if (value === '') return '';
  const parsed = parseJson(value);
  const text = parsed === null ? '' : toScalarText(fieldOf(recordOf(parsed.value), 'text'));
  return text || value;
}

/** The catalogue's draft label when the record has a draft, else "". */
export function getDraftLabel(record: ConversationFields | null | undefined): string {
  return draftTextOf(record?.draftText) === '' ? '' : t('draft');
}
