/** The preview line of a conversation in the list: its draft, else its last message. */
import { parseJson } from '@/services/records/json';
import { t } from '@/core/i18n';
import type { ConversationFields } from './conversationFields';
import { draftTextOf } from './drafts';
import { formatMessagePreview } from './messagePreview';

/** The parsed last message, or null when it does not parse. */
function latestMessageOf(latestMsg: unknown): unknown {
  if (typeof latestMsg !== 'string') return latestMsg;
  return parseJson(latestMsg)?.value ?? null;
}

/**
 * The draft when there is one; "" without a last message; else the preview
 * of the last message, or the generic label when that is empty or the last
 * message does not parse. Never fails.
 */
export function getConversationPreview(record: ConversationFields | null | undefined): string {
  const draft = draftTextOf(record?.draftText);
  if (draft !== '') return draft;
  const latestMsg: unknown = record?.latestMsg;
  if (latestMsg === undefined || latestMsg === null || latestMsg === '') return '';
  const message = latestMessageOf(latestMsg);
  const preview = typeof message === 'object' && message !== null ? formatMessagePreview(message) : '';
  return preview || t('previewMessage');
}
