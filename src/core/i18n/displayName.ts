/** The label of the current language in the settings list. */
import { getLanguageSetting } from './languageChoice';
import { detectSystemLocale, localeTick, type Locale } from './locale';

// Each language is named in its own script, whatever the current language.
const LABEL: Record<Locale, string> = { zh: '简体中文', 'zh-TW': '繁體中文', en: 'English' };

/** The chosen language's own name; "follow the system" names the system's language. */
export function getLanguageDisplayName(): string {
  void localeTick.value;
  const choice = getLanguageSetting();
  if (choice === 1) return LABEL.zh;
  if (choice === 2) return LABEL['zh-TW'];
  if (choice === 3) return LABEL.en;
  return LABEL[detectSystemLocale()];
}
