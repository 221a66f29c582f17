/*
 * Checks that the flat rows of the friends section and the scroll arithmetic agree with each
 * other. One shared set of groups goes through both the row builder and the offset builder, and
 * the tests compare the two results; the same offsets then feed the jump cases. The code under
 * test only reads the groups, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { groupByLetter, orderContacts, type ContactFriend } from './contactGroups';
import { FRIEND_ROW_HEIGHT, LETTER_ROW_HEIGHT, friendRows, jumpTarget, letterOffsets, rowHeight } from './friendRows';

const friends = (count: number, name: string): ContactFriend[] =>
  Array.from({ length: count }, (_, index) => ({ userID: `${name}-${index}`, nickname: name, remark: '', username: '' }));

// A: 2 friends, B: 3 friends, Z: 1 friend.
const groups = groupByLetter(orderContacts([...friends(2, 'Amy'), ...friends(3, 'Ben'), ...friends(1, 'Zed')]));

describe('the friend rows', () => {
  it('put each letter header before its friends', () => {
    expect(friendRows(groups).map((row) => (row.kind === 'letter' ? row.letter : row.entry.friend.userID))).toEqual([
      'A', 'Amy-0', 'Amy-1', 'B', 'Ben-0', 'Ben-1', 'Ben-2', 'Z', 'Zed-0',
    ]);
  });

  it('have unique keys, even where a letter and a user id look alike', () => {
    // The prefixes keep these apart: the header's key is "letter:A" and the friend's is
    // "friend:A".
    const rows = friendRows(groupByLetter(orderContacts([{ userID: 'A', nickname: 'A', remark: '', username: '' }])));
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('start each letter where the rows above it end', () => {
    const offsets = letterOffsets(groups);
    const rows = friendRows(groups);
    let top = 0;
    // Adds up the row heights independently of letterOffsets, which works from group sizes; a
    // change to one layout alone shows up here.
    for (const row of rows) {
      if (row.kind === 'letter') expect(offsets.get(row.letter)).toBe(top);
      top += rowHeight(row);
    }
    // In pixels, B starts at 28 + 2 * 64 = 156 and Z at 2 * 28 + 5 * 64 = 376.
    expect([...offsets]).toEqual([
      ['A', 0],
      ['B', LETTER_ROW_HEIGHT + 2 * FRIEND_ROW_HEIGHT],
      ['Z', 2 * LETTER_ROW_HEIGHT + 5 * FRIEND_ROW_HEIGHT],
    ]);
  });
});

describe('jumpTarget', () => {
  const offsets = letterOffsets(groups);
  const listTop = 200;

  // For Z the wish is 200 + 376 = 576, which maxScroll cuts to 300.
  it.each([
    ['the first letter scrolls to where the rows start', 'A', Infinity, 200],
    ['a later letter adds the rows above it', 'B', Infinity, 200 + 28 + 128],
    ['the last letter stops where the container cannot scroll further', 'Z', 300, 300],
    ['a letter without a group stays put', 'Q', Infinity, undefined],
  ])('%s', (_case, letter, maxScroll, target) => {
    expect(jumpTarget(offsets, letter, listTop, maxScroll)).toBe(target);
  });

  it('never scrolls above the top', () => {
    // The upper limit is applied first, giving -10, and the floor of 0 then wins.
    expect(jumpTarget(offsets, 'A', 0, -10)).toBe(0);
  });
});
