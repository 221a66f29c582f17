/*
 * Checks the friends section as a pipeline: orderContacts builds and sorts the entries,
 * filterContacts narrows them, groupByLetter cuts them into groups and barLetters picks the index
 * entries. The `layout` helper runs the first three together and reduces the result to letters and
 * names. Grouping only compares neighbours, so it relies on the sorted order that the earlier
 * steps keep.
 */
import { describe, expect, it } from 'vitest';
import {
  barLetters,
  contactDisplayName,
  filterContacts,
  groupByLetter,
  orderContacts,
  type ContactFriend,
} from './contactGroups';

const friend = (userID: string, fields: Partial<ContactFriend> = {}): ContactFriend => ({
  userID,
  remark: '',
  nickname: '',
  username: '',
  ...fields,
});

/**
 * Ids follow the position, u0, u1 and so on, so equal names still make distinct friends.
 */
const named = (...names: string[]) => names.map((nickname, index) => friend(`u${index}`, { nickname }));
const layout = (friends: readonly ContactFriend[], search = '') =>
  groupByLetter(filterContacts(orderContacts(friends), search)).map((group) => [group.letter, group.entries.map((e) => e.name)]);

describe('contactDisplayName', () => {
  it.each([
    [{ remark: 'R', nickname: 'N', username: 'U' }, 'R'],
    [{ nickname: 'N', username: 'U' }, 'N'],
    [{ username: 'U' }, 'U'],
    [{}, 'u-1'],
  ])('%j → %s', (fields, name) => {
    expect(contactDisplayName(friend('u-1', fields))).toBe(name);
  });

  it('is empty for an entry without any name or id', () => {
    expect(contactDisplayName(friend(''))).toBe('');
  });
});

describe('grouping and ordering', () => {
  it('puts Latin and Chinese names under their letters, in letter order with "#" last', () => {
    expect(layout(named('张三', '123', 'Ivan', 'alex', '李四', '😀 Joy', 'Anna', '安然', 'Zoe', '王五'))).toEqual([
      // The collation puts Chinese names before Latin ones, and symbols before digits.
      ['A', ['安然', 'alex', 'Anna']],
      ['I', ['Ivan']],
      ['L', ['李四']],
      ['W', ['王五']],
      ['Z', ['张三', 'Zoe']],
      ['#', ['😀 Joy', '123']],
    ]);
  });

  it('orders names within a letter by pinyin, not by code point', () => {
    // 阿 (a) < 安 (an) < 奥 (ao) in pinyin, though their code points run 安 < 奥 < 阿.
    expect(layout(named('奥', '阿', '安'))).toEqual([['A', ['阿', '安', '奥']]]);
  });

  // 北京同事 begins with B in pinyin, so the remark takes Zed out of Z; inside the group it sorts
  // before Bob, as Chinese names precede Latin ones.
  it('groups by the display name: a remark moves a friend to its own letter', () => {
    const friends = [friend('u1', { nickname: 'Zed', remark: '北京同事' }), friend('u2', { nickname: 'Bob' })];
    expect(layout(friends)).toEqual([['B', ['北京同事', 'Bob']]]);
  });

  it('keeps the list order among equal names', () => {
    const friends = [friend('first', { nickname: 'Sam' }), friend('second', { nickname: 'Sam' })];
    expect(orderContacts(friends).map((e) => e.friend.userID)).toEqual(['first', 'second']);
  });
});

describe('filterContacts', () => {
  const friends = [
    friend('u-ann', { nickname: 'Anna', username: 'annie' }),
    friend('u-bob', { nickname: 'Bob', remark: '老王', username: 'bobby' }),
    friend('u-cy', { nickname: '陈晨', username: 'chen' }),
  ];

  // An empty or blank search keeps everyone. 'bob' finds 老王 through the id u-bob and the username
  // bobby; the nickname hidden by the remark is not part of the search text.
  it.each([
    ['', ['Anna', '陈晨', '老王']],
    ['   ', ['Anna', '陈晨', '老王']],
    ['  ANN ', ['Anna']],
    ['老王', ['老王']],
    ['bob', ['老王']],
    ['u-cy', ['陈晨']],
    ['CHEN', ['陈晨']],
    ['陈', ['陈晨']],
    ['nobody', []],
  ])('%j keeps %j', (search, names) => {
    expect(layout(friends, search).flatMap(([, group]) => group)).toEqual(names);
  });

  it('does not match across the separator between name, id and username', () => {
    // Anna's search text is "anna u-ann annie", so the whole of it matches, while "annau-ann"
    // lacks the space between name and id.
    expect(filterContacts(orderContacts(friends), 'anna u-ann annie')).toHaveLength(1);
    expect(filterContacts(orderContacts(friends), 'annau-ann')).toHaveLength(0);
  });
});

describe('barLetters', () => {
  it('lists the letters that have a group in index order, leaving out I, U and V', () => {
    // 张 and Zoe share Z, so seven names make six groups. I, U and V keep their groups in the list
    // and are dropped only from the bar.
    const groups = groupByLetter(orderContacts(named('Zoe', 'Ivan', 'Uma', 'Vic', '123', 'Bo', '张')));
    expect(groups.map((g) => g.letter)).toEqual(['B', 'I', 'U', 'V', 'Z', '#']);
    expect(barLetters(groups)).toEqual(['B', 'Z', '#']);
  });

  it('is empty without groups', () => {
    expect(barLetters([])).toEqual([]);
  });
});
