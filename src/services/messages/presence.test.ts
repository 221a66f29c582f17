/*
 * Checks the pure presence readers with literal payloads, so no back end or shared state is
 * involved. Payloads are first split into entries, and the entries are then read for a user id and
 * an online flag. The remaining tables pin down where the flag readers differ from each other and
 * how peer ids are cleaned before they are compared.
 */
import { describe, expect, it } from 'vitest';
import {
  conversationPeerIds,
  matchesAnyId,
  parseStatusFlag,
  presenceEntries,
  presenceIsOnline,
  presenceUserId,
  recordOnlineFlag,
  toOnlineFlag,
} from './presence';

describe('presenceEntries', () => {
  it('gives one entry per key of a users map, and the online flags read from them', () => {
    // Three kinds of map value: `true` is no record and becomes `is_online` itself, u2 lacks a
    // `user_id` and gets its key, and u3 keeps 'own' over its key.
    const entries = presenceEntries({ users: { u1: true, u2: { is_online: 0 }, u3: { user_id: 'own', online: 'online' } } });
    expect(entries).toEqual([
      { user_id: 'u1', is_online: true },
      { is_online: 0, user_id: 'u2' },
      { user_id: 'own', online: 'online' },
    ]);
    expect(entries.map((entry) => [presenceUserId(entry), presenceIsOnline(entry)])).toEqual([
      ['u1', true],
      ['u2', false],
      ['own', true],
    ]);
  });

  // The differing lengths show which field won: `users` with one entry beats `list` with two. A
  // lone `is_online: false` still makes an entry because it is present, while a null `isOnline`
  // does not.
  it.each<[string, unknown, number]>([
    ['a list as it is', [{ user_id: 'a' }, { user_id: 'b' }], 2],
    ['users before list', { users: [{ user_id: 'a' }], list: [{}, {}] }, 1],
    ['list before statuses', { list: [{ user_id: 'a' }], statuses: [{}, {}] }, 1],
    ['statuses', { statuses: [{}, {}, {}] }, 3],
    ['an object that is itself an entry', { uuid: 'a', status: 'online' }, 1],
    ['an object with only a present is_online', { is_online: false }, 1],
    ['an object with a null isOnline', { isOnline: null }, 0],
    ['anything else', { other: 1 }, 0],
    ['a text', 'online', 0],
  ])('reads %s', (_label, payload, count) => {
    expect(presenceEntries(payload)).toHaveLength(count);
  });
});

describe('presenceUserId', () => {
  it.each<[unknown, string]>([
    [{ user_id: '', uuid: 'u', userId: 'x' }, 'u'],
    [{ userId: 7 }, '7'],
    [{ user_uuid: 'uu', target_uuid: 't' }, 'uu'],
    [{ target_uuid: 't' }, 't'],
    [{ id: 'not read' }, ''],
    [null, ''],
  ])('%j gives %j', (entry, expected) => {
    expect(presenceUserId(entry)).toBe(expected);
  });
});

describe('presenceIsOnline', () => {
  // An online field that exists, even as null, shuts out `status`: `{ is_online: null, status:
  // 'online' }` is offline. Among the online fields a null is skipped, so `isOnline: 1` after a
  // null `is_online` counts.
  it.each<[unknown, boolean]>([
    [{ status: 'offline' }, false],
    [{ status: 'away' }, false],
    [{ status: 1 }, true],
    [{ status: ' Online ' }, true],
    [{ is_online: null, isOnline: 1 }, true],
    [{ is_online: null, status: 'online' }, false],
    [{ online: 'TRUE' }, true],
    [{ isOnline: 'yes' }, false],
    ['online', false],
  ])('%j is %s', (entry, expected) => {
    expect(presenceIsOnline(entry)).toBe(expected);
  });
});

describe('the flag readers', () => {
  it.each<[unknown, boolean]>([
    [true, true], [false, false], [2, true], [0, false], [' 1 ', true], ['Online', true], ['true', true], ['0', false], [null, false], [{}, false],
  ])('toOnlineFlag(%j) is %s', (value, expected) => {
    expect(toOnlineFlag(value)).toBe(expected);
  });

  // Stricter than `toOnlineFlag`: 2 is true there but null here, since only 1 and 0 are recognised
  // as numbers.
  it.each<[unknown, boolean | null]>([
    [undefined, null], [null, null], ['', null], [true, true], [1, true], [0, false], [2, null],
    [' OFFLINE ', false], ['false', false], ['1', true], ['maybe', null],
  ])('parseStatusFlag(%j) is %s', (value, expected) => {
    expect(parseStatusFlag(value)).toBe(expected);
  });

  // `status` is not consulted for user records, so `{ status: 'online' }` gives false here
  // although `presenceIsOnline` would give true.
  it.each<[unknown, boolean]>([
    [{ is_online: 1 }, true],
    [{ isOnline: 'online' }, true],
    [{ online: false, status: 'online' }, false],
    [{ status: 'online' }, false],
    [null, false],
  ])('recordOnlineFlag(%j) is %s', (record, expected) => {
    expect(recordOnlineFlag(record)).toBe(expected);
  });
});

describe('conversation ids', () => {
  it('lists the distinct trimmed peer ids in field order', () => {
    expect(conversationPeerIds({ userID: ' u1 ', targetUuid: 'u1', target_uuid: '', targetId: 42, target_id: 'u2' })).toEqual(['u1', '42', 'u2']);
    expect(conversationPeerIds(null)).toEqual([]);
  });

  // Blank ids are dropped on both sides, so '' does not match ''. Numbers are compared as text, so
  // 7 matches '7'.
  it.each<[unknown[], unknown[], boolean]>([
    [['u1', ' u2 '], ['x', 'u2'], true],
    [['u1'], [' u1 '], true],
    [['', 'u1'], [''], false],
    [['7'], [7], true],
    [[], ['u1'], false],
  ])('matchesAnyId(%j, ...%j) is %s', (ids, candidates, expected) => {
    expect(matchesAnyId(ids, ...candidates)).toBe(expected);
  });
});
