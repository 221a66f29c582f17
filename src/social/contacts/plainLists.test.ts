/*
 * Checks the rows of the two plain list screens, friends and groups, from ordering through to
 * searching. Records go through the order function first, because the filters take the finished
 * rows with their prepared search text. The names mix Chinese and Latin, so the expected orders
 * depend on the zh-CN collation.
 */
import { describe, expect, it } from 'vitest';
import { filterFriendList, orderFriendList, type ListedFriend } from './myFriends';
import { filterGroupList, memberCountOf, orderGroupList, type ListedGroup } from './myGroups';

const friend = (userID: string, remark = '', nickname = '', faceURL = ''): ListedFriend => ({ userID, remark, nickname, faceURL });
const group = (groupID: string, groupName: string, raw?: unknown): ListedGroup => ({ groupID, groupName, faceURL: '', _raw: raw });

describe('the friend list screen', () => {
  const friends = [friend('u-z', '', '张伟'), friend('u-b', 'Boss', 'Zed'), friend('u-none'), friend('u-a', '', '阿强'), friend('u-c', '', 'Carl')];

  // A friend without remark and nickname sorts by the empty text, hence first, although the row
  // shows the id. The initial does not fall back to the id either and becomes "?".
  it('orders by remark, else nickname (a friend with neither first), and names rows by remark, nickname, else id', () => {
    expect(orderFriendList(friends).map((row) => [row.name, row.initial])).toEqual([
      ['u-none', '?'],
      ['阿强', '阿'],
      ['张伟', '张'],
      // Chinese names sort before Latin ones; Boss sorts by its remark, not by "Zed".
      ['Boss', 'B'],
      ['Carl', 'C'],
    ]);
  });

  // The search ignores case and surrounding blanks. "zed" finds the row shown as Boss because a
  // nickname stays searchable behind a remark.
  it.each([
    ['  BOSS ', ['Boss']],
    ['zed', ['Boss']],
    ['u-a', ['阿强']],
    ['张', ['张伟']],
    // remark, nickname and id are written one after another
    ['bosszedu-b', ['Boss']],
    ['nobody', []],
  ])('search %j keeps %j', (search, names) => {
    expect(filterFriendList(orderFriendList(friends), search).map((row) => row.name)).toEqual(names);
  });
});

describe('the group list screen', () => {
  it('orders by group name and names rows by name, else id', () => {
    // The unnamed group compares as empty text, not as "g-1", which puts it first.
    const rows = orderGroupList([group('g-3', '旅行'), group('g-1', ''), group('g-2', '爱好者')]);
    expect(rows.map((row) => [row.name, row.initial])).toEqual([
      ['g-1', '?'],
      ['爱好者', '爱'],
      ['旅行', '旅'],
    ]);
  });

  it.each([
    ['hik', ['Hikers']],
    ['g-2', ['Readers']],
    ['readersg-2', ['Readers']],
    ['', ['Hikers', 'Readers']],
  ])('search %j keeps %j', (search, names) => {
    // Passed in reverse name order, so the empty search shows that filtering keeps the sorted
    // order.
    const rows = orderGroupList([group('g-2', 'Readers'), group('g-1', 'Hikers')]);
    expect(filterGroupList(rows, search).map((row) => row.name)).toEqual(names);
  });

  // A count sent as text is read as a number, and a negative one is raised to 0.
  it.each([
    [{ member_count: 12 }, 12],
    [{ memberCount: '7' }, 7],
    [{ member_count: -3 }, 0],
    [{}, 0],
    [undefined, 0],
  ])('reads the member count of %j as %d', (raw, count) => {
    expect(memberCountOf(group('g', 'G', raw))).toBe(count);
  });
});
