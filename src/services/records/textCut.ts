/**
 * Cutting texts for display without breaking a character apart: lengths are
 * counted in user-perceived characters (grapheme clusters), so an emoji,
 * even one made of several code points, is either kept whole or dropped.
 * Where the platform cannot segment graphemes, code points are counted.
 */
import { toText } from '@/core/fieldReaders';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

let graphemeSegmenter: Segmenter | null | undefined;

function segmenter(): Segmenter | null {
  if (graphemeSegmenter === undefined) {
    const Ctor = (Intl as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter })
      .Segmenter;
    graphemeSegmenter = typeof Ctor === 'function' ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return graphemeSegmenter;
}

function characters(text: string): string[] {
  const cutter = segmenter();
  return cutter ? Array.from(cutter.segment(text), (part) => part.segment) : Array.from(text);
}

function limitOf(max: number): number {
  return Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 0;
}

/** The text cut to at most `max` characters; null when it is not longer. */
function cut(text: string, max: number): string | null {
  const limit = limitOf(max);
  // A character takes at least one code unit, so a short enough text needs no counting.
  if (text.length <= limit) return null;
  const parts = characters(text);
  return parts.length <= limit ? null : parts.slice(0, limit).join('');
}

/** At most `max` characters of the text. */
export function truncateChars(text: string, max: number): string {
  return cut(text, max) ?? text;
}

export const TITLE_MAX_CHARS = 18;

/** The trimmed text; when longer than `max` characters, its first `max` followed by "...". */
export function shortenTitle(text: unknown, max: number = TITLE_MAX_CHARS): string {
  const trimmed = toText(text).trim();
  const head = cut(trimmed, max);
  return head === null ? trimmed : `${head}...`;
}
