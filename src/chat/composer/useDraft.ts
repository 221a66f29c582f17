/**
 * The per-conversation draft: the raw input text under "tvr_draft_" and the
 * conversation id (removed when empty), mirrored into the conversation
 * record as `draftText` and `draftTextTime`. Typing saves it once the user
 * pauses for 280 ms.
 */
import { draftStorageKey, readStoredDraft, toDraftText } from '@/services/conversations/drafts';
import { useConversationStore } from '@/services/stores/conversationStore';
import { deviceStorage } from '@/core/localStore';

export const DRAFT_SAVE_DELAY_MS = 280;

export function useDraft() {
  const conversations = useConversationStore();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pendingSave: (() => void) | null = null;

  /** Writes the draft now: stored untrimmed, removed when empty; the record is patched either way. */
  function saveDraft(conversationId: string, text: string): void {
    if (!conversationId) return;
    if (text !== '') deviceStorage.set(draftStorageKey(conversationId), text);
    else deviceStorage.remove(draftStorageKey(conversationId));
    conversations.patchConversation(
      conversationId,
      text !== '' ? { draftText: toDraftText(text), draftTextTime: Date.now() } : { draftText: '', draftTextTime: 0 },
    );
  }

  /** The stored draft of a conversation, "" without one. */
  function readDraft(conversationId: string): string {
    return conversationId ? readStoredDraft(conversationId) : '';
  }

  /** Restarts the pause timer; when it runs out, `save` runs (it reads the text of that moment). */
  function scheduleDraftSave(save: () => void): void {
    cancelDraftSave();
    pendingSave = save;
    timer = setTimeout(() => {
      timer = null;
      pendingSave = null;
      save();
    }, DRAFT_SAVE_DELAY_MS);
  }

  function cancelDraftSave(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pendingSave = null;
  }

  /** Runs a pending save now. */
  function flushDraftSave(): void {
    const save = pendingSave;
    cancelDraftSave();
    save?.();
  }

  return { saveDraft, readDraft, scheduleDraftSave, cancelDraftSave, flushDraftSave };
}
