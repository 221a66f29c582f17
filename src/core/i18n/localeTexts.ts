/**
 * The texts of the languages beyond Simplified Chinese load on demand, each
 * in a chunk of its own: the English table and the Traditional Chinese
 * character pairs. Start-up waits for those of the language in use before it
 * mounts, and a language switch waits for those of the new one, so no
 * screen shows a text before its language is in; `t` stays synchronous.
 */
import { setEnglishTexts } from './catalogue';
import { localeOfChoice, resolveLocale, type Locale } from './locale';
import { getLanguageSetting } from './languageChoice';
import { setTraditionalPairs } from './traditionalChinese';

const LOADERS: Record<Exclude<Locale, 'zh'>, () => Promise<void>> = {
  en: async () => setEnglishTexts((await import('./en.json')).default),
  'zh-TW': async () => setTraditionalPairs((await import('./traditionalPairs.json')).default),
};

const loaded = new Set<Locale>(['zh']);
const pending = new Map<Locale, Promise<void>>();

/** Whether the texts of `locale` are in. */
export function localeTextsLoaded(locale: Locale): boolean {
  return loaded.has(locale);
}

/**
 * Loads the texts of `locale` once. Never fails: a load that fails is logged
 * (lookups keep falling back to Simplified Chinese) and tried again at the
 * next call.
 */
export function loadLocaleTexts(locale: Locale): Promise<void> {
  if (locale === 'zh' || loaded.has(locale)) return Promise.resolve();
  let load = pending.get(locale);
  if (!load) {
    load = LOADERS[locale]()
      .then(() => {
        loaded.add(locale);
      })
      .catch((error: unknown) => console.warn(`[i18n] texts of ${locale} unavailable`, error))
      .finally(() => pending.delete(locale));
    pending.set(locale, load);
  }
  return load;
}

let watchingSystemLanguage = false;

/**
 * Loads the texts of the current language, and from then on those of each
 * new web-view language while the choice follows the system.
 */
export function keepLanguageTextsLoaded(): Promise<void> {
  if (!watchingSystemLanguage && typeof window !== 'undefined') {
    watchingSystemLanguage = true;
    window.addEventListener('languagechange', () => {
      if (getLanguageSetting() === 0) void loadLocaleTexts(localeOfChoice(0));
    });
  }
  return loadLocaleTexts(resolveLocale());
}
