/*
 * Checks how a chat object of the back end becomes a conversation record, and how its last message
 * becomes the preview text. Most cases are table rows holding a few raw fields and the values
 * expected from them, run through two helpers that fail on a missing record and unpack the JSON in
 * latestMsg. The label function behind the preview is also tested directly, because it picks
 * between fixed labels, plain text and system sentences. The media node is set once for the whole
 * run, while the session is cleared after each test so that no signed-in user carries over.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { clearSession, saveSession } from '@/core/session';
import { toConversationRecord } from './conversationRecord';
import { lastMessageLabel } from './lastMessageLabel';
import type { ConversationRecord, LatestMsgSummary } from './types';

const NODE = 'https://node.test';

beforeAll(() => setApiNodeOverride(NODE));
afterEach(() => clearSession());

/**
 * Throwing on null narrows the type for the callers and makes a missing record fail with a clear
 * message instead of a property error.
 */
function map(chat: Record<string, unknown>): ConversationRecord {
  const record = toConversationRecord(chat);
  if (record === null) throw new Error('expected a record');
  return record;
}

/**
 * The summary is stored as JSON text; parsing it first keeps the comparisons independent of key
 * order.
 */
function latest(chat: Record<string, unknown>): LatestMsgSummary {
  return JSON.parse(map(chat).latestMsg) as LatestMsgSummary;
}

describe('toConversationRecord ids', () => {
  // The last row has id fields that are present but empty: an empty text and null both count as no
  // id, and the name does not stand in for one.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'c1'],
    ['a list', [{ chat_id: 'c1' }]],
    ['a chat without an id', { name: 'Team', chat_id: '', id: null }],
  ])('gives no record for %s', (_label, chat) => {
    expect(toConversationRecord(chat)).toBeNull();
  });

  // Each row drops the preferred spelling of the row before, which pins the order chat_id, chatId,
  // id. The last one also shows that a numeric id comes out as text.
  it.each<[Record<string, unknown>, string]>([
    [{ chat_id: 'c1', chatId: 'c2', id: 'c3' }, 'c1'],
    [{ chatId: 'c2', id: 'c3' }, 'c2'],
    [{ id: 33 }, '33'],
  ])('reads the id of %o', (chat, id) => {
    expect(map(chat).conversationID).toBe(id);
  });
});

describe('conversation types', () => {
  // Only 0, 1 and a missing type give one-to-one and only 3 gives a channel, so 5 lands in the
  // group branch. The text '3' shows that the type is converted before it is compared. For
  // one-to-one, target_uuid wins over target_id, so u2 is taken and not 9; a group leaves userID
  // empty even when target_uuid is given.
  it.each<[string, Record<string, unknown>, Partial<ConversationRecord>]>([
    [
      'one-to-one',
      { chat_id: 'c1', type: 1, target_uuid: 'u2', target_id: '9' },
      { conversationType: 1, userID: 'u2', groupID: '', isChannel: false },
    ],
    ['one-to-one by default', { chat_id: 'c1', target_id: '9' }, { conversationType: 1, userID: '9', groupID: '' }],
    ['type 0 as one-to-one', { chat_id: 'c1', type: 0 }, { conversationType: 1, groupID: '' }],
    ['a group', { chat_id: 'g1', type: 2, target_uuid: 'u2' }, { conversationType: 2, userID: '', groupID: 'g1' }],
    ['type 5 as a group', { chat_id: 'g5', type: 5 }, { conversationType: 2, groupID: 'g5', isChannel: false }],
    ['a channel', { chat_id: 'ch', type: '3' }, { conversationType: 3, groupID: 'ch', isChannel: true }],
  ])('%s', (_label, chat, expected) => {
    expect(map(chat)).toMatchObject(expected);
  });
});

describe('aliases, coercions and defaults', () => {
  it('fills every field from a chat with an id alone', () => {
    const chat = { chat_id: 'c1' };
    // The whole record is compared, so a field added to it with a value must be added here too.
    // latestMsg is compared as text, which makes the key order of the summary count in this one
    // test.
    expect(map(chat)).toEqual({
      conversationID: 'c1',
      conversationType: 1,
      showName: 'c1',
      faceURL: '',
      userID: '',
      groupID: '',
      isChannel: false,
      unreadCount: 0,
      isPinned: false,
      recvMsgOpt: 0,
      pendingRequest: false,
      pendingRequestCount: 0,
      targetUuid: '',
      targetId: '',
      latestMsgSendTime: 0,
      lastMsgSeq: 0,
      lastReadSeq: 0,
      peerLastReadSeq: 0,
      latestMsg: JSON.stringify({ contentType: 101, textElem: { content: '' }, senderNickname: '' }),
      draftText: '',
      draftTextTime: 0,
      _raw: chat,
    });
  });

  // Two fallback rules differ here. Sequence numbers skip zeros: last_msg_seq 0 passes on to
  // msg_seq '12', giving 12 and never reaching seq 30. Flags stop at the first spelling present,
  // so pending_request false wins over pendingRequest true. The month in Date.UTC counts from 0,
  // so 4 is May.
  it.each<[string, Record<string, unknown>, Partial<ConversationRecord>]>([
    ['the name', { name: 'Team', target_uuid: 'u2' }, { showName: 'Team' }],
    ['target_uuid without a name', { name: '', target_uuid: 'u2' }, { showName: 'u2' }],
    ['the avatar on the node', { avatar: 'a/c1.png' }, { faceURL: `${NODE}/a/c1.png` }],
    ['the unread count from text', { unread_count: '4' }, { unreadCount: 4 }],
    ['pinned', { is_pinned: 1 }, { isPinned: true }],
    ['muted', { is_muted: true }, { recvMsgOpt: 2 }],
    ['not muted', { is_muted: 0 }, { recvMsgOpt: 0 }],
    ['the target fields', { target_uuid: 'u2', target_id: 9 }, { targetUuid: 'u2', targetId: '9' }],
    ['the last message time', { last_msg_time: '2024-05-01T08:00:00Z' }, { latestMsgSendTime: Date.UTC(2024, 4, 1, 8) }],
    ['a last message time that does not read', { last_msg_time: 'soon' }, { latestMsgSendTime: 0 }],
    ['the first non-zero message seq', { last_msg_seq: 0, msg_seq: '12', seq: 30 }, { lastMsgSeq: 12 }],
    ['seq as the last fallback', { last_msg_seq: null, seq: 30 }, { lastMsgSeq: 30 }],
    ['the read seq in camelCase', { last_read_seq: 0, lastReadSeq: 8 }, { lastReadSeq: 8 }],
    ['the peer read seq, last alias', { peer_last_read_seq: 0, other_last_read_seq: 6 }, { peerLastReadSeq: 6 }],
    ['pending requests in camelCase', { pendingRequest: true, pendingRequestCount: '2' }, { pendingRequest: true, pendingRequestCount: 2 }],
    ['the first present pending flag', { pending_request: false, pendingRequest: true }, { pendingRequest: false }],
  ])('%s', (_label, fields, expected) => {
    // toMatchObject looks only at the fields a row lists; the defaults of the others are covered
    // by the test above.
    expect(map({ chat_id: 'c1', ...fields })).toMatchObject(expected);
  });
});

describe('latestMsg', () => {
  // Waiting join requests replace the text of the preview but not its type: last_msg_type 2 with 3
  // requests still gives contentType 102, with the notice as text. A count above 0 is enough
  // without the flag, and the flag alone gives the notice without a number. A system message, type
  // 99, is summarised as text, 101.
  it.each<[string, Record<string, unknown>, LatestMsgSummary]>([
    [
      'a text with its sender',
      { last_msg_type: 1, last_msg_text: 'see you', last_msg_sender: 'Ann' },
      { contentType: 101, textElem: { content: 'see you' }, senderNickname: 'Ann' },
    ],
    [
      'a file with its name',
      { last_msg_type: 5, last_msg_text: 'a.pdf' },
      { contentType: 105, textElem: { content: '[文件] a.pdf' }, senderNickname: '' },
    ],
    ['a file without a name', { last_msg_type: '5', last_msg_text: '' }, { contentType: 105, textElem: { content: '[文件]' }, senderNickname: '' }],
    ['a picture', { last_msg_type: 2, last_msg_text: 'x' }, { contentType: 102, textElem: { content: '[图片]' }, senderNickname: '' }],
    [
      'a system message, stored as text',
      { last_msg_type: 99, last_msg_text: JSON.stringify({ type: 'transfer_accepted', receiver_name: 'Bo' }) },
      { contentType: 101, textElem: { content: 'Bo 已收款' }, senderNickname: '' },
    ],
    [
      'join requests counted, whatever the last message',
      { pending_request: true, pending_request_count: 3, last_msg_type: 2 },
      { contentType: 102, textElem: { content: '待审批 3 条加入请求' }, senderNickname: '' },
    ],
    [
      'a join request flag alone',
      { pending_request: true, last_msg_type: 1, last_msg_text: 'hi' },
      { contentType: 101, textElem: { content: '待审批加入请求' }, senderNickname: '' },
    ],
    [
      'a count without the flag',
      { pending_request_count: '1', last_msg_text: 'hi' },
      { contentType: 101, textElem: { content: '待审批 1 条加入请求' }, senderNickname: '' },
    ],
    [
      'a count of 0 with the flag off',
      { pending_request: false, pending_request_count: 0, last_msg_text: 'hi' },
      { contentType: 101, textElem: { content: 'hi' }, senderNickname: '' },
    ],
  ])('%s', (_label, fields, summary) => {
    expect(latest({ chat_id: 'c1', ...fields })).toEqual(summary);
  });
});

describe('lastMessageLabel', () => {
  // Text is dropped for kinds with a fixed label, such as 'Bund' for type 6, while a file appends
  // it. JSON of a known system kind becomes a sentence even under type 1; JSON of a kind that is
  // not known, here poll, stays as it came.
  it.each<[unknown, unknown, string]>([
    [2, 'ignored', '[图片]'],
    [3, '', '[视频]'],
    [4, '', '[语音]'],
    [5, 'a.pdf', '[文件] a.pdf'],
    [5, '', '[文件]'],
    [6, 'Bund', '[位置]'],
    [8, '', '[贴纸]'],
    [10, 'Cy', '[名片]'],
    [1, 'hello', 'hello'],
    [undefined, 'hello', 'hello'],
    [7, 'unknown kind', 'unknown kind'],
    [1, undefined, ''],
    [99, '', '[系统消息]'],
    [99, 'Ann joined', 'Ann joined'],
    [1, JSON.stringify({ type: 'meeting_ended', title: 'Plan' }), '视频群会议已结束：Plan'],
    [1, '{"type":"poll"}', '{"type":"poll"}'],
  ])('type %o with text %o reads %o', (type, text, label) => {
    expect(lastMessageLabel(type, text)).toBe(label);
  });

  it('writes the sentence for the signed-in user', async () => {
    // The session must be saved before the label is asked for, because the user id is read during
    // that call. As it equals host_user_id, the sentence addresses the user and host_name does not
    // appear.
    await saveSession({ chatToken: 't', imToken: 't', userID: 'u-host' });
    const text = JSON.stringify({ type: 'meeting_started', host_user_id: 'u-host', host_name: 'Me' });
    expect(lastMessageLabel(99, text)).toBe('您发起了视频群会议');
  });
});
