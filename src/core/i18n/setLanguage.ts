/** Changing the language choice from the settings screen. */
import { getLanguageSetting, storeLanguageChoice, toLanguageChoice, type LanguageChoice } from './languageChoice';
import { applyDocumentLanguage } from './documentLanguage';
import { localeOfChoice, raiseLocaleTick } from './locale';
import { loadLocaleTexts, localeTextsLoaded } from './localeTexts';

let latestChange = 0;

/**
 * Stores a new choice (not a number gives 0, numbers are clamped to 0..3),
 * applies the document language and raises the locale tick so that every
 * view showing a looked-up text refreshes; resolves to the stored choice.
 * When the new language's texts are not in yet, all of that waits until they
 * are; a later change made meanwhile wins, and the earlier one resolves to
 * the choice then stored.
 */
export function setLanguageSetting(choice: unknown): Promise<LanguageChoice> {
  const next = toLanguageChoice(choice);
  const change = ++latestChange;
  const apply = (): LanguageChoice => {
    if (change !== latestChange) return getLanguageSetting();
    const stored = storeLanguageChoice(next);
    applyDocumentLanguage();
    raiseLocaleTick();
    return stored;
  };
  const locale = localeOfChoice(next);
  return localeTextsLoaded(locale) ? Promise.resolve(apply()) : loadLocaleTexts(locale).then(apply);
}
