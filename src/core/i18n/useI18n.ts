/** What screens take from the text catalogue. */
import { computed, type ComputedRef, type Ref } from 'vue';
import { t } from './lookup';
import { currentLocale, localeTick, type Locale } from './locale';
import { getLanguageDisplayName } from './displayName';

export interface I18n {
  t: typeof t;
  locale: ComputedRef<Locale>;
  localeTick: Ref<number>;
  getLanguageDisplayName: typeof getLanguageDisplayName;
}

/**
 * Each call creates its own computed locale, while the tick is shared. Since t reads that tick
 * itself, templates calling it refresh without a wrapper.
 */
export function useI18n(): I18n {
  return { t, locale: computed(currentLocale), localeTick, getLanguageDisplayName };
}
