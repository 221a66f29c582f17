/**
 * The state of the in-chat search screen: the tab shown, the keyword of the
 * text search, the messages found or browsed and the paging through the back
 * end's media lists. Media pages are filtered after paging, so a page can add
 * fewer messages than it held, or none, while the back end still reports more.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { fetchChatMedia, MEDIA_PAGE_LIMIT, searchChatMessages, type ChatMessage } from '@/services/messages';
import { latestRun } from './latestRun';
import { keptByTab, MEDIA_TABS, type SearchTab } from './searchTabs';
import { useTypedSearch } from './typedSearch';

export const TEXT_SEARCH_DEBOUNCE_MS = 300;

/** What the screen's body shows, the first that applies. */
export type ChatSearchBody = 'hub' | 'searching' | 'hint' | 'grid' | 'list' | 'empty';

export interface ChatSearchOptions {
  chatId: () => string;
  /** Shows a failed search or page load. */
  showFailure: (error: unknown) => void;
}

export function useChatSearch({ chatId, showFailure }: ChatSearchOptions) {
  const tab = ref<SearchTab>('hub');
  const keyword = ref('');
  const results = shallowRef<ChatMessage[]>([]);
  const loading = ref(false);
  const loadingMore = ref(false);
  const page = ref(1);
  const hasMore = ref(false);
  /** The keyword the shown hits were found with. */
  const runs = latestRun();

  function dropLoads(): void {
    runs.dropAll();
    loading.value = false;
    loadingMore.value = false;
  }

  async function load(more: boolean): Promise<void> {
    const shown = tab.value;
    if (shown === 'hub') return;
    const text = keyword.value.trim();
    if (shown === 'text' && text === '') {
      dropLoads();
      results.value = [];
      return;
    }
    const run = runs.start();
    loading.value = !more;
    loadingMore.value = more;
    try {
      if (shown === 'text') {
        const hits = await searchChatMessages(chatId(), text);
        if (!runs.isLatest(run)) return;
        results.value = hits;
        page.value = 1;
        hasMore.value = false;
      } else {
        const next = more ? page.value + 1 : 1;
        const answer = await fetchChatMedia(chatId(), MEDIA_TABS[shown].kind, next, MEDIA_PAGE_LIMIT);
        if (!runs.isLatest(run)) return;
        const kept = answer.list.filter((message) => keptByTab(shown, message.messageType));
        results.value = more ? [...results.value, ...kept] : kept;
        page.value = next;
        hasMore.value = answer.hasMore;
      }
    } catch (error) {
      if (!runs.isLatest(run)) return;
      if (!more) results.value = [];
      showFailure(error);
    } finally {
      if (runs.isLatest(run)) {
        loading.value = false;
        loadingMore.value = false;
      }
    }
  }

  const typed = useTypedSearch(keyword, () => void load(false), TEXT_SEARCH_DEBOUNCE_MS);

  /** Shows a tab from its start; every tab but the text search loads its first page at once. */
  function openTab(next: SearchTab): void {
    typed.cancel();
    dropLoads();
    tab.value = next;
    results.value = [];
    page.value = 1;
    hasMore.value = false;
    if (next !== 'text') void load(false);
  }

  /** The next media page, unless none is left or one is on its way. */
  function loadMore(): void {
    if (hasMore.value && !loading.value && !loadingMore.value) void load(true);
  }

  const body = computed<ChatSearchBody>(() => {
    if (tab.value === 'hub') return 'hub';
    if (loading.value) return 'searching';
    if (tab.value === 'text' && keyword.value.trim() === '') return 'hint';
    if (results.value.length === 0) return 'empty';
    return tab.value === 'picture' || tab.value === 'video' ? 'grid' : 'list';
  });


  onScopeDispose(runs.dropAll);

  return { tab, keyword, results, loading, loadingMore, page, hasMore, body, openTab, setKeyword: typed.setKeyword, loadMore };
}
