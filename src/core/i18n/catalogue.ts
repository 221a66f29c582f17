/**
 * The text catalogue: one Simplified Chinese and one English text per key.
 * Traditional Chinese is not stored; it is made from the Simplified text at
 * lookup time (see traditionalChinese.ts).
 */
import zh from './zh.json';
import en from './en.json';

export type TextTable = Readonly<Record<string, string>>;

export interface TextCatalogue {
  readonly zh: TextTable;
  readonly en: TextTable;
}

/** The keys of the catalogue; lookups also accept any other text and answer it unchanged. */
export type TextKey = keyof typeof zh;

export const textCatalogue: TextCatalogue = { zh, en };

/** The text of `key` in `table`, or undefined; inherited members ("constructor", "toString") are not texts. */
export function textOf(table: TextTable, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
