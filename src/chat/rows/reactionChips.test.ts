/*
 * Checks how single reactions are grouped into chips. The table keeps one list of three reactions
 * and changes just the user's id, so count and order stay the same while the mine flags move.
 */
import { describe, expect, it } from 'vitest';
import { reactionChips } from './reactionChips';

const r = (emoji: string, userID: string) => ({ emoji, userID, userName: '' });

describe('reaction chips', () => {
  it.each([
    ['A is the user', 'A', [{ emoji: '👍', count: 2, mine: true }, { emoji: '❤️', count: 1, mine: true }]],
    ['B is the user', 'B', [{ emoji: '👍', count: 2, mine: true }, { emoji: '❤️', count: 1, mine: false }]],
    ['someone else is the user', 'C', [{ emoji: '👍', count: 2, mine: false }, { emoji: '❤️', count: 1, mine: false }]],
  ])('[👍 A, 👍 B, ❤️ A] make two chips in first-seen order when %s', (_label, self, chips) => {
    expect(reactionChips([r('👍', 'A'), r('👍', 'B'), r('❤️', 'A')], self)).toEqual(chips);
  });

  it('keeps the order of first occurrence and skips empty emoji', () => {
    const chips = reactionChips([r('😂', 'A'), r('', 'B'), r('👍', 'B'), r('😂', 'C')], 'B');
    expect(chips).toEqual([
      { emoji: '😂', count: 2, mine: false },
      { emoji: '👍', count: 1, mine: true },
    ]);
  });

  // The reaction's user id is empty too, so a plain comparison of the two ids would wrongly mark
  // the chip as the user's.
  it('counts nobody as the user while the own id is unknown', () => {
    expect(reactionChips([r('👍', '')], '')).toEqual([{ emoji: '👍', count: 1, mine: false }]);
  });
});
