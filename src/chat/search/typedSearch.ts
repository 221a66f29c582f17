/**
 * A search bar's text feeding a search: the search runs once typing has
 * paused for a while (only the last text counts); a bar made blank runs it
 * at once, so the hits go as soon as the text does. A wait still under way
 * ends with the scope.
 */
import { onScopeDispose, type Ref } from 'vue';

export interface TypedSearch {
  /** Takes the bar's new text. */
  setKeyword(text: string): void;
  /** Drops a search still waiting for the pause. */
  cancel(): void;
}

export function useTypedSearch(keyword: Ref<string>, run: () => void, waitMs: number): TypedSearch {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function setKeyword(text: string): void {
    keyword.value = text;
    cancel();
    if (text.trim() === '') {
      run();
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      run();
    }, waitMs);
  }

  onScopeDispose(cancel);
  return { setKeyword, cancel };
}
