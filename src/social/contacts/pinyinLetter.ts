/**
 * The initial-letter rule of the contacts tab: Latin names by their first
 * letter, Chinese names by the pinyin initial that the Simplified Chinese
 * collation gives them, everything else under "#".
 *
 * Every comparison of names in the contacts screens goes through the one
 * collator below, so sorting and lettering always agree.
 */
export { formatLastSeen } from './lastSeenText';

/** The one Simplified Chinese collator of the contacts screens. */
export const zhCollator = new Intl.Collator('zh-CN');

export type IndexLetter =
  | 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'J' | 'K' | 'L' | 'M'
  | 'N' | 'O' | 'P' | 'Q' | 'R' | 'S' | 'T' | 'W' | 'X' | 'Y' | 'Z' | '#';

/**
 * Each initial with the first character that takes it. No Mandarin syllable
 * starts with I, U or V, so those letters have no entry.
 */
export const letterBoundaries: readonly (readonly [IndexLetter, string])[] = [
  ['A', '吖'], ['B', '八'], ['C', '嚓'], ['D', '哒'], ['E', '蛾'], ['F', '发'],
  ['G', '旮'], ['H', '哈'], ['J', '讥'], ['K', '咔'], ['L', '垃'], ['M', '妈'],
  ['N', '拿'], ['O', '哦'], ['P', '啪'], ['Q', '期'], ['R', '然'], ['S', '撒'],
  ['T', '塌'], ['W', '挖'], ['X', '昔'], ['Y', '压'], ['Z', '匝'],
];

const INDEX_LETTERS = [...'ABCDEFGHJKLMNOPQRSTWXYZ#'] as readonly IndexLetter[];

/** The entries of the index bar, in order: the Chinese initials, then "#". */
export function indexLetters(): readonly IndexLetter[] {
  return INDEX_LETTERS;
}

const CJK_FIRST = 0x4e00;
const CJK_LAST = 0x9fff;

/**
 * The letter of a Chinese character: the last boundary it does not sort
 * before. The boundaries are in collation order, so a binary search finds
 * the same pair as walking the table back from Z; a character sorting
 * before every boundary falls under Z.
 */
function chineseInitial(char: string): IndexLetter {
  let low = 0;
  let high = letterBoundaries.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (zhCollator.compare(char, letterBoundaries[mid][1]) >= 0) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found < 0 ? 'Z' : letterBoundaries[found][0];
}

/**
 * The group letter of a display name: "A" to "Z" (a Latin first letter keeps
 * its own, I, U and V included), or "#" for an empty name and for a first
 * character that is neither Latin nor a common Chinese character.
 */
export function getInitialLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '#';
  const first = trimmed.charAt(0);
  if (/[A-Za-z]/.test(first)) return first.toUpperCase();
  const code = first.charCodeAt(0);
  if (code < CJK_FIRST || code > CJK_LAST) return '#';
  return chineseInitial(first);
}
