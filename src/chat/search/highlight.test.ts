/*
 * Checks how a text is cut around a keyword, mostly through a helper that joins the pieces into
 * one string with the hits in brackets, so that each case reads as text in, text out.
 */
import { describe, expect, it } from 'vitest';
import { highlightSegments } from './highlight';

/** The segments written as one text, the marked parts in brackets. */
const marked = (text: string, keyword: string) =>
  highlightSegments(text, keyword)
    .map((segment) => (segment.hit ? `[${segment.text}]` : segment.text))
    .join('');

describe('marking a keyword in a hit', () => {
  // The keyword becomes a regular expression, so its signs must be escaped: an unescaped "a.b"
  // would also mark "axb".
  it.each([
    ['every occurrence, each keeping its own case', 'Trail, trail and TRAIL', 'trail', '[Trail], [trail] and [TRAIL]'],
    ['an upper-case keyword in lower-case text', 'lunch time', 'LUNCH', '[lunch] time'],
    ['a trimmed keyword', 'see you at nine', '  at ', 'see you [at] nine'],
    ['a full stop only as itself', 'a.b axb a.b', 'a.b', '[a.b] axb [a.b]'],
    ['signs of patterns as themselves', 'cost (approx.) $5+[tax]? \\o/', '(approx.) $5+[tax]? \\', 'cost [(approx.) $5+[tax]? \\]o/'],
    ['a tag as plain text', 'say <b>hi</b> & bye', '<b>', 'say [<b>]hi</b> & bye'],
    ['Chinese text', '明天去爬山，山上冷', '山', '明天去爬[山]，[山]上冷'],
    ['letters beyond the basic plane', '𝒜 and 𝒜', '𝒜', '[𝒜] and [𝒜]'],
    ['the whole text', 'hello', 'HELLO', '[hello]'],
    ['nothing when absent', 'hello', 'bye', 'hello'],
    ['nothing for a blank keyword', 'hello', '   ', 'hello'],
  ])('marks %s', (_label, text, keyword, expected) => {
    expect(marked(text, keyword)).toBe(expected);
  });

  it('keeps the text whole and gives no empty pieces', () => {
    // Hits at 1 and 3 each follow a plain "a"; the last one ends at 4, the text's length, so no
    // empty tail is added.
    const segments = highlightSegments('abab', 'b');
    expect(segments).toEqual([
      { text: 'a', hit: false },
      { text: 'b', hit: true },
      { text: 'a', hit: false },
      { text: 'b', hit: true },
    ]);
    expect(highlightSegments('', 'b')).toEqual([]);
  });
});
