/*
 * Pins down the order `sortConversations` gives: pin state first, then the later of draft and
 * message time, with repeated ids removed. Rows are built with neutral defaults, so each case
 * states just the fields that decide its result, and the outcome is compared as a list of names.
 * The last test covers the function's promise to leave its input alone.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationFields } from './conversationFields';
import { sortConversations } from './sortConversations';

const HOUR = 3_600_000;
const NOW = Date.parse('2025-05-01T12:00:00Z');

/**
 * `tag` tells apart two records that share a `conversationID`.
 */
type Row = ConversationFields & { tag?: string };

/**
 * An unpinned record with no activity unless `fields`, spread last, says otherwise.
 */
const row = (conversationID: string, fields: Row = {}): Row => ({
  conversationID,
  isPinned: false,
  draftTextTime: 0,
  latestMsgSendTime: 0,
  ...fields,
});

const order = (list: Row[]) => sortConversations(list).map((record) => record.tag ?? record.conversationID);

describe('sortConversations', () => {
  // In the second case the draft row's activity is max(`NOW`, `NOW` - 24 h) = `NOW`, which beats
  // `NOW` - 1 h. In the tie case `y` reaches 5 through its draft and the others through a message,
  // so the input order stands.
  it.each<[string, Row[], string[]]>([
    [
      'a pinned record with an old message before an unpinned one with a new message',
      [row('new', { latestMsgSendTime: NOW }), row('old-pinned', { isPinned: true, latestMsgSendTime: NOW - 48 * HOUR })],
      ['old-pinned', 'new'],
    ],
    [
      'a draft written now before a message from an hour ago, though its own message is from yesterday',
      [
        row('hour', { latestMsgSendTime: NOW - HOUR }),
        row('draft', { latestMsgSendTime: NOW - 24 * HOUR, draftTextTime: NOW }),
      ],
      ['draft', 'hour'],
    ],
    [
      'a draft lifts a record only within its pin state',
      [row('pinned-old', { isPinned: true, latestMsgSendTime: 1 }), row('draft', { draftTextTime: NOW })],
      ['pinned-old', 'draft'],
    ],
    [
      'newest first within each pin state',
      [
        row('a', { latestMsgSendTime: 1 }),
        row('b', { isPinned: true, latestMsgSendTime: 1 }),
        row('c', { latestMsgSendTime: 3 }),
        row('d', { isPinned: true, latestMsgSendTime: 2 }),
      ],
      ['d', 'b', 'c', 'a'],
    ],
    [
      'equal activity times keep their input order',
      [row('x', { latestMsgSendTime: 5 }), row('y', { draftTextTime: 5 }), row('z', { latestMsgSendTime: 5 })],
      ['x', 'y', 'z'],
    ],
    [
      'times that are not numbers count as 0',
      [
        row('text-time', { latestMsgSendTime: 'soon' as unknown as number }),
        row('known', { latestMsgSendTime: 1 }),
      ],
      ['known', 'text-time'],
    ],
  ])('%s', (_label, list, expected) => {
    expect(order(list)).toEqual(expected);
  });

  // The dropped duplicate would win if it counted, by its time 3 or by its pin. Repeats must
  // therefore go before sorting: what remains is `other` at 2, then `first` at 1.
  it.each<[string, Row[]]>([
    [
      'the first comes first',
      [row('dup', { tag: 'first', latestMsgSendTime: 1 }), row('other', { latestMsgSendTime: 2 }), row('dup', { tag: 'second', latestMsgSendTime: 3 })],
    ],
    [
      'the first stands later',
      [row('other', { latestMsgSendTime: 2 }), row('dup', { tag: 'first', latestMsgSendTime: 1 }), row('dup', { tag: 'second', isPinned: true })],
    ],
  ])('keeps only the first of two records with one id when %s', (_label, list) => {
    const sorted = sortConversations(list);
    expect(sorted.map((record) => record.tag ?? record.conversationID)).toEqual(['other', 'first']);
  });

  it('returns a new list and leaves the given one as it was', () => {
    const list = [row('a', { latestMsgSendTime: 1 }), row('b', { latestMsgSendTime: 2 })];
    const copy = [...list];
    const sorted = sortConversations(list);
    expect(sorted).not.toBe(list);
    expect(list).toEqual(copy);
    // `toBe` compares identity: the list is new, but the records in it are the same objects, not
    // copies.
    expect(sorted[0]).toBe(list[1]);
  });
});
