/**
 * The text catalogue: one Simplified Chinese and one English text per key.
 * Traditional Chinese is not stored; it is made from the Simplified text at
 * lookup time (see traditionalChinese.ts). The Simplified texts are part of
 * the start bundle; the English ones arrive when English is first needed
 * (see localeTexts.ts), and until then lookups fall back to Simplified.
 */
import zh from './zh.json';

export type TextTable = Readonly<Record<string, string>>;

export interface TextCatalogue {
  readonly zh: TextTable;
  readonly en: TextTable;
}

/** The keys of the catalogue; lookups also accept any other text and answer it unchanged. */
export type TextKey = keyof typeof zh;

const tables: { zh: TextTable; en: TextTable } = { zh, en: {} };

export const textCatalogue: TextCatalogue = tables;

/** Puts the loaded English texts into the catalogue. */
export function setEnglishTexts(en: TextTable): void {
  tables.en = en;
}

/** The text of `key` in `table`, or undefined; inherited members ("constructor", "toString") are not texts. */
export function textOf(table: TextTable, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
