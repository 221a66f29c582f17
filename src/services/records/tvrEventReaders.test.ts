/*
 * Tests the event readers in two parts. The first repeats one suite for each row of
 * `CHAT_READERS`, passing the chat a reader returns on to `isAboutChat`, so field order and the
 * rule for unnamed chats are judged by the final answer. The second compares the other values a
 * reader takes from a detail with a table of expected fields. A new reader gets the chat checks
 * once it has a row in `CHAT_READERS`.
 */
import { describe, expect, it } from 'vitest';
import {
  announcementDeletionOf,
  announcementOf,
  historyClearOf,
  isAboutChat,
  messageBurnOf,
  messageEditOf,
  messagePinOf,
  messageRevokeOf,
  messageUnpinOf,
  permissionsUpdateOf,
  reactionOf,
  readReceiptOf,
  seqBumpOf,
  typingOf,
  type EventChat,
} from './tvrEventReaders';

/**
 * The prefix test relies on this value: `chat_10` extends it and `chat` is its beginning, so a
 * comparison by prefix in either direction would be caught.
 */
const OPEN = 'chat_1';

/**
 * Asks for no more than `chat`, so readers with different event types fit in one table.
 */
type ChatReader = (detail: unknown) => { chat: EventChat };

/** Each reader with the fields that name its chat, in order, and whether a detail naming none is about the open chat. */
const CHAT_READERS: [string, ChatReader, string[], boolean][] = [
  ['seq bump', seqBumpOf, ['chat_id'], false],
  ['revoke', messageRevokeOf, ['chat_id'], false],
  ['reaction', reactionOf, ['chat_id'], false],
  ['typing', typingOf, ['chat_id'], false],
  ['edit', messageEditOf, ['chat_id', 'conversationID'], true],
  ['burn', messageBurnOf, ['chat_id', 'conversationID'], true],
  ['history clear', historyClearOf, ['chat_id', 'conversationID', 'id'], true],
  ['read receipt', readReceiptOf, ['chat_id', 'chatId'], true],
  ['pin', messagePinOf, ['chat_id', 'conversationID'], true],
  ['unpin', messageUnpinOf, ['chat_id', 'conversationID'], true],
  ['announcement', announcementOf, ['chat_id', 'conversationID'], true],
  ['announcement deletion', announcementDeletionOf, ['chat_id', 'conversationID'], true],
  ['permissions update', permissionsUpdateOf, ['chat_id', 'id', 'conversationID'], true],
];

// The last column, `unnamedIsOpen`, is the answer expected when a detail names no chat. It must
// agree with the helper the reader uses: false for `namedChat`, true for `namedOrOpenChat`.
describe.each(CHAT_READERS)('the chat of a %s', (_name, read, fields, unnamedIsOpen) => {
  // `open` can be replaced so that a test can pose as a screen whose chat has no id yet.
  const about = (detail: unknown, open = OPEN) => isAboutChat(read(detail).chat, open);

  it('is the open chat when any of its fields names it whole, and never by prefix', () => {
    for (const field of fields) {
      expect([about({ [field]: OPEN }), about({ [field]: 'chat_10' }), about({ [field]: 'chat' })]).toEqual([true, false, false]);
    }
  });

  it('is named by the first field that holds an id, so a later field cannot bring another chat in', () => {
    // Readers that know one field, such as `typingOf`, have no order to check.
    if (fields.length < 2) return;
    // The id read is `elsewhere`. As it is not empty, `unnamedIsOpen` plays no part, and the open
    // chat's id in the second field is not reached.
    expect(about({ [fields[0]]: 'elsewhere', [fields[1]]: OPEN })).toBe(false);
    expect(about({ [fields[0]]: '', [fields[1]]: OPEN })).toBe(true);
  });

  it('without a name is about the open chat only where the event allows it, and never about a chat without an id', () => {
    // A null or plain text detail has no fields to read, so it counts as an unnamed chat just like
    // an empty object.
    expect([about({}), about(null), about('text')]).toEqual([unnamedIsOpen, unnamedIsOpen, unnamedIsOpen]);
    // Here the event's id and the open id are both empty and would compare equal; `isAboutChat`
    // returns false for an empty open id before it compares. This holds for readers with
    // `unnamedIsOpen` true as well.
    expect([about({}, ''), about({ [fields[0]]: '' }, '')]).toEqual([false, false]);
  });

  it('reads a numeric id as its text', () => {
    // `isAboutChat` compares with strict equality, so the number 42 would not match the text `42`
    // unless the reader turned it into text first.
    expect(isAboutChat(read({ [fields[0]]: 42 }).chat, '42')).toBe(true);
  });
});

describe('what the events carry', () => {
  // Several details hold competing fields to pin down which one wins. The first revoke has both
  // `operator_id` and `user_id`, and the operator is taken because it is listed earlier; the read
  // receipt takes `seq` `4`, as the number 4, over `last_read_seq` 9. Unknown actions fall to the
  // default: `toggle` adds a reaction and `typing` starts.
  it.each<[string, (detail: unknown) => object, unknown, object]>([
    ['a seq bump', seqBumpOf, { chat_id: OPEN, last_msg_seq: '7' }, { lastSeq: 7 }],
    ['a seq bump without a seq', seqBumpOf, { chat_id: OPEN }, { lastSeq: 0 }],
    ['an edit with a nested text', messageEditOf, { msg_id: 'm1', id: 'x', content: { text: 'new words' }, text: 'plain' }, { messageId: 'm1', text: 'new words' }],
    ['an edit with a plain text', messageEditOf, { serverMsgID: 'm2', text: 'plain', content: 'ignored' }, { messageId: 'm2', text: 'plain' }],
    ['an edit whose content is the text', messageEditOf, { id: 'm3', content: 'as content' }, { messageId: 'm3', text: 'as content' }],
    ['an edit with a numeric text', messageEditOf, { msg_id: 'm4', content: { text: 5 } }, { messageId: 'm4', text: '5' }],
    ['a revoke', messageRevokeOf, { id: 'm1', operator_id: 'admin', user_id: 'bob' }, { messageId: 'm1', revokedBy: 'admin' }],
    ['a revoke by its sender', messageRevokeOf, { msg_id: 'm1', user_id: 'bob' }, { messageId: 'm1', revokedBy: 'bob' }],
    ['a burn', messageBurnOf, { serverMsgID: 'm9' }, { messageId: 'm9' }],
    ['a read receipt', readReceiptOf, { userId: 'bob', seq: '4', last_read_seq: 9, id: 'm1' }, { readerId: 'bob', readSeq: 4, messageId: 'm1' }],
    ['a read receipt by its reader', readReceiptOf, { reader_id: 'carol', last_read_seq: 9 }, { readerId: 'carol', readSeq: 9, messageId: '' }],
    ['a reaction', reactionOf, { msg_id: 'm1', emoji: '👍', action: 'remove', userId: 'bob', userName: 'Bob' }, { messageId: 'm1', emoji: '👍', action: 'remove', userId: 'bob', userName: 'Bob' }],
    ['a reaction of another action', reactionOf, { id: 'm1', emoji: '👍', action: 'toggle' }, { messageId: 'm1', action: 'add', userId: '', userName: '' }],
    ['a typing stop', typingOf, { userId: 'bob', action: 'stop' }, { userId: 'bob', action: 'stop', userName: '' }],
    ['a typing start with a padded name', typingOf, { user_id: 'bob', user_name: '  Bob  ', action: 'typing' }, { userId: 'bob', action: 'start', userName: 'Bob' }],
    ['a pin with a nested text', messagePinOf, { message_id: 'm1', content: { text: 'nested' }, text: 'plain' }, { messageId: 'm1', text: 'nested' }],
    ['a pin with a preview', messagePinOf, { id: 'm1', preview: 'preview' }, { messageId: 'm1', text: 'preview' }],
    ['a pin naming no message', messagePinOf, { chat_id: OPEN }, { messageId: '', text: '' }],
    ['an announcement', announcementOf, { text: 'second', announcement: 'third' }, { text: 'second' }],
    ['an announcement as content', announcementOf, { content: 'Meet at nine', text: 'second' }, { text: 'Meet at nine' }],
  ])('%s', (_label, read, detail, expected) => {
    // `toMatchObject` ignores properties the expected object leaves out, so rows need not repeat
    // `chat`, which the suite above covers.
    expect(read(detail)).toMatchObject(expected);
  });
});
