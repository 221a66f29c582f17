/** Texts and languages: the catalogue lookup, the language choice, the locale and list dates. */
export { textCatalogue, type TextKey, type TextCatalogue, type TextTable } from './catalogue';
export { t } from './lookup';
export { fillPlaceholders, type TextParams, type TextParamValue } from './placeholders';
export { toTraditionalChinese } from './traditionalChinese';
export {
  getLanguageSetting,
  migrateLanguageSchema,
  LANGUAGE_KEY,
  LANGUAGE_SCHEMA_KEY,
  type LanguageChoice,
} from './languageChoice';
export { setLanguageSetting } from './setLanguage';
export { keepLanguageTextsLoaded, loadLocaleTexts } from './localeTexts';
export { localeTick, detectSystemLocale, resolveLocale, type Locale } from './locale';
export { applyDocumentLanguage } from './documentLanguage';
export { getLanguageDisplayName } from './displayName';
export { useI18n, type I18n } from './useI18n';
export { formatListTime, formatDate } from './listTime';
