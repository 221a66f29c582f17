/**
 * A hit's text cut into plain and highlighted pieces, for drawing as text:
 * every occurrence of the keyword, found literally and regardless of case,
 * keeps the case it has in the text.
 */
export interface TextSegment {
  text: string;
  hit: boolean;
}

const PATTERN_SIGNS = /[.*+?^${}()|[\]\\]/g;

/** The segments of `text`; a blank keyword highlights nothing, an empty text gives none. */
export function highlightSegments(text: string, keyword: string): TextSegment[] {
  const needle = keyword.trim();
  if (text === '') return [];
  if (needle === '') return [{ text, hit: false }];
  const pattern = new RegExp(needle.replace(PATTERN_SIGNS, '\\$&'), 'giu');
  const segments: TextSegment[] = [];
  let from = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > from) segments.push({ text: text.slice(from, match.index), hit: false });
    segments.push({ text: match[0], hit: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), hit: false });
  return segments;
}
