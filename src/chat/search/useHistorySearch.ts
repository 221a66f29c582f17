/**
 * The keyword search of one conversation's history behind a search bar:
 * searched once typing pauses, a blank keyword finding nothing. A failed
 * search shows no hits and no notice.
 */
import { onScopeDispose, ref, shallowRef } from 'vue';
import { searchChatMessages, type ChatMessage } from '@/services/messages';
import { latestRun } from './latestRun';
import { useTypedSearch } from './typedSearch';

export const HISTORY_SEARCH_DEBOUNCE_MS = 250;

export function useHistorySearch(chatId: () => string, startKeyword: string) {
  const keyword = ref(startKeyword);
  const results = shallowRef<ChatMessage[]>([]);
  const loading = ref(false);
  /** The keyword the shown hits were found with. */
  const foundWith = ref('');
  const runs = latestRun();

  async function search(): Promise<void> {
    const text = keyword.value.trim();
    const run = runs.start();
    if (text === '') {
      results.value = [];
      loading.value = false;
      return;
    }
    loading.value = true;
    try {
      const hits = await searchChatMessages(chatId(), text);
      if (!runs.isLatest(run)) return;
      results.value = hits;
      foundWith.value = text;
    } catch (error) {
      if (!runs.isLatest(run)) return;
      console.warn('[IM] chat history search failed', error);
      results.value = [];
    } finally {
      if (runs.isLatest(run)) loading.value = false;
    }
  }

  const { setKeyword } = useTypedSearch(keyword, () => void search(), HISTORY_SEARCH_DEBOUNCE_MS);
  onScopeDispose(runs.dropAll);
  void search();

  return { keyword, results, loading, foundWith, setKeyword };
}
