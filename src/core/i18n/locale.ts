/**
 * The current locale, computed from the language choice at each use and never
 * stored, and `localeTick`, the counter that makes views depend on it.
 */
import { ref } from 'vue';
import { getLanguageSetting, type LanguageChoice } from './languageChoice';

export type Locale = 'zh' | 'zh-TW' | 'en';

/** Raised by one at each change of the language choice; read by every lookup. */
export const localeTick = ref(0);

export function raiseLocaleTick(): void {
  localeTick.value += 1;
}

const TRADITIONAL_MARKS = ['tw', 'hk', 'mo', 'hant'];

/** The locale of the web view's language ("zh" when it reports none). */
export function detectSystemLocale(): Locale {
  const tag = (globalThis.navigator?.language || 'zh').toLowerCase();
  if (!tag.startsWith('zh')) return 'en';
  return TRADITIONAL_MARKS.some((mark) => tag.includes(mark)) ? 'zh-TW' : 'zh';
}

const LOCALE_OF_CHOICE: Record<Exclude<LanguageChoice, 0>, Locale> = { 1: 'zh', 2: 'zh-TW', 3: 'en' };

/** The locale of a choice; "follow the system" asks the web view each time. */
export function localeOfChoice(choice: LanguageChoice): Locale {
  return choice === 0 ? detectSystemLocale() : LOCALE_OF_CHOICE[choice];
}

/** The locale of the stored choice. */
export function resolveLocale(): Locale {
  return localeOfChoice(getLanguageSetting());
}

/** `resolveLocale` for reactive readers: reading the tick makes them refresh when the choice changes. */
export function currentLocale(): Locale {
  void localeTick.value;
  return resolveLocale();
}
