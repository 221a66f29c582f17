/** The text lookup `t`, used directly by stores and notification code and through `useI18n` by screens. */
import { textCatalogue, textOf, type TextCatalogue } from './catalogue';
import { currentLocale, type Locale } from './locale';
import { fillPlaceholders, type TextParams } from './placeholders';
import { toTraditionalChinese } from './traditionalChinese';

/**
 * The raw text of `key` for `locale`, placeholders unfilled. English falls
 * back to Simplified Chinese, and both fall back to the key; an empty text
 * counts as missing. Traditional Chinese is the converted Simplified text.
 */
export function pickText(catalogue: TextCatalogue, locale: Locale, key: string): string {
  const simplified = textOf(catalogue.zh, key) || key;
  if (locale === 'en') return textOf(catalogue.en, key) || simplified;
  return locale === 'zh-TW' ? toTraditionalChinese(simplified) : simplified;
}

/**
 * The text of `key` in the current language, with `{word}` placeholders
 * filled from `params` when given. Never fails; an unknown key yields itself.
 * Values are filled in after the conversion to Traditional Chinese, so names
 * and numbers are shown exactly as given.
 */
export function t(key: string, params?: TextParams): string {
  const text = pickText(textCatalogue, currentLocale(), key);
  return params ? fillPlaceholders(text, params) : text;
}
