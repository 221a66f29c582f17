/**
 * The location picker's place search. Each pause of 400 ms in typing runs
 * one search of the trimmed text; a blank text clears the places. A newer
 * search, a blank text and leaving the screen abort the search still under
 * way, whose answer is then never shown.
 */
import { computed, inject, onScopeDispose, ref, shallowRef, type InjectionKey } from 'vue';
import { useI18n } from '@/core/i18n';
import { builtPlaceSearchService, placeSearchOffered, searchPlaces, type Place, type PlaceSearchService } from '@/services/places/placeSearch';
import { pickerToast } from './pickerToast';

export const SEARCH_DEBOUNCE_MS = 400;

/** The place-search service the picker asks: the build's, unless the app provides another. */
export const PLACE_SEARCH_SERVICE: InjectionKey<PlaceSearchService> = Symbol('placeSearchService');

export function usePlaceSearch() {
  const { t } = useI18n();
  const service = inject(PLACE_SEARCH_SERVICE, builtPlaceSearchService, true);
  /** Without a usable service the screen offers no search. */
  const offered = placeSearchOffered(service);
  const text = ref('');
  const places = shallowRef<Place[]>([]);
  const searching = ref(false);
  let pause: ReturnType<typeof setTimeout> | null = null;
  let running: AbortController | null = null;

  function stopPause(): void {
    if (pause !== null) clearTimeout(pause);
    pause = null;
  }

  function abortRunning(): void {
    running?.abort();
    running = null;
    searching.value = false;
  }

  async function search(value: string): Promise<void> {
    abortRunning();
    const query = value.trim();
    if (query === '') {
      places.value = [];
      return;
    }
    const controller = new AbortController();
    running = controller;
    searching.value = true;
    try {
      const found = await searchPlaces(service, query, controller.signal);
      if (running === controller) places.value = found;
    } catch (error) {
      // An aborted search gave way to a newer one, or to the end of the screen.
      if (running !== controller) return;
      console.warn('[IM] place search failed', error);
      places.value = [];
      pickerToast(t('searchFailed'), 'danger');
    } finally {
      if (running === controller) {
        running = null;
        searching.value = false;
      }
    }
  }

  /** The search text as typed; its search runs once typing pauses. */
  function input(value: string): void {
    text.value = value;
    stopPause();
    pause = setTimeout(() => {
      pause = null;
      void search(value);
    }, SEARCH_DEBOUNCE_MS);
  }

  onScopeDispose(() => {
    stopPause();
    abortRunning();
  });

  const noResults = computed(() => !searching.value && text.value.trim() !== '' && places.value.length === 0);

  return { offered, text, places, searching, noResults, input };
}
