/*
 * Feeds two small fixed lists through the row builders and checks names, order, initials and
 * search hits, then checks how a forward finds its source chat and message id. The builders filter
 * or map into new arrays before sorting, so the shared lists keep their order from case to case.
 */
import { describe, expect, it } from 'vitest';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { friendTargetRows, groupTargetRows, type TargetFriend, type TargetGroup } from './forwardTargets';
import { forwardSource } from './sendForward';

const friend = (userID: string, remark = '', nickname = '', faceURL = ''): TargetFriend => ({ userID, remark, nickname, faceURL });
const group = (groupID: string, groupName = '', faceURL = ''): TargetGroup => ({ groupID, groupName, faceURL });

/**
 * "u-b" has both a remark and a nickname, and "u-none" has neither, so each step of the name
 * fallback occurs.
 */
const friends = [friend('u-z', '', '张伟'), friend('u-b', 'Boss', 'Zed', 'https://a/b.png'), friend('u-none'), friend('u-a', '', '阿强'), friend('u-c', '', 'Carl')];
const groups = [group('g-3', '旅行'), group('g-1'), group('g-2', 'Hikers')];

describe('the forward targets', () => {
  it('names, orders and draws friends: remark, else nickname, else id; no name sorts first', () => {
    // The fallback id is displayed but does not sort: "u-none" has an empty sort name, which comes
    // first and draws "?". Chinese collation then puts 阿 before 张, and both before Latin names.
    // "u-b" sorts as Boss; as Zed it would follow Carl.
    expect(friendTargetRows(friends, '').map((row) => [row.type, row.id, row.name, row.initial, row.faceURL])).toEqual([
      ['user', 'u-none', 'u-none', '?', ''],
      ['user', 'u-a', '阿强', '阿', ''],
      ['user', 'u-z', '张伟', '张', ''],
      ['user', 'u-b', 'Boss', 'B', 'https://a/b.png'],
      ['user', 'u-c', 'Carl', 'C', ''],
    ]);
  });

  it('names, orders and draws groups: name, else id', () => {
    expect(groupTargetRows(groups, '').map((row) => [row.type, row.id, row.name, row.initial])).toEqual([
      ['group', 'g-1', 'g-1', '?'],
      ['group', 'g-3', '旅行', '旅'],
      ['group', 'g-2', 'Hikers', 'H'],
    ]);
  });

  it.each<[string, string, string[]]>([
    ['friends', '  BOSS ', ['u-b']],
    ['friends', 'zed', ['u-b']],
    ['friends', 'bosszedu-b', ['u-b']],
    ['friends', 'u-', ['u-none', 'u-a', 'u-z', 'u-b', 'u-c']],
    ['friends', 'nobody', []],
    ['groups', 'hik', ['g-2']],
    ['groups', 'hikersg-2', ['g-2']],
    ['groups', 'g-1', ['g-1']],
  ])('searching %s for %j keeps %j', (list, search, ids) => {
    // "  BOSS " becomes "boss", found in the joined text "bosszedu-b". A search may span the joint
    // between name and id, as "hikersg-2" does.
    const rows = list === 'friends' ? friendTargetRows(friends, search) : groupTargetRows(groups, search);
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('leaves out the user a card recommends', () => {
    expect(friendTargetRows(friends, '', 'u-b').map((row) => row.id)).toEqual(['u-none', 'u-a', 'u-z', 'u-c']);
  });
});

describe('where a forwarded message comes from', () => {
  const base = toChatMessage({ msg_id: 'm1', chat_id: 'c1', type: 1, content: { text: 'x' } }) as ChatMessage;

  it.each<[string, Partial<ChatMessage>, { chatId: string; msgId: string }]>([
    ['its own chat and server id', {}, { chatId: 'c1', msgId: 'm1' }],
    ['the client id without a server id', { serverMsgID: '', clientMsgID: 'local-1' }, { chatId: 'c1', msgId: 'local-1' }],
    ['the raw chat and id without either', { conversationID: '', serverMsgID: '', clientMsgID: '', _raw: { chat_id: 'c9', msg_id: 9 } }, { chatId: 'c9', msgId: '9' }],
    ['nothing at all', { conversationID: '', serverMsgID: '', clientMsgID: '', _raw: {} }, { chatId: '', msgId: '' }],
  ])('takes %s', (_label, fields, source) => {
    // Empty strings fall through to the next source, and the numeric raw id 9 comes out as the
    // text "9".
    expect(forwardSource({ ...base, ...fields })).toEqual(source);
  });
});
