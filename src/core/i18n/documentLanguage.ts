/** The language attribute of the document's root element. */
import { resolveLocale, type Locale } from './locale';

const DOCUMENT_LANGUAGE: Record<Locale, string> = { zh: 'zh-CN', 'zh-TW': 'zh-TW', en: 'en' };

/** Sets the root element's language from the current choice and returns the locale. */
export function applyDocumentLanguage(): Locale {
  const locale = resolveLocale();
  if (typeof document !== 'undefined') document.documentElement.setAttribute('lang', DOCUMENT_LANGUAGE[locale]);
  return locale;
}
