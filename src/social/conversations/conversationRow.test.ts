/*
 * Checks the code that turns a conversation record into a list row: first the helpers for badge
 * and avatar colour, then the built row, the official mark and the cache that reuses rows. Most
 * row cases start from a back-end chat converted to a record, lay single fields over it and
 * compare parts of the resulting model. The cache cases compare models by identity, because a
 * reused model must be the very same object, not an equal one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toDraftText } from '@/services/conversations';
import { ServerMessageType, toConversationRecord, type ConversationRecord } from '@/services/records';
import { setLanguageSetting } from '@/core/i18n';
import { avatarColorFor, avatarPalette } from '@/core/ui/avatarColor';
import { buildConversationRow, pendingRequestText } from './conversationRow';
import { ConversationRowCache, type RowContext } from './conversationRows';
import { NO_OFFICIAL_IDS, isOfficialConversation, toOfficialIds } from './officialConversation';
import { unreadBadgeText } from './unreadBadge';

// The expected texts below are Chinese literals, so the language is set before each test instead
// of being taken from the environment.
beforeEach(() => {
  localStorage.clear();
  setLanguageSetting(1);
});

/** A listed conversation as the store holds it, built from a chat of the back end. */
function conversation(chat: Record<string, unknown>, fields: Partial<ConversationRecord> = {}): ConversationRecord {
  // Keys in `chat` replace the defaults before the conversion, while `fields` replace the
  // converted values after it, so a test can set a store field such as `draftText` directly.
  return { ...(toConversationRecord({ chat_id: 'c-1', type: 2, name: 'Team', ...chat }) as ConversationRecord), ...fields };
}

const row = (record: ConversationRecord, typing = '') => buildConversationRow(record, typing, NO_OFFICIAL_IDS);

describe('unreadBadgeText', () => {
  // Counts below 1000 are printed as they are, larger ones in thousands with one rounded decimal:
  // 1999 is 1.999 thousand and reads 2.0K. Zero, negative and non-numeric counts give the empty
  // text.
  it.each([
    [0, ''],
    [-3, ''],
    [undefined, ''],
    ['x', ''],
    [1, '1'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [1999, '2.0K'],
    [25000, '25.0K'],
  ])('%s unread read %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('avatarColorFor', () => {
  // The sum of the character codes, modulo 8, picks the colour: "ab" gives 97 + 98 = 195, so index
  // 3. For U+20001, adding the trailing surrogate 0xDC01 as well would move the result from index
  // 0 to 1.
  it.each([
    ['', avatarPalette[0]],
    ['a', avatarPalette[97 % 8]],
    ['ab', avatarPalette[(97 + 98) % 8]],
    // U+20001: only its leading surrogate (0xD840, a multiple of 8) counts.
    ['\u{20001}', avatarPalette[0]],
    [null, avatarPalette[0]],
  ])('%j gets its colour from the sum of its characters', (id, color) => {
    expect(avatarColorFor(id)).toBe(color);
  });
});

describe('the preview line', () => {
  // Each row holds the record fields, the typing line and the expected kind, draft label and text.
  // The first kind that applies wins, in the order typing, pending requests, message. An empty
  // latest message gives an empty preview, but one that cannot be parsed still gives a
  // placeholder.
  it.each<[string, Partial<ConversationRecord>, string, [string, string, string]]>([
    ['typing wins over pending requests', { pendingRequestCount: 3 }, '正在输入…', ['typing', '', '正在输入…']],
    ['pending requests win over a draft', { pendingRequestCount: 3, draftText: toDraftText('hi') }, '', ['pending', '', '待审批 3 条加入请求']],
    ['a pending flag without a count', { pendingRequest: true }, '', ['pending', '', '待审批加入请求']],
    ['a draft', { draftText: toDraftText('hi') }, '', ['message', '[草稿]: ', 'hi']],
    ['a draft stored as plain text', { draftText: 'plain' }, '', ['message', '[草稿]: ', 'plain']],
    ['no latest message', { latestMsg: '' }, '', ['message', '', '']],
    ['an unreadable latest message', { latestMsg: '{broken' }, '', ['message', '', '[消息]']],
  ])('%s', (_label, fields, typing, [kind, draftLabel, text]) => {
    const model = row(conversation({}, fields), typing);
    expect([model.previewKind, model.draftLabel, model.previewText]).toEqual([kind, draftLabel, text]);
  });

  it('shows the last message text', () => {
    const model = row(conversation({ last_msg_type: 1, last_msg_text: 'see you', last_msg_time: new Date().toISOString() }));
    expect(model.previewText).toContain('see you');
  });

  // A positive count decides by itself, even with the flag false; the flag matters only when the
  // count is zero, and then the text carries no number.
  it.each([
    [{ pendingRequest: false, pendingRequestCount: 0 }, ''],
    [{ pendingRequest: true, pendingRequestCount: 0 }, '待审批加入请求'],
    [{ pendingRequest: false, pendingRequestCount: 2 }, '待审批 2 条加入请求'],
  ])('pendingRequestText(%j) is %j', (fields, text) => {
    expect(pendingRequestText(fields)).toBe(text);
  });
});

describe('the name line and marks', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a group', { type: 2 }, ' 群组 '],
    ['a channel', { type: 3 }, ' 频道 '],
    ['a one-to-one chat', { type: 1, target_uuid: 'u-1' }, ''],
  ])('tags %s with %j', (_label, chat, tag) => {
    expect(row(conversation(chat)).typeTag).toBe(tag);
  });

  // The pin shows only when the badge text is empty, so 1000 unread messages hide it on a pinned
  // conversation. Muting leaves the badge in place.
  it.each<[string, Partial<ConversationRecord>, { badge: string; showPin: boolean; muted: boolean }]>([
    ['unread and pinned: the badge, no pin', { unreadCount: 1000, isPinned: true }, { badge: '1.0K', showPin: false, muted: false }],
    ['read and pinned: the pin', { unreadCount: 0, isPinned: true }, { badge: '', showPin: true, muted: false }],
    ['read, not pinned: nothing', { unreadCount: 0 }, { badge: '', showPin: false, muted: false }],
    ['muted with unread', { unreadCount: 999, recvMsgOpt: 2 }, { badge: '999', showPin: false, muted: true }],
  ])('%s', (_label, fields, expected) => {
    expect(row(conversation({}, fields))).toMatchObject(expected);
  });

  it('takes the avatar colour from the peer, else the group, else the conversation id, and the whole first character', () => {
    // The emoji takes two UTF-16 units, so taking the initial by string index would yield half a
    // character.
    const peer = row(conversation({ type: 1, target_uuid: 'u-9', name: '😀 Ann' }));
    expect([peer.avatarColor, peer.initial]).toEqual([avatarColorFor('u-9'), '😀']);
    expect(row(conversation({ chat_id: 'g-7', type: 2 })).avatarColor).toBe(avatarColorFor('g-7'));
    // The blank `userID` and `showName` are laid over the converted record, so the colour falls
    // through to the default chat id "c-1" and the name to its placeholder.
    const nameless = row(conversation({ type: 1, name: '', target_uuid: '' }, { userID: '', showName: '' }));
    expect(nameless.avatarColor).toBe(avatarColorFor('c-1'));
    expect(nameless.name).toBe('会话');
  });

  it('shows the name, its initial and the preview line without direction controls', () => {
    // U+202E makes the text after it display right to left, so this file name would look like
    // "invoiceexe.pdf". The control is removed before the initial is taken; otherwise the initial
    // would be an invisible character.
    const file = row(conversation({ name: '\u202EmaeT', last_msg_type: ServerMessageType.File, last_msg_text: 'invoice\u202Efdp.exe' }));
    expect([file.name, file.initial, file.previewText]).toEqual(['maeT', 'm', '[文件] invoicefdp.exe']);
    expect(row(conversation({}), '\u2067Bob\u2069 正在输入…').previewText).toBe('Bob 正在输入…');
    // Right-to-left letters stay untouched; only the control characters go.
    expect(row(conversation({ name: 'צוות' })).name).toBe('צוות');
  });

  it('shows the time of the last message as a list time', () => {
    const today = new Date();
    today.setHours(9, 5, 0, 0);
    // The time is set in local hours on the current day, which the list shows as hours and
    // minutes; a send time of 0 gives no text.
    expect(row(conversation({}, { latestMsgSendTime: today.getTime() })).time).toBe('09:05');
    expect(row(conversation({}, { latestMsgSendTime: 0 })).time).toBe('');
  });
});

describe('isOfficialConversation', () => {
  // Each list holds a different id, so a match shows which list was consulted. The channel flag
  // outweighs type 2, and an empty `groupID` falls back to `conversationID`.
  const official = toOfficialIds({ officialUsers: ['u-off'], officialGroups: ['g-off'], officialChannels: ['ch-off'] });
  it.each<[string, Partial<ConversationRecord>, boolean]>([
    ['a one-to-one chat with an official user', { conversationType: 1, userID: 'u-off', conversationID: 'x' }, true],
    ['a one-to-one chat found by targetUuid', { conversationType: 1, userID: '', targetUuid: 'u-off' }, true],
    ['a one-to-one chat whose id is an official group', { conversationType: 1, userID: 'u-2', conversationID: 'g-off' }, false],
    ['an official group', { conversationType: 2, groupID: 'g-off' }, true],
    ['a group listed only as a channel', { conversationType: 2, groupID: 'ch-off' }, false],
    ['an official channel by type', { conversationType: 3, groupID: 'ch-off' }, true],
    ['an official channel by flag', { conversationType: 2, isChannel: true, conversationID: 'ch-off', groupID: '' }, true],
    ['a channel listed only as a group', { conversationType: 3, groupID: 'g-off' }, false],
    ['a conversation without ids', { conversationType: 2, groupID: '', conversationID: '' }, false],
  ])('%s: %s', (_label, fields, expected) => {
    expect(isOfficialConversation(fields, official)).toBe(expected);
  });
});

describe('ConversationRowCache', () => {
  const context: RowContext = { official: NO_OFFICIAL_IDS, textStamp: 'zh|day-1' };
  // Every call builds new record objects with equal values, as a reload does, so reuse cannot come
  // from comparing record identity.
  const list = () => [
    conversation({ chat_id: 'a', name: 'A', unread_count: 1 }),
    conversation({ chat_id: 'b', name: 'B' }),
  ];
  const models = (cache: ConversationRowCache, records: ConversationRecord[], typing = (_id: string) => '', at = context) =>
    records.map((record) => cache.model(record, typing(record.conversationID), at));

  it('keeps the models of conversations whose shown fields did not change, across reloads that bring new records', () => {
    const cache = new ConversationRowCache();
    const first = models(cache, list());
    const reloaded = list();
    reloaded[1] = { ...reloaded[1], unreadCount: 4 };
    const second = models(cache, reloaded);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].badge).toBe('4');
  });

  it('rebuilds a row when its typing line changes, and every row when the context changes', () => {
    const cache = new ConversationRowCache();
    const first = models(cache, list());
    const typing = models(cache, list(), (id) => (id === 'b' ? '正在输入…' : ''));
    expect(typing[0]).toBe(first[0]);
    expect(typing[1].previewKind).toBe('typing');

    // A new `official` object alone empties the cache. Conversation "a" has no typing line in any
    // pass, so its new model can only come from the changed context.
    const official = toOfficialIds({ officialGroups: ['a'] });
    const marked = models(cache, list(), undefined, { ...context, official });
    expect(marked[0]).not.toBe(first[0]);
    expect(marked.map((model) => model.official)).toEqual([true, false]);
  });

  it('forgets the models of conversations that left the list', () => {
    const cache = new ConversationRowCache();
    const [a, b] = models(cache, list());
    // `keepOnly` matches by conversation id, so a freshly built record for "b" is enough to keep
    // its model.
    cache.keepOnly([list()[1]]);
    const [again, kept] = models(cache, list());
    expect(kept).toBe(b);
    expect(again).not.toBe(a);
  });
});
