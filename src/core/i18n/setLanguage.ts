/** Changing the language choice from the settings screen. */
import { storeLanguageChoice, type LanguageChoice } from './languageChoice';
import { applyDocumentLanguage } from './documentLanguage';
import { raiseLocaleTick } from './locale';

/**
 * Stores a new choice (not a number gives 0, numbers are clamped to 0..3),
 * applies the document language and raises the locale tick so that every
 * view showing a looked-up text refreshes. Returns the stored choice.
 */
export function setLanguageSetting(choice: unknown): LanguageChoice {
  const stored = storeLanguageChoice(choice);
  applyDocumentLanguage();
  raiseLocaleTick();
  return stored;
}
