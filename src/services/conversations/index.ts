export type { ConversationFields } from './conversationFields';
export { getConversationDisplayName, isConversationMuted } from './conversationLabels';
export { getConversationPreview } from './conversationPreview';
export {
  DRAFT_KEY_PREFIX,
  draftStorageKey,
  draftTextOf,
  getDraftLabel,
  readStoredDraft,
  removeStoredDraft,
  toDraftText,
} from './drafts';
export { formatMessagePreview } from './messagePreview';
export { parseConversationListJson } from './parseConversationListJson';
export { sortConversations } from './sortConversations';
