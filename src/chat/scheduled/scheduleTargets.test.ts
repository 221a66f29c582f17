/*
 * Checks how conversations and friends merge into the contact picker's entries, and how a task row
 * names its chat. The inputs go through the services' own record converters, so the cases start
 * from raw server field names and end at the entries the picker shows. Order matters in the
 * expected lists: chats come first, pending friends after them.
 */
import { describe, expect, it } from 'vitest';
import { toConversationRecord, type ConversationRecord } from '@/services/records';
import { toContactRecord } from '@/services/users';
import { contactEntries, taskTargetLabel } from './scheduleTargets';

/**
 * Type 1 is a one-to-one chat. Without a peer the user id stays empty, and `contactEntries` leaves
 * such a chat out.
 */
const chat = (id: string, type: number, name: string, peer = ''): ConversationRecord =>
  toConversationRecord({ chat_id: id, type, name, target_uuid: peer })!;
const friend = (fields: Record<string, unknown>) => toContactRecord(fields);

/**
 * Entries made from conversations carry no `_pendingContact`, which is shown as false here.
 */
const summary = (entries: ReturnType<typeof contactEntries>) =>
  entries.map((entry) => [entry.conversationID, entry.userID, entry.showName, entry._pendingContact ?? false]);

describe('the contact picker\'s entries', () => {
  it('lists the one-to-one chats by peer, then the friends without one as pending entries', () => {
    const conversations = [
      chat('g1', 2, 'Team'),
      chat('d-bob', 1, 'Bob', 'u-bob'),
      chat('d-nobody', 1, 'Orphan'),
      chat('d-carol', 1, 'Carol', 'u-carol'),
      chat('d-bob-2', 1, 'Bob again', 'u-bob'),
      chat('c1', 3, 'News'),
    ];
    const friends = [
      friend({ user_id: 'u-carol', nickname: 'Carol' }),
      friend({ user_id: 'u-dave', remark: 'Dad', nickname: 'Dave', username: 'dave' }),
      friend({ user_id: 'u-erin', nickname: '', username: 'erin' }),
      friend({ user_id: 'u-bob', nickname: 'Bob' }),
      friend({ user_id: 'u-finn' }),
    ];
    // A `Map` keeps a key's first position when its value is replaced, so `d-bob-2` still stands
    // before carol. Pending names fall back from remark to nickname, username and user id,
    // skipping empty ones.
    expect(summary(contactEntries(conversations, friends))).toEqual([
      // The later chat with bob takes the earlier one's place.
      ['d-bob-2', 'u-bob', 'Bob again', false],
      ['d-carol', 'u-carol', 'Carol', false],
      ['pending:u-dave', 'u-dave', 'Dad', true],
      ['pending:u-erin', 'u-erin', 'erin', true],
      ['pending:u-finn', 'u-finn', 'u-finn', true],
    ]);
  });

  it('is empty with neither chats nor friends, and lists the pending friends alone without chats', () => {
    expect(contactEntries([], [])).toEqual([]);
    expect(contactEntries([], [friend({ user_id: 'u1', nickname: 'One', avatar: '' })])).toEqual([
      { conversationID: 'pending:u1', conversationType: 1, userID: 'u1', showName: 'One', faceURL: '', _pendingContact: true },
    ]);
  });
});

describe('the target a task row names', () => {
  const listed = [chat('9f8e7d6c-5b4a-3210-aaaa-000000000001', 2, 'Team')];
  it.each([
    ['a listed chat by its name', '9f8e7d6c-5b4a-3210-aaaa-000000000001', 'Team'],
    ['a chat not listed by "会话 " and eight characters of its id', '1234567890abcdef', '会话 12345678…'],
    ['a short id in full', 'abc', '会话 abc…'],
    ['no chat id as "未知会话"', '', '未知会话'],
  ])('%s', (_label, chatId, label) => {
    // The cut takes up to eight characters and adds the ellipsis regardless, so `abc` gets one
    // too. An empty id is answered before the list is searched.
    expect(taskTargetLabel(chatId, listed)).toBe(label);
  });
});
