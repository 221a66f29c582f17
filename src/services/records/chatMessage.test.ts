/*
 * Maps raw server messages to chat records and checks each rule by its result: which of several
 * field names wins, how values are coerced, and what stands in for a missing one. Three things
 * outside the message affect a record, namely the API node that relative addresses are resolved
 * on, the signed-in user named in system sentences, and the clock behind a missing send time. The
 * node is fixed once for the whole run; the session and the clock are set in the tests that need
 * them and put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { clearSession, saveSession } from '@/core/session';
import { toChatMessage } from './chatMessage';
import type { ChatMessage } from './types';

const NODE = 'https://node.test';

beforeAll(() => setApiNodeOverride(NODE));

afterEach(async () => {
  // Real timers return first, so clearing the session never runs on a frozen clock. Clearing it
  // keeps the user saved by one test out of the system sentences of the next.
  vi.useRealTimers();
  await clearSession();
});

function map(message: Record<string, unknown>): ChatMessage {
  const record = toChatMessage(message);
  // Failing here gives the tests a record type without null and a clear message, instead of a
  // property error further on.
  if (record === null) throw new Error('expected a record');
  return record;
}

describe('toChatMessage without a message object', () => {
  // An array is refused too, even when its only entry would be a valid message.
  it.each([null, undefined, 'msg', 42, [{ msg_id: 'm1' }]])('gives null for %o', (value) => {
    expect(toChatMessage(value)).toBeNull();
  });
});

describe('ids', () => {
  // The last two columns are the client id and the server id. They are equal when the message has
  // an id. Without one, the client id is put together from chat id and seq, as 'c9_17', and the
  // server id stays empty, which shows that the id was made up.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['msg_id first', { msg_id: 'm1', id: 'i1', chat_id: 'c9', seq: 17 }, 'm1', 'm1'],
    ['id when msg_id is missing', { id: 'i1', chat_id: 'c9', seq: 17 }, 'i1', 'i1'],
    ['id when msg_id is empty', { msg_id: '', id: 'i1' }, 'i1', 'i1'],
    ['a numeric id as text', { id: 12 }, '12', '12'],
    ['chat id and seq without an id', { chat_id: 'c9', seq: 17 }, 'c9_17', ''],
    ['a numeric seq text counts as the number', { chat_id: 'c9', seq: '17' }, 'c9_17', ''],
    ['seq 0 when it is missing', { chat_id: 'c9' }, 'c9_0', ''],
  ])('%s', (_label, message, clientMsgID, serverMsgID) => {
    expect(map(message)).toMatchObject({ clientMsgID, serverMsgID });
  });
});

describe('aliases, coercions and defaults', () => {
  it('fills every field from an empty object', () => {
    // A missing date takes the current time, so the clock must stand still for sendTime to be
    // compared exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const empty = {};
    // The whole record is compared, so a field added to the mapping with a defined value has to be
    // added here as well. The id '_0' is an empty chat id joined with seq 0, and a missing
    // countdown is null, not 0.
    expect(map(empty)).toEqual({
      clientMsgID: '_0',
      serverMsgID: '',
      conversationID: '',
      sendID: '',
      senderNickname: '',
      senderFaceUrl: '',
      contentType: 101,
      messageType: 1,
      textElem: { content: '' },
      location: { latitude: 0, longitude: 0, title: '', address: '' },
      mediaUrl: '',
      thumbnailUrl: '',
      mediaWidth: 0,
      mediaHeight: 0,
      mediaDuration: 0,
      fileName: '',
      fileSize: 0,
      mimeType: '',
      sticker: { url: '', code: '' },
      card: { userID: '', nickname: '', faceURL: '' },
      isRevoked: false,
      isEdited: false,
      burnAfterRead: false,
      burnAfterSeconds: 0,
      burnLocked: false,
      burnCountdownSeconds: null,
      replyTo: null,
      mentions: [],
      reactions: [],
      sendTime: 1_700_000_000_000,
      seq: 0,
      status: 2,
      isRead: false,
      _raw: empty,
    });
  });

  // Where a field has two spellings, presence decides and not truth: burn_after_read false beats
  // burnAfterRead true, and a burn_countdown_seconds of 0 beats a camelCase 5 before it is turned
  // into null. A message counts as read through status 3 or through is_read. The month in Date.UTC
  // counts from 0, so 4 is May.
  it.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    ['sender_uuid before sender_id', { sender_uuid: 'u1', sender_id: 'u2' }, { sendID: 'u1' }],
    ['sender_id as the fallback', { sender_id: 7 }, { sendID: '7' }],
    ['the sender avatar resolved on the node', { sender_avatar: '/a/1.png' }, { senderFaceUrl: `${NODE}/a/1.png` }],
    ['the sender name', { sender_name: 'Ann' }, { senderNickname: 'Ann' }],
    ['truthy revoke and edit marks', { is_revoked: 1, is_edited: 'yes' }, { isRevoked: true, isEdited: true }],
    ['falsy revoke and edit marks', { is_revoked: 0, is_edited: '' }, { isRevoked: false, isEdited: false }],
    ['burn after read', { burn_after_read: true }, { burnAfterRead: true, burnLocked: true }],
    ['burn after read in camelCase', { burnAfterRead: 1 }, { burnAfterRead: true, burnLocked: true }],
    [
      'the first present burn flag, even when false',
      { burn_after_read: false, burnAfterRead: true },
      { burnAfterRead: false, burnLocked: false },
    ],
    ['burn seconds from numeric text', { burn_after_seconds: '30' }, { burnAfterSeconds: 30 }],
    ['burn seconds in camelCase', { burnAfterSeconds: 10 }, { burnAfterSeconds: 10 }],
    ['a countdown of 0 is none', { burn_countdown_seconds: 0, burnCountdownSeconds: 5 }, { burnCountdownSeconds: null }],
    ['a countdown in camelCase', { burnCountdownSeconds: 5 }, { burnCountdownSeconds: 5 }],
    ['status 3 is read', { status: 3 }, { status: 3, isRead: true }],
    ['status as numeric text', { status: '3' }, { status: 3, isRead: true }],
    ['a missing status is sent', { is_read: false }, { status: 2, isRead: false }],
    ['is_read without a status', { is_read: true }, { status: 2, isRead: true }],
    ['a status that is no number is sent', { status: 'soon' }, { status: 2, isRead: false }],
    ['seq as a number', { seq: '41' }, { seq: 41 }],
    ['a date-time text', { created_at: '2024-05-01T08:00:00Z' }, { sendTime: Date.UTC(2024, 4, 1, 8) }],
    ['mentions as texts', { mentions: ['u1', 2] }, { mentions: ['u1', '2'] }],
    ['mentions that are no list', { mentions: 'u1,u2' }, { mentions: [] }],
  ])('%s', (_label, message, expected) => {
    expect(map(message)).toMatchObject(expected);
  });

  it('takes the current time for a date-time text that does not read', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // A date that cannot be read falls back to the current time, so sendTime stays a usable number
    // and never becomes NaN.
    expect(map({ created_at: 'yesterday-ish' }).sendTime).toBe(1_700_000_000_000);
  });

  it('reads the reply quote and keeps every field a text', () => {
    expect(map({ reply_to: { msg_id: 5, sender_id: 'u2', sender_name: 'Bo', content: 'hi' } }).replyTo).toEqual({
      msgID: '5',
      senderID: 'u2',
      senderName: 'Bo',
      content: 'hi',
    });
    // An empty object is still a quote, with blank texts, while a bare text such as 'm1' is none
    // and gives null.
    expect(map({ reply_to: {} }).replyTo).toEqual({ msgID: '', senderID: '', senderName: '', content: '' });
    expect(map({ reply_to: 'm1' }).replyTo).toBeNull();
  });

  it('reads reactions in both spellings', () => {
    const reactions = [
      { emoji: '👍', user_id: 'u1', user_name: 'Ann' },
      { emoji: '❤️', userId: 'u2', userName: 'Bo' },
      null,
    ];
    // A null entry becomes a blank reaction and is not dropped, so the mapped list keeps the
    // length and order of the given one.
    expect(map({ reactions }).reactions).toEqual([
      { emoji: '👍', userID: 'u1', userName: 'Ann' },
      { emoji: '❤️', userID: 'u2', userName: 'Bo' },
      { emoji: '', userID: '', userName: '' },
    ]);
  });

  it('keeps the given object as _raw', () => {
    const message = { msg_id: 'm1', revoked_by: 'u3' };
    // toBe asks for the same object, not a copy. Fields without a place in the record, such as
    // revoked_by here, can still be read through it.
    expect(map(message)._raw).toBe(message);
  });
});

describe('server type to content type', () => {
  // The numbers do not run in parallel: type 3 gives 104 and type 4 gives 103. A missing, zero or
  // non-numeric type becomes message type 1, while an unknown number such as 7 or 42 is shown as
  // text content, 101, but keeps its own message type.
  it.each<[unknown, number, number]>([
    [1, 101, 1],
    [2, 102, 2],
    [3, 104, 3],
    [4, 103, 4],
    [5, 105, 5],
    [6, 109, 6],
    [8, 115, 8],
    [10, 108, 10],
    [99, 1400, 99],
    ['2', 102, 2],
    [undefined, 101, 1],
    [0, 101, 1],
    ['photo', 101, 1],
    [7, 101, 7],
    [42, 101, 42],
  ])('type %o gives content type %i and message type %i', (type, contentType, messageType) => {
    expect(map({ type, content: { text: 'x' } })).toMatchObject({ contentType, messageType });
  });
});

describe('message text', () => {
  // Content may be an object or a text. A text holding a JSON object is read as that object, a
  // JSON string is unwrapped, so '"quoted"' gives 'quoted', and "null" gives no text. A text that
  // does not parse is kept as it is, spaces included.
  it.each<[string, unknown, string]>([
    ['the content text', { text: 'hello' }, 'hello'],
    ['content.content when there is no text', { content: 'inner' }, 'inner'],
    ['text before content.content', { text: 'a', content: 'b' }, 'a'],
    ['content.content when text is empty', { text: '', content: 'b' }, 'b'],
    ['a JSON text of the content object', '{"text":"from json"}', 'from json'],
    ['a text that is not JSON, unchanged', 'plain words', 'plain words'],
    ['the JSON text "null" as no text', 'null', ''],
    ['a JSON text of a text', '"quoted"', 'quoted'],
    ['a bare text without JSON', '  spaced  ', '  spaced  '],
  ])('%s', (_label, content, text) => {
    expect(map({ type: 1, content }).textElem.content).toBe(text);
  });

  // A user who sends "42" or "true" typed a text, not a JSON value: the text
  // parses as JSON, and used to be dropped as content without a text.
  it.each(['42', '123', '-0.5', 'true', 'false', '[1,2]', '1e400'])(
    'shows the user text %s as it was typed',
    (typed) => {
      // The typed text itself must be kept, not the parsed value written out again: '1e400' parses
      // to Infinity, and '[1,2]' parses to an array that has no text field.
      expect(map({ type: 1, content: typed })).toMatchObject({
        messageType: 1,
        contentType: 101,
        textElem: { content: typed },
      });
    },
  );

  it('shows an edit to a number as the new text', () => {
    const edited = map({ msg_id: 'm1', type: 1, content: '123', is_edited: true });
    expect(edited).toMatchObject({ isEdited: true, textElem: { content: '123' } });
  });

  // The rows give the order of choice: the message's own text, then the title, then the address,
  // and last the fixed placeholder. Coordinates alone never become the text.
  it.each<[string, unknown, string]>([
    ['the title', { location: { latitude: 31.2, longitude: 121.5, title: 'Bund', address: 'Zhongshan Rd' } }, 'Bund'],
    ['the address without a title', { location: { address: 'Zhongshan Rd' } }, 'Zhongshan Rd'],
    ['"[位置]" without either', { location: { latitude: 31.2, longitude: 121.5 } }, '[位置]'],
    ['its own text when it has one', { text: 'meet here', location: { title: 'Bund' } }, 'meet here'],
  ])('a location message shows %s', (_label, content, text) => {
    expect(map({ type: 6, content }).textElem.content).toBe(text);
  });

  it('reads the location with numeric defaults and empty texts', () => {
    // Coordinates come out as numbers even when one was sent as text, as the longitude '121.5' is
    // here; a missing title or address becomes empty text.
    expect(map({ type: 6, content: { location: { latitude: 31.2, longitude: '121.5' } } }).location).toEqual({
      latitude: 31.2,
      longitude: 121.5,
      title: '',
      address: '',
    });
  });
});

describe('system messages', () => {
  // The object is serialized because system messages can arrive as JSON inside a text message. The
  // table below uses it at two depths, as the content itself and as the content's text field.
  const meetingEnded = JSON.stringify({ type: 'meeting_ended', title: 'Weekly sync' });

  // A known kind in the content outweighs the server type: the rows sent as type 1 and type 5 also
  // come out as message type 99 with content type 1400. For type 99 without a readable text the
  // content's JSON is shown, which is '{}' when there is no content.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text message whose text is a system object', { type: 1, content: meetingEnded }, '视频群会议已结束：Weekly sync'],
    ['a system object as the text field', { type: 1, content: { text: meetingEnded } }, '视频群会议已结束：Weekly sync'],
    ['a system object as the content', { type: 5, content: { type: 'transfer_accepted', receiver_name: 'Bo' } }, 'Bo 已收款'],
    ['type 99 with a plain text', { type: 99, content: { text: 'Ann joined' } }, 'Ann joined'],
    ['type 99 without any text', { type: 99 }, '{}'],
    ['an unknown kind without a text, as its JSON text', { type: 99, content: { type: 'poll', q: 1 } }, '{"type":"poll","q":1}'],
  ])('%s', (_label, message, text) => {
    expect(map(message)).toMatchObject({ messageType: 99, contentType: 1400, textElem: { content: text } });
  });

  it('does not count an object of an unknown kind as a system message', () => {
    // The same unknown kind under type 99 does count as a system message in the table above. Under
    // type 1 it stays a user's text, so typing a JSON object does not turn a message into a system
    // notice.
    expect(map({ type: 1, content: '{"type":"poll"}' })).toMatchObject({ messageType: 1, contentType: 101 });
  });

  it('writes the sentence for the signed-in user', async () => {
    // The saved user id equals the adder_id below, which is why the sentence addresses the reader
    // as "您" instead of naming the one who added the contact.
    await saveSession({ chatToken: 't', imToken: 't', userID: 'u-me' });
    const content = { type: 'contact_added_system_message', adder_id: 'u-me', target_name: 'Bo' };
    expect(map({ type: 99, content }).textElem.content).toBe('您刚刚把Bo添加到通讯录，现在可以开始聊天了');
  });
});

describe('payload fields', () => {
  it('reads an image with its thumbnail and size', () => {
    const content = {
      media: { url: '/m/1.jpg', thumbnail: 'm/1s.jpg', width: '640', height: 480, size: 2048, mime_type: 'image/jpeg' },
    };
    // A path without a leading slash gets one when it is resolved: 'm/1s.jpg' becomes '/m/1s.jpg'
    // on the node. The width sent as the text '640' becomes a number.
    expect(map({ type: 2, content })).toMatchObject({
      mediaUrl: `${NODE}/m/1.jpg`,
      thumbnailUrl: `${NODE}/m/1s.jpg`,
      mediaWidth: 640,
      mediaHeight: 480,
      fileSize: 2048,
      mimeType: 'image/jpeg',
    });
  });

  it('reads a voice note', () => {
    // An address that already names its host is kept unchanged, and a missing mime type becomes
    // empty text.
    expect(map({ type: 4, content: { voice: { url: 'https://cdn.test/v.webm', duration: 3, size: 900 } } })).toMatchObject(
      { mediaUrl: 'https://cdn.test/v.webm', mediaDuration: 3, fileSize: 900, mimeType: '' },
    );
  });

  it('reads a file, with the top-level name as the fallback', () => {
    const file = { url: '/f/a.pdf', name: 'a.pdf', size: 10, mime_type: 'application/pdf' };
    expect(map({ type: 5, content: { file } })).toMatchObject({
      mediaUrl: `${NODE}/f/a.pdf`,
      fileName: 'a.pdf',
      fileSize: 10,
      mimeType: 'application/pdf',
    });
    // The file object has no name of its own here, so the name beside it in the content is used.
    expect(map({ type: 5, content: { name: 'b.txt', file: { url: '/f/b' } } }).fileName).toBe('b.txt');
  });

  // An empty url does not end the lookup: with media.url '' the file's '/2' is taken. An address
  // that starts with two slashes names a host, so it gets https and not the node.
  it.each<[string, Record<string, unknown>, string]>([
    ['media first', { media: { url: '/1' }, file: { url: '/2' } }, `${NODE}/1`],
    ['past an empty media url', { media: { url: '' }, file: { url: '/2' } }, `${NODE}/2`],
    ['the voice url', { voice: { url: '/3' } }, `${NODE}/3`],
    ['the sticker url last', { sticker: { url: '//cdn.test/s.png' } }, 'https://cdn.test/s.png'],
  ])('takes the first media url: %s', (_label, content, mediaUrl) => {
    // Every row is sent as type 2, also those with a voice or sticker payload, so the lookup
    // follows what the content holds and not the message type.
    expect(map({ type: 2, content }).mediaUrl).toBe(mediaUrl);
  });

  // In the sticker object and in the top-level fields alike, an emoji is preferred as the code:
  // '😀' wins over 'grin', and the code is used only when there is no emoji.
  it.each<[string, Record<string, unknown>, { url: string; code: string }]>([
    ['the sticker object', { sticker: { url: '/s/1.png', emoji: '😀', code: 'grin' } }, { url: `${NODE}/s/1.png`, code: '😀' }],
    ['its code without an emoji', { sticker: { code: 'grin' } }, { url: '', code: 'grin' }],
    ['top-level fields', { url: '/s/2.png', code: 'wave' }, { url: `${NODE}/s/2.png`, code: 'wave' }],
    ['the top-level emoji before the code', { emoji: '👋', code: 'wave' }, { url: '', code: '👋' }],
  ])('reads a sticker from %s', (_label, content, sticker) => {
    expect(map({ type: 8, content }).sticker).toEqual(sticker);
  });

  // The user id is read from user_id, uuid or id and always comes out as text, so 7 gives '7'.
  // When both objects are present the contact is used and u6 from the card is ignored.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['contact', { contact: { user_id: 'u5', nickname: 'Cy', avatar: '/a/5.png' } }, { userID: 'u5', nickname: 'Cy', faceURL: `${NODE}/a/5.png` }],
    ['card with uuid and name', { card: { uuid: 'u6', name: 'Di' } }, { userID: 'u6', nickname: 'Di', faceURL: '' }],
    ['card with a numeric id', { card: { id: 7 } }, { userID: '7', nickname: '', faceURL: '' }],
    ['contact before card', { contact: { user_id: 'u5' }, card: { user_id: 'u6' } }, { userID: 'u5', nickname: '', faceURL: '' }],
  ])('reads a contact card from %s', (_label, content, card) => {
    // toEqual compares the whole card, so fields that were not sent have to come out as empty
    // texts.
    expect(map({ type: 10, content }).card).toEqual(card);
  });
});
