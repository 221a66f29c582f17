/*
 * Tests the folder module without any screen: loading and saving the list in localStorage,
 * completing partial records, filtering conversations, and the texts of a folder. Loading sorts by
 * order and keeps the first folder of each id, while saving numbers the orders again by position,
 * so a saved list loads back in the same sequence. Storage and language are reset before each test
 * because the load reads the one and the expected texts depend on the other. The folder() helper
 * builds complete folders from the few fields a case is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageSetting, t } from '@/core/i18n';
import {
  CHAT_FOLDERS_KEY,
  chatFolderDescription,
  chatFolderLabel,
  chatFolderTypeOf,
  createChatFolder,
  defaultChatFolders,
  filterConversationsByFolder,
  folderUnreadCount,
  loadChatFolders,
  normalizeChatFolder,
  saveChatFolders,
  type ChatFolder,
} from '.';

const stored = () => localStorage.getItem(CHAT_FOLDERS_KEY);
/**
 * With nothing stored this gives null, not an empty list, so a missing write fails the comparison.
 */
const storedFolders = () => JSON.parse(stored() ?? 'null') as ChatFolder[];

beforeEach(() => {
  localStorage.clear();
  setLanguageSetting(1);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Given fields override the id "f" and the name "F", and the normalizer fills in the rest. A case
 * that names no kinds therefore gets an empty includeTypes, which lets every kind through.
 */
function folder(fields: Partial<ChatFolder>): ChatFolder {
  return normalizeChatFolder({ id: 'f', name: 'F', ...fields }, 0);
}

describe('loadChatFolders', () => {
  it('on first start returns the built-in folders and stores them with orders 0 to 3', () => {
    const folders = loadChatFolders();
    expect(folders.map((f) => chatFolderLabel(f, t))).toEqual(['全部', '联系人', '群组', '频道']);
    // Loading is not a pure read: on first start it also writes the built-in folders.
    expect(storedFolders()).toEqual(defaultChatFolders());
    expect(storedFolders().map((f) => f.order)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['an empty text', ''],
    ['an empty list', '[]'],
    ['an object', '{"id":"all"}'],
    ['a number', '42'],
  ])('replaces %s with the built-in folders and writes them back', (_label, value) => {
    // The empty text is no valid JSON either, yet it counts as nothing stored and is overwritten,
    // unlike the broken text in the next test.
    localStorage.setItem(CHAT_FOLDERS_KEY, value);
    expect(loadChatFolders()).toEqual(defaultChatFolders());
    expect(storedFolders()).toEqual(defaultChatFolders());
  });

  it('uses the built-in folders for text that is no JSON and leaves the stored text alone', () => {
    localStorage.setItem(CHAT_FOLDERS_KEY, '[{"id":');
    expect(loadChatFolders()).toEqual(defaultChatFolders());
    // Writing the built-in folders here would destroy whatever the unparsable text still holds, so
    // the load only returns them.
    expect(stored()).toBe('[{"id":');
  });

  it('uses the built-in folders when the storage cannot be read', () => {
    // getItem is defined on Storage.prototype, so the spy goes there and not on the localStorage
    // object.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(loadChatFolders()).toEqual(defaultChatFolders());
  });

  it('sorts stored folders by order and completes their fields', () => {
    localStorage.setItem(
      CHAT_FOLDERS_KEY,
      JSON.stringify([
        { id: 'b', name: ' Work ', order: 2, includeTypes: ['group', '', null, 'secret'], includeChatIds: [7, 'c-1'] },
        { id: 'a', order: 1, showUnreadOnly: true, isDefault: 'yes' },
        { name: 'no id' },
      ]),
    );
    const folders = loadChatFolders();
    // The folder without an order takes its position (2) and stays after "b" among equals.
    expect(folders.map((f) => f.name)).toEqual(['文件夹', 'Work', 'no id']);
    // Only the value true sets a switch, so isDefault "yes" becomes false. The missing name
    // becomes the default one.
    expect(folders[0]).toMatchObject({ id: 'a', showUnreadOnly: true, isDefault: false });
    // Empty and null kinds are dropped, but the unknown kind "secret" stays. The number 7 becomes
    // the text "7", the form in which ids are compared.
    expect(folders[1]).toMatchObject({ includeTypes: ['group', 'secret'], includeChatIds: ['7', 'c-1'], excludeChatIds: [] });
    expect(folders[2]).toMatchObject({ order: 2, isDefault: false, includeTypes: [] });
    // The digits in the middle are the time of loading; the final 2 is the index in the stored
    // array.
    expect(folders[2].id).toMatch(/^folder_\d+_2$/);
  });

  it('keeps one folder of each id, the first in strip order, and leaves the stored value alone', () => {
    // Sorted by order this reads all (0), Work (1), Later (2), Second all (3), and the first of
    // each id stays. Removing duplicates before sorting would keep "Later" instead of "Work".
    const value = JSON.stringify([
      { id: 'work', name: 'Later', order: 2 },
      { id: 'all', name: '全部', isDefault: true, order: 0 },
      { id: 'work', name: 'Work', order: 1 },
      { id: 'all', name: 'Second all', order: 3 },
    ]);
    localStorage.setItem(CHAT_FOLDERS_KEY, value);
    expect(loadChatFolders().map((f) => [f.id, f.name])).toEqual([
      ['all', '全部'],
      ['work', 'Work'],
    ]);
    // Dropping duplicates does not write back; the stored value changes only with the next save.
    expect(stored()).toBe(value);
  });
});

describe('saveChatFolders', () => {
  it('writes exactly the folder fields with each order equal to its position', () => {
    const [all, contacts, groups] = defaultChatFolders();
    // The folders arrive with the orders 2, 0 and 1, which the save ignores: each gets its index
    // in the given array.
    const moved = saveChatFolders([groups, { ...all, extra: 'dropped' }, contacts]);
    expect(moved.map((f) => [f.id, f.order])).toEqual([
      ['groups', 0],
      ['all', 1],
      ['contacts', 2],
    ]);
    expect(storedFolders()).toEqual(moved);
    // Index 1 is the folder that was given the extra field. The comparison above would also pass
    // if both the returned and the stored list had kept it.
    expect(Object.keys(storedFolders()[1]).sort()).toEqual(
      ['excludeChatIds', 'id', 'includeChatIds', 'includeTypes', 'isDefault', 'name', 'order', 'showUnreadOnly'],
    );
  });

  it('keeps the id lists no screen edits through a load and a save', () => {
    saveChatFolders([folder({ id: 'x', includeChatIds: ['c1'], excludeChatIds: ['c2'] })]);
    const [loaded] = loadChatFolders();
    // The edit spreads the loaded folder, so the id lists travel along with the new name. A record
    // rebuilt from the visible fields alone would lose c1 and c2.
    saveChatFolders([{ ...loaded, name: 'renamed' }]);
    expect(storedFolders()[0]).toMatchObject({ name: 'renamed', includeChatIds: ['c1'], excludeChatIds: ['c2'] });
  });

  it('keeps orders equal to positions after moving the last folder up and saving another change', () => {
    const list = loadChatFolders();
    // Swaps the last two, which still carry the orders 3 and 2. If the save kept those, the sort
    // in the next load would undo the move.
    const moved = saveChatFolders([list[0], list[1], list[3], list[2]]);
    const renamed = saveChatFolders(moved.map((f) => (f.id === 'contacts' ? { ...f, name: 'People' } : f)));
    expect(renamed.map((f) => [f.id, f.order])).toEqual([
      ['all', 0],
      ['contacts', 1],
      ['channels', 2],
      ['groups', 3],
    ]);
    expect(loadChatFolders()).toEqual(renamed);
  });
});

describe('normalizeChatFolder and createChatFolder', () => {
  it.each([
    ['nothing', undefined, { name: '文件夹', includeTypes: [], showUnreadOnly: false, isDefault: false, order: 5 }],
    ['a blank name', { id: 'x', name: '   ' }, { id: 'x', name: '文件夹' }],
    ['a numeric id and order', { id: 12, order: 3 }, { id: '12', order: 3 }],
    ['texts for the switches', { showUnreadOnly: 'true', isDefault: 1 }, { showUnreadOnly: false, isDefault: false }],
    ['an order that is not a number', { order: '1' }, { order: 5 }],
    ['id lists that are not lists', { includeChatIds: 'c1', excludeChatIds: { a: 1 } }, { includeChatIds: [], excludeChatIds: [] }],
  ])('completes %s', (_label, raw, expected) => {
    // Position 5 differs from every order given in the table, so a result of 5 proves the
    // fallback. The text "1" is not taken as a number and falls back too.
    expect(normalizeChatFolder(raw, 5)).toMatchObject(expected);
  });

  it('creates a custom folder with the trimmed name and the given kinds', () => {
    // Fixes the clock, since the id is built from it; that allows comparing the whole folder. Its
    // order 0 is provisional until a save assigns the position.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    expect(createChatFolder('  Work ', ['group', 'private'], true)).toEqual({
      id: 'custom_1700000000123',
      name: 'Work',
      includeTypes: ['group', 'private'],
      includeChatIds: [],
      excludeChatIds: [],
      showUnreadOnly: true,
      isDefault: false,
      order: 0,
    });
  });
});

describe('chatFolderTypeOf', () => {
  // The isChannel flag wins over the type, so type 2 with the flag is a channel. A record without
  // a type, or no record, falls through to private.
  it.each([
    [{ conversationType: 1 }, 'private'],
    [{ conversationType: 2 }, 'group'],
    [{ conversationType: 3 }, 'channel'],
    [{ conversationType: 2, isChannel: true }, 'channel'],
    [{}, 'private'],
    [null, 'private'],
  ])('%j is %s', (record, kind) => {
    expect(chatFolderTypeOf(record)).toBe(kind);
  });
});

describe('filterConversationsByFolder and folderUnreadCount', () => {
  // The unread counts add up to 2 + 0 + 5 + 1 = 8; p2 has no count and adds nothing.
  const list = [
    { conversationID: 'p1', conversationType: 1, unreadCount: 2 },
    { conversationID: 'g1', conversationType: 2, unreadCount: 0 },
    { conversationID: 'c1', conversationType: 3, isChannel: true, unreadCount: 5 },
    { conversationID: 'g2', conversationType: 2, unreadCount: 1 },
    { conversationID: 'p2', conversationType: 1 },
  ];
  const ids = (records: readonly { conversationID: string }[]) => records.map((r) => r.conversationID);

  // Results keep the order of the list, not of the folder: the ids g2, p1 give p1, g2. The default
  // "all" ignores both its exclusion and its unread switch, while without isDefault the exclusion
  // of p1 applies and leaves 8 - 2 = 6. An exclusion also beats an inclusion of the same id.
  it.each<[string, Partial<ChatFolder> | null, string[], number]>([
    ['no folder', null, ['p1', 'g1', 'c1', 'g2', 'p2'], 8],
    ['the default folder "all"', { id: 'all', isDefault: true, showUnreadOnly: true, excludeChatIds: ['p1'] }, ['p1', 'g1', 'c1', 'g2', 'p2'], 8],
    ['"all" without isDefault', { id: 'all', isDefault: false, excludeChatIds: ['p1'] }, ['g1', 'c1', 'g2', 'p2'], 6],
    ['groups', { includeTypes: ['group'] }, ['g1', 'g2'], 1],
    ['private and channels', { includeTypes: ['channel', 'private'] }, ['p1', 'c1', 'p2'], 7],
    ['chat ids, which win over kinds', { includeTypes: ['channel'], includeChatIds: ['g2', 'p1'] }, ['p1', 'g2'], 3],
    ['an id both included and excluded', { includeChatIds: ['g2', 'p1'], excludeChatIds: ['p1'] }, ['g2'], 1],
    ['unread only, every kind', { showUnreadOnly: true }, ['p1', 'c1', 'g2'], 8],
    ['unread groups', { includeTypes: ['group'], showUnreadOnly: true }, ['g2'], 1],
    ['an unknown kind', { includeTypes: ['secret'] }, [], 0],
  ])('%s', (_label, fields, expectedIds, expectedUnread) => {
    // null has to reach the filter as it is; folder() would turn it into a real folder and the "no
    // folder" case would be lost.
    const chosen = fields === null ? null : folder(fields);
    expect(ids(filterConversationsByFolder(chosen, list))).toEqual(expectedIds);
    expect(folderUnreadCount(chosen, list)).toBe(expectedUnread);
  });

  it('gives an unread-only folder without kinds the badge of "all"', () => {
    // The unread switch only removes conversations that add nothing to the sum, so both badges
    // come to 8.
    const [all] = defaultChatFolders();
    expect(folderUnreadCount(folder({ showUnreadOnly: true }), list)).toBe(folderUnreadCount(all, list));
  });

  it('matches numeric conversation ids as text', () => {
    // The cast puts a number where the type promises text. A strict comparison of 7 with "7" would
    // fail, so the filter has to convert the id first.
    expect(ids(filterConversationsByFolder(folder({ includeChatIds: ['7'] }), [{ conversationID: 7 as unknown as string }]))).toHaveLength(1);
  });
});

describe('labels and descriptions', () => {
  it.each([
    [{ id: 'all', name: 'Everything' }, '全部'],
    [{ id: 'contacts', name: 'x' }, '联系人'],
    [{ id: 'groups', name: 'Teams' }, '群组'],
    [{ id: 'channels', name: 'x' }, '频道'],
    [{ id: 'custom_1', name: 'Work' }, 'Work'],
    [{ id: 'custom_2', name: '' }, '文件夹'],
    [null, ''],
  ])('labels %j as %s', (value, label) => {
    // The values go in without normalizing, so the empty name really reaches the label function.
    // The four built-in ids ignore the stored name.
    expect(chatFolderLabel(value, t)).toBe(label);
  });

  it.each<[Partial<ChatFolder>, string]>([
    [{ id: 'all', includeTypes: [] }, '默认'],
    [{ id: 'x', includeTypes: ['group', 'private'] }, '群组·私聊'],
    [{ id: 'x', includeTypes: [], showUnreadOnly: true }, '全部类型 · 仅未读'],
    [{ id: 'x', includeTypes: ['channel', 'secret'], showUnreadOnly: true }, '频道·secret · 仅未读'],
    [{ id: 'x', includeTypes: [] }, '全部类型'],
    [{ id: 'all', includeTypes: [], showUnreadOnly: true }, '仅未读'],
  ])('describes %j as %s', (fields, text) => {
    // Kinds are joined by a bare dot, and the unread note follows after a spaced one; an unknown
    // kind appears as its own text. With no kinds, "all" reads 默认, or just the unread note if that
    // switch is on, where other folders say 全部类型.
    expect(chatFolderDescription(folder(fields))).toBe(text);
  });
});
