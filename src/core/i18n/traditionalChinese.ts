/**
 * Simplified to Traditional Chinese, one character at a time through a fixed
 * map. The word around a character never matters, so some words come out in a
 * form a careful writer would not choose; that is accepted for speed and
 * predictability. The pairs arrive when Traditional Chinese is first needed
 * (see localeTexts.ts); until then texts pass unchanged.
 */

/**
 * Builds the character map from pairs written as two characters, Simplified
 * then Traditional. A pair of two equal characters adds nothing; a later pair
 * for the same Simplified character replaces the earlier one.
 */
export function buildCharacterMap(pairs: readonly string[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const pair of pairs) {
    const [simplified, traditional] = Array.from(pair);
    if (!simplified || !traditional || simplified === traditional) continue;
    map.set(simplified, traditional);
  }
  return map;
}

let characterMap = new Map<string, string>();

/** Builds the map from the loaded pairs; conversions use it from then on. */
export function setTraditionalPairs(pairs: readonly string[]): void {
  characterMap = buildCharacterMap(pairs);
}

/** The text with every mapped character replaced; characters outside the map stay. An absent text gives "". */
export function toTraditionalChinese(text: string | null | undefined): string {
  if (text == null) return '';
  let converted = '';
  for (const char of text) converted += characterMap.get(char) ?? char;
  return converted;
}
