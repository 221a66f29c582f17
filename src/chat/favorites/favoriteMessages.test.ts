/*
 * Checks the favourites module against browser storage: building a record from a mapped chat
 * message, toggling it in an account's list, testing and removing by message id, and listing with
 * a preview line. Messages pass through the real mapper, so the records have the shape the app
 * produces. Storage is emptied and the date fixed before each test, which makes collecting times
 * exact and lets a test move the clock itself. Results are compared both as returned and as stored
 * JSON, because the listing is sorted and carries a preview while the stored list keeps insertion
 * order without one. The last group swaps in a storage that refuses writes, to show that a failed
 * change rejects and leaves the list as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { RecordingStorage } from '@/services/stores/testing/recordingStorage';
import {
  buildFavoriteRecord,
  FavoriteWriteError,
  isFavoriteMessage,
  listFavoriteMessages,
  removeFavoriteMessage,
  toggleFavoriteMessage,
  type FavoriteRecord,
} from './favoriteMessages';

const ACCOUNT = 'u-alice';
/**
 * Spelled out here instead of taken from the module, so a changed key fails these tests; under a
 * new key, favourites already stored would no longer be found.
 */
const KEY = `favorite_messages_v1_${ACCOUNT}`;

/** A message as the real mapper builds it from a back-end record, with fields laid over. */
function message(fields: Partial<ChatMessage> = {}, server: Record<string, unknown> = {}): ChatMessage {
  // The two arguments act at different stages: `server` changes the back-end record before
  // mapping, while `fields` replaces finished properties afterwards and can produce combinations
  // the mapper might not.
  const mapped = toChatMessage({
    msg_id: 'm1',
    chat_id: 'c1',
    seq: 7,
    type: 1,
    sender_uuid: 'u-bob',
    sender_name: 'Bob',
    content: { text: 'hello' },
    created_at: '2026-03-01T10:00:00Z',
    ...server,
  }) as ChatMessage;
  return { ...mapped, ...fields };
}

/**
 * The cast hides the builder's null result, so callers must leave the message at least one usable
 * id.
 */
function record(fields: Partial<ChatMessage> = {}, server: Record<string, unknown> = {}): FavoriteRecord {
  return buildFavoriteRecord(message(fields, server), { chatName: 'Chat', accountKey: ACCOUNT }) as FavoriteRecord;
}

/**
 * Parses the raw value, bypassing the module's own reading and sorting. A key that was never
 * written gives null.
 */
const stored = (key = KEY): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * Shortens each entry to chat and message id, such as "c1/m1", because the two together identify a
 * favourite and their order shows the sorting.
 */
const ids = (list: { chatId: string; messageId: string }[]) => list.map((item) => `${item.chatId}/${item.messageId}`);

/** A storage that reads but refuses every write, as a full one does. */
class FullStorage extends RecordingStorage {
  override setItem(): void {
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  }
}

beforeEach(() => {
  localStorage.clear();
  // Only `Date` is faked. Real timers keep running, so asynchronous work is not held up by the
  // frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T08:00:00Z'));
});
afterEach(() => {
  // Both the clock and a stubbed `localStorage` are global, so leaving either in place would carry
  // over into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Collects each record one minute after the one before. */
async function collect(...records: FavoriteRecord[]): Promise<void> {
  for (const item of records) {
    // The records were built before this loop and share one collecting time, so each gets a new
    // one here. Starting from 08:00, three records are collected at 08:01, 08:02 and 08:03, and
    // the clock stays at the last.
    vi.setSystemTime(Date.now() + 60_000);
    await toggleFavoriteMessage(ACCOUNT, { ...item, collectedAt: new Date().toISOString() });
  }
}

describe('building a favourite from a message', () => {
  it('copies the message with the chat name and the account, sent and collected times in UTC', () => {
    // The whole record is compared, so an added or renamed field has to be entered here too. The
    // sent time comes from the message and gains milliseconds; the collected time is the frozen
    // clock.
    expect(record()).toEqual({
      messageId: 'm1',
      messageSeq: 7,
      chatId: 'c1',
      chatName: 'Chat',
      senderId: 'u-bob',
      senderName: 'Bob',
      senderAvatar: '',
      messageType: 'text',
      content: 'hello',
      mediaUrl: '',
      fileName: '',
      mediaDuration: null,
      locationLatitude: null,
      locationLongitude: null,
      locationTitle: '',
      locationAddress: '',
      createdAt: '2026-03-01T10:00:00.000Z',
      collectedAt: '2026-03-02T08:00:00.000Z',
      accountKey: ACCOUNT,
    });
  });

  // Each row holds a label, the properties laid over the default message and the part of the
  // record they should affect. Fields not named in the last column are not checked, and the
  // default text "hello" shows where content falls back to the text.
  it.each<[string, Partial<ChatMessage>, Partial<FavoriteRecord>]>([
    ['the client id without a server id, trimmed', { serverMsgID: '', clientMsgID: '  local-1 ' }, { messageId: 'local-1' }],
    ['no sequence number and no send time', { seq: 0, sendTime: 0 }, { messageSeq: null, createdAt: '2026-03-02T08:00:00.000Z' }],
    ['the sender id without a nickname', { senderNickname: '' }, { senderName: 'u-bob' }],
    ['an image by its address', { messageType: 2, mediaUrl: 'https://m/p.png' }, { messageType: 'image', content: 'https://m/p.png' }],
    ['a video without address by its text', { messageType: 3, mediaUrl: '' }, { messageType: 'video', content: 'hello' }],
    ['a file with its name', { messageType: 5, fileName: 'a.pdf', mediaUrl: 'https://m/a.pdf' }, { messageType: 'file', content: 'a.pdf', fileName: 'a.pdf' }],
    ['a voice note with its length', { messageType: 4, mediaDuration: 12 }, { messageType: 'voice', mediaDuration: 12 }],
    ['a voice note of no length', { messageType: 4, mediaDuration: 0 }, { mediaDuration: null }],
    ['a length on a text, dropped', { mediaDuration: 12, fileName: 'x.txt' }, { mediaDuration: null, fileName: '' }],
    ['a sticker, kept as text', { messageType: 8 }, { messageType: 'text' }],
    [
      'a location with its place',
      { messageType: 6, location: { latitude: 31.2, longitude: 121.5, title: 'Bund', address: 'Zhongshan Rd' } },
      { messageType: 'location', locationLatitude: 31.2, locationLongitude: 121.5, locationTitle: 'Bund', locationAddress: '' },
    ],
  ])('%s', (_label, fields, expected) => {
    // A partial match, so each row can name just the fields its case is about.
    expect(record(fields)).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['the card nickname inside the server content', { contact: { user_id: 'u-carol', nickname: 'Carol' } }, 'Carol'],
    ['the text when the content is no object', 'plain', 'hello'],
  ])('a contact card takes %s', (_label, content, expected) => {
    // The nickname is looked up in the raw server content kept on the message, so that content is
    // replaced directly. When it is a plain string there is no card to read, and the message text
    // is used.
    const card = buildFavoriteRecord({ ...message({ messageType: 10 }), _raw: { content } }) as FavoriteRecord;
    expect([card.messageType, card.content]).toEqual(['contact', expected]);
  });

  it('gives nothing for a message without ids, and stores nothing', () => {
    // A server id of one space counts as missing after trimming, so the blank client id is tried
    // next and no record results.
    expect(buildFavoriteRecord(message({ serverMsgID: ' ', clientMsgID: '' }))).toBeNull();
    expect(buildFavoriteRecord(message())?.chatName).toBe('');
    expect(localStorage.length).toBe(0);
  });
});

describe('toggling favourites', () => {
  it('adds, then removes the same message: the list is as it was', async () => {
    await collect(record({ serverMsgID: 'm0' }));
    const before = stored();
    // The clock has stood at 08:01 since m0 was collected, so both favourites carry the same time.
    // m1 is still listed first because it was inserted at the front and equal times keep the
    // stored order.
    const first = await toggleFavoriteMessage(ACCOUNT, record());
    const second = await toggleFavoriteMessage(ACCOUNT, record());
    expect([first.added, ids(first.list), second.added, ids(second.list)]).toEqual([true, ['c1/m1', 'c1/m0'], false, ['c1/m0']]);
    expect(stored()).toEqual(before);
  });

  it('keeps 500: the 501st drops the one added first', async () => {
    const old = Array.from({ length: 500 }, (_unused, index) => record({ serverMsgID: `m${index}` }));
    // Written straight to storage instead of through 500 toggles. Reversing puts m499 first and m0
    // last, the order that adding them one by one would leave. The new record makes 501 entries,
    // so the cut at the end drops m0 and m1 becomes the last.
    localStorage.setItem(KEY, JSON.stringify(old.reverse()));
    const { added, list } = await toggleFavoriteMessage(ACCOUNT, record({ serverMsgID: 'new' }));
    const kept = stored() as FavoriteRecord[];
    expect([added, list.length, kept.length, kept[0].messageId, kept.at(-1)?.messageId]).toEqual([true, 500, 500, 'new', 'm1']);
    expect(kept.some((item) => item.messageId === 'm0')).toBe(false);
  });

  it('keeps each account under its own key, an empty account under the bare key', async () => {
    // An account of one space is trimmed to nothing and so shares the bare key. Looking up m2
    // there fails, as it was stored under the named account.
    await toggleFavoriteMessage(' ', record());
    await toggleFavoriteMessage(ACCOUNT, record({ serverMsgID: 'm2' }));
    expect([ids(stored('favorite_messages_v1') as FavoriteRecord[]), ids(stored() as FavoriteRecord[])]).toEqual([['c1/m1'], ['c1/m2']]);
    expect(await isFavoriteMessage('', 'm2')).toBe(false);
  });

  it('matches chat and message together: the same id in another chat is another favourite', async () => {
    await toggleFavoriteMessage(ACCOUNT, record());
    const other = await toggleFavoriteMessage(ACCOUNT, record({ conversationID: 'c2' }));
    // The padded ids are trimmed before matching, so this finds c1/m1 and removes it. Only the
    // favourite in c2 is left.
    const again = await toggleFavoriteMessage(ACCOUNT, { ...record(), chatId: ' c1 ', messageId: 'm1 ' });
    expect([other.added, again.added, ids(again.list)]).toEqual([true, false, ['c2/m1']]);
  });

  it('changes nothing for a record without a message id', async () => {
    await toggleFavoriteMessage(ACCOUNT, record());
    // The raw string is kept, not the parsed list, so a rewrite in another order or format would
    // show as well.
    const before = localStorage.getItem(KEY);
    const result = await toggleFavoriteMessage(ACCOUNT, { ...record({ serverMsgID: 'm9' }), messageId: '  ' });
    expect([result.added, ids(result.list), localStorage.getItem(KEY)]).toEqual([false, ['c1/m1'], before]);
  });

  // Three ways a stored value can be unusable: broken JSON, an object where a list belongs, and a
  // bare string. None may throw, and the next toggle replaces the value with a proper list.
  it.each([['not json {'], ['{"messageId":"m1"}'], ['"text"']])('reads %j as an empty list, and the next toggle overwrites it', async (value) => {
    localStorage.setItem(KEY, value);
    expect(await listFavoriteMessages(ACCOUNT)).toEqual([]);
    expect(await isFavoriteMessage(ACCOUNT, 'm1')).toBe(false);
    const { added } = await toggleFavoriteMessage(ACCOUNT, record());
    expect([added, ids(stored() as FavoriteRecord[])]).toEqual([true, ['c1/m1']]);
  });

  it('never stores the listing line', async () => {
    // Listed entries carry the extra preview, and a screen may hand one back to be toggled. The
    // first toggle adds the record, the second takes it off, and the third stores the listed entry
    // itself, which is the step where the preview has to be stripped.
    const [listed] = (await toggleFavoriteMessage(ACCOUNT, record())).list;
    await toggleFavoriteMessage(ACCOUNT, listed);
    await toggleFavoriteMessage(ACCOUNT, listed);
    expect(Object.keys((stored() as object[])[0])).not.toContain('previewText');
  });
});

describe('testing and removing by message id', () => {
  it('finds and removes an id in every chat, and leaves the others', async () => {
    await collect(record(), record({ conversationID: 'c2' }), record({ serverMsgID: 'm2' }));
    // The test by id ignores the chat and trims its argument; an unknown or empty id is simply not
    // a favourite.
    expect(await Promise.all(['m1', ' m1 ', 'm2', 'm3', ''].map((id) => isFavoriteMessage(ACCOUNT, id)))).toEqual([true, true, true, false, false]);
    // One call takes m1 out of both c1 and c2, unlike a toggle, which touches a single chat. The
    // returned list and the stored one must agree.
    const left = await removeFavoriteMessage(ACCOUNT, ' m1 ');
    expect([ids(left), ids(stored() as FavoriteRecord[])]).toEqual([['c1/m2'], ['c1/m2']]);
  });
});

describe('listing favourites', () => {
  it('lists newest collected first, a record without a collecting time last', async () => {
    await collect(record({ serverMsgID: 'a' }), record({ serverMsgID: 'b' }), record({ serverMsgID: 'c' }));
    // Collecting left the stored order c, b, a, with times 08:03, 08:02 and 08:01.
    const list = stored() as FavoriteRecord[];
    // Stored order is insertion order; the listing follows the collecting time.
    list[0].collectedAt = '2026-03-02T07:00:00.000Z';
    // Stored as a without a time, c moved back to 07:00, then b at 08:02. Sorting by time gives b,
    // c, a, which matches neither the stored order nor the order of collecting.
    localStorage.setItem(KEY, JSON.stringify([{ ...list[2], collectedAt: '' }, list[0], list[1]]));
    expect(ids(await listFavoriteMessages(ACCOUNT))).toEqual(['c1/b', 'c1/c', 'c1/a']);
  });

  // Each row holds a label, the message properties and the preview expected. Where the content is
  // blank after trimming, a bracketed label for the kind stands in; a video shows its label even
  // though it has an address.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['an image: its address', { messageType: 2, mediaUrl: ' https://m/p.png ' }, 'https://m/p.png'],
    ['an image without address or text', { messageType: 2, mediaUrl: '', textElem: { content: '' } }, '[图片]'],
    ['a video, whatever its content', { messageType: 3, mediaUrl: 'https://m/v.mp4' }, '[视频]'],
    ['a voice note with text', { messageType: 4, textElem: { content: ' said ' } }, 'said'],
    ['a voice note without text', { messageType: 4, textElem: { content: '' } }, '[语音]'],
    ['a file with its name', { messageType: 5, fileName: 'report.pdf' }, '[文件] report.pdf'],
    ['a file without a name', { messageType: 5, fileName: '' }, '[文件]'],
    ['a location with its title', { messageType: 6, location: { latitude: 1, longitude: 2, title: 'Bund', address: 'Rd 1' } }, 'Bund'],
    ['a location without a title', { messageType: 6, location: { latitude: 1, longitude: 2, title: '', address: 'Rd 1' } }, '[位置]'],
    ['a contact without a nickname', { messageType: 10, textElem: { content: '' } }, '[名片]'],
    ['a text, trimmed', { textElem: { content: '  hi  ' } }, 'hi'],
    ['an empty text', { textElem: { content: '   ' } }, '[文本消息]'],
  ])('previews %s', async (_label, fields, preview) => {
    // Storage was emptied before the test, so this toggle adds the record and the list has exactly
    // one preview.
    const { list } = await toggleFavoriteMessage(ACCOUNT, record(fields));
    expect(list.map((item) => item.previewText)).toEqual([preview]);
  });
});

describe('a storage that refuses to write', () => {
  it('rejects toggling and removing, leaves the stored list as it was, and still reads', async () => {
    await collect(record(), record({ serverMsgID: 'm2' }));
    // Wraps the storage that already holds two favourites, so reading finds them while writing
    // throws. Collecting has to come first, since it writes.
    const full = new FullStorage(localStorage);
    vi.stubGlobal('localStorage', full);
    const before = full.getItem(KEY);

    await expect(toggleFavoriteMessage(ACCOUNT, record({ serverMsgID: 'm3' }))).rejects.toBeInstanceOf(FavoriteWriteError);
    // This record is already stored, so the toggle is a removal; together with the line above,
    // both directions are shown to reject.
    await expect(toggleFavoriteMessage(ACCOUNT, record())).rejects.toBeInstanceOf(FavoriteWriteError);
    await expect(removeFavoriteMessage(ACCOUNT, 'm2')).rejects.toBeInstanceOf(FavoriteWriteError);
    expect(full.getItem(KEY)).toBe(before);
    // m2 was collected a minute after m1 and leads the list. Still finding m1 shows that the
    // refused toggle did not take it off.
    expect([ids(await listFavoriteMessages(ACCOUNT)), await isFavoriteMessage(ACCOUNT, 'm1')]).toEqual([['c1/m2', 'c1/m1'], true]);
  });

  it('still answers a record without a message id, which writes nothing', async () => {
    // Nothing has been stored here. The call can resolve on a storage that throws on writing only
    // because a record without a message id returns before a write is tried.
    vi.stubGlobal('localStorage', new FullStorage());
    await expect(toggleFavoriteMessage(ACCOUNT, { ...record(), messageId: '' })).resolves.toEqual({ added: false, list: [] });
  });
});
