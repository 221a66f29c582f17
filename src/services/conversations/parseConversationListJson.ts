/**
 * Records handed to the conversation store as JSON text, a list or a single
 * record, read into a list; entries without a `conversationID` are dropped.
 */
import type { ConversationRecord } from '@/services/records';
import { parseJson } from '@/services/records/json';
import { fieldOf, recordOf, toScalarText } from '@/core/fieldReaders';

export function parseConversationListJson(value: unknown): ConversationRecord[] {
  if (value === null || value === undefined || value === '') return [];
  let parsed: unknown = value;
  if (typeof value === 'string') {
    const json = parseJson(value);
    if (json === null) return [];
    parsed = json.value;
  }
  const entries = Array.isArray(parsed) ? parsed : [parsed];
  return entries.filter(
    (entry): entry is ConversationRecord =>
      recordOf(entry) !== undefined && toScalarText(fieldOf(entry, 'conversationID')) !== '',
  );
}
