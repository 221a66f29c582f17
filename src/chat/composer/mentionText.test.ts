/*
 * Covers typing a mention from start to finish: finding the query before the caret, choosing the
 * text range it occupies, building the token, and offering members. It also checks which mentioned
 * ids still count once the text has been edited. Positions are string indexes, and names are
 * passed in, so no chat screen is needed.
 */
import { describe, expect, it } from 'vitest';
import type { GroupMember } from '@/services/groups';
import { mentionCandidates } from './mentionCandidates';
import { findMentionQuery, mentionSpan, mentionsStillInText, mentionToken } from './mentionText';

describe('findMentionQuery', () => {
  // An "@" opens a query at the start of the text or after whitespace, so "mail@bo" gives none,
  // and a blank after the name ends it. The emoji takes two UTF-16 units, which puts the "@" of
  // the last row at 3.
  it.each<[string, number | undefined, { anchor: number; query: string } | null]>([
    ['周末 @小', undefined, { anchor: 3, query: '小' }],
    ['@', undefined, { anchor: 0, query: '' }],
    ['a\n@bo', undefined, { anchor: 2, query: 'bo' }],
    ['mail@bo', undefined, null],
    ['@bo ', undefined, null],
    ['@@bo', undefined, null],
    // The caret decides: typing in the middle of the text.
    ['hi @bo there', 6, { anchor: 3, query: 'bo' }],
    ['hi @bo there', 12, null],
    ['😀 @b', undefined, { anchor: 3, query: 'b' }],
  ])('%j with the caret at %s', (text, caret, expected) => {
    expect(findMentionQuery(text, caret ?? text.length)).toEqual(expected);
  });
});

describe('mentionSpan', () => {
  // The columns after the label are text, caret, anchor and span; `end` is exclusive. Whenever the
  // anchor no longer marks an open query, the span is empty and sits at the caret, so no typed
  // text is covered.
  it.each<[string, string, number, number, { start: number; end: number }]>([
    ['the open query', '周末 @bo', 6, 3, { start: 3, end: 6 }],
    ['no query', '你好', 2, -1, { start: 2, end: 2 }],
    ['whitespace typed since the "@"', '@bo b', 5, 0, { start: 5, end: 5 }],
    ['a caret before the "@"', 'ab @c', 1, 3, { start: 1, end: 1 }],
    ['an anchor that is no longer an "@"', 'abcdef', 5, 2, { start: 5, end: 5 }],
  ])('%s', (_label, text, caret, anchor, span) => {
    expect(mentionSpan(text, caret, anchor)).toEqual(span);
  });

  it('builds the token from the trimmed name, else the user id', () => {
    expect([mentionToken('u-1', '  Bob '), mentionToken('u-1', '  ')]).toEqual(['@Bob ', '@u-1 ']);
  });
});

describe('mentionsStillInText', () => {
  const names: Record<string, string> = { 'u-1': 'Bob', 'u-2': 'Carol' };
  // The "@" is required, so "Bob Carol" keeps nobody. "u-3" has no name in the table and is
  // matched by its id instead.
  it.each<[string, string[]]>([
    ['@Bob @Carol 好', ['u-1', 'u-2']],
    ['@Bob 好', ['u-1']],
    ['Bob Carol', []],
    ['@u-3 hi', ['u-3']],
  ])('%j keeps %j', (text, kept) => {
    expect(mentionsStillInText(['u-1', 'u-2', 'u-3'], text, (id) => names[id] ?? '')).toEqual(kept);
  });
});

describe('mentionCandidates', () => {
  // The cast is enough because `mentionCandidates` reads only these two fields.
  const member = (userID: string, nickname: string) => ({ userID, nickname }) as GroupMember;
  const members = [member('me', 'Myself'), member('u-ann', 'Ann'), member('u-bo', 'Bob'), member('x-9', 'Annabel')];

  // "ANN" finds "u-ann" and also "x-9" through the nickname Annabel. "my" matches only the user's
  // own nickname, and the user is left out before matching.
  it.each<[string, string[]]>([
    ['', ['u-ann', 'u-bo', 'x-9']],
    ['  ', ['u-ann', 'u-bo', 'x-9']],
    ['ANN', ['u-ann', 'x-9']],
    ['u-', ['u-ann', 'u-bo']],
    ['my', []],
    ['zz', []],
  ])('the query %j offers %j, never the user', (query, ids) => {
    expect(mentionCandidates(members, 'me', query).map((candidate) => candidate.userID)).toEqual(ids);
  });

  it('offers the first 40 of many', () => {
    // All 45 nicknames match, so only the limit shortens the list, and the order of the members is
    // kept.
    const many = Array.from({ length: 45 }, (_, i) => member(`u-${i}`, `Member ${i}`));
    expect(mentionCandidates(many, 'me', 'member').map((candidate) => candidate.userID)).toEqual(many.slice(0, 40).map((m) => m.userID));
  });
});
