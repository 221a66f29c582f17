/*
 * Runs one table of selections through both the label of the select-all button and the selection a
 * press leaves, so the two cannot disagree about when everything counts as selected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageSetting } from '@/core/i18n';
import { selectAllLabel, selectionAfterSelectAll } from './editSelection';

afterEach(() => {
  localStorage.clear();
});

const shownOf = (...ids: string[]) => ids.map((conversationID) => ({ conversationID }));

// The decision compares numbers, not ids: two picked ids against two shown rows read as all
// selected, while three against two do not, and a press then replaces the selection with the shown
// ids.
describe('the select-all button of the edit mode', () => {
  // [case, shown ids, selection, label, selection after a press]
  const cases: [string, string[], string[], string, string[]][] = [
    ['nothing shown, nothing selected', [], [], '全选', []],
    ['nothing shown, ids picked in another folder', [], ['x'], '全选', []],
    ['none of the shown selected', ['a', 'b', 'c'], [], '全选', ['a', 'b', 'c']],
    ['some selected', ['a', 'b', 'c'], ['c'], '全选', ['a', 'b', 'c']],
    ['every shown one selected, in another order', ['a', 'b', 'c'], ['c', 'a', 'b'], '取消全选', []],
    ['as many ids as shown, picked in another folder', ['a', 'b'], ['x', 'y'], '取消全选', []],
    ['more ids than shown', ['a', 'b'], ['a', 'b', 'x'], '全选', ['a', 'b']],
  ];

  // Both languages expect the same labels, since these are fixed texts.
  describe.each([
    ['Simplified Chinese', 1],
    ['English', 3],
  ] as const)('in %s', (_language, choice) => {
    it.each(cases)('%s', (_case, shown, selection, label, after) => {
      setLanguageSetting(choice);
      expect(selectAllLabel(shown.length, selection)).toBe(label);
      expect(selectionAfterSelectAll(shownOf(...shown), selection)).toEqual(after);
    });
  });
});
