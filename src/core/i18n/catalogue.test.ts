/*
 * Guards the two JSON text tables against drifting apart. It compares their keys and order,
 * requires a non-blank text per key, and extracts the placeholders from both languages to check
 * them against each other and against the PLACEHOLDERS table. Adding or removing a text therefore
 * means editing both JSON files at the same position and the count here, and a text with a
 * placeholder also needs an entry in PLACEHOLDERS.
 */
import { describe, expect, it } from 'vitest';
import zh from './zh.json';
import en from './en.json';

/**
 * The closed vocabulary of placeholder words; a new word must be added here as well as to its
 * key's entry below.
 */
const PLACEHOLDER_WORDS = ['n', 'name', 'op', 'names', 'etc', 'time', 'count', 'duration'];

/** Every key that holds placeholders, with its words; all other keys hold none. */
const PLACEHOLDERS: Record<string, string[]> = {
  lockPwdErrorHint: ['count'],
  nUnread: ['n'],
  deletedByFriendHint: ['name'],
  memberCount: ['n'],
  applyJoinGroup: ['name'],
  selectFriendsSelected: ['n'],
  updatedAt: ['time'],
  doneWithCount: ['n'],
  selectableFriendsSelected: ['n'],
  transferOwnerMessage: ['name'],
  removeMemberMessage: ['name'],
  createdAt: ['time'],
  friendRequestSentTo: ['name'],
  alreadyContact: ['name'],
  nSeconds: ['n'],
  sendWithCount: ['n'],
  forwardMessageCount: ['n'],
  forwardedToSessions: ['n'],
  replyTo: ['name'],
  recordingHint: ['n'],
  deleteMessagesConfirm: ['n'],
  startCallWithCount: ['n'],
  shareMeetingHint: ['name'],
  meetingShared: ['n'],
  nPeopleCalling: ['n'],
  revokedMemberMessage: ['name'],
  revokedMessage: ['name'],
  notifyGroupCreated: ['name'],
  notifyGroupInfoUpdated: ['op'],
  notifyGroupMemberQuit: ['name'],
  notifyGroupOwnerTransferred: ['name', 'op'],
  notifyGroupKickedOut: ['etc', 'names', 'op'],
  notifyGroupInvitedIn: ['etc', 'names', 'op'],
  notifyGroupMemberJoined: ['name'],
  notifyGroupDismissed: ['op'],
  notifyGroupMuteOn: ['op'],
  notifyGroupMuteOff: ['op'],
  notifyGroupAnnouncementUpdated: ['op'],
  notifyGroupNameUpdated: ['op'],
  callDuration: ['duration'],
  nDay: ['n'],
  nWeek: ['n'],
  nMonth: ['n'],
  recommendCardHint: ['name'],
  recommendedSuccess: ['n'],
};

/**
 * Returns the distinct words in sorted order, so repeats and a different word order between
 * languages do not matter: '{op} {names}{etc} {op}' gives ['etc', 'names', 'op']. The lists in
 * PLACEHOLDERS must be sorted for the same reason.
 */
function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
}

describe('text catalogue', () => {
  const zhKeys = Object.keys(zh);
  const enKeys = Object.keys(en);

  it('holds 737 keys, the same in both languages and in the same order', () => {
    expect(zhKeys).toHaveLength(737);
    // Comparing the arrays also compares the order, as Object.keys lists such names in the order
    // they were inserted.
    expect(enKeys).toEqual(zhKeys);
    expect(new Set(zhKeys).size).toBe(737);
    // The ends of the order, and a run from the middle.
    expect(zhKeys.slice(0, 5)).toEqual(['followSystem', 'chinese', 'traditionalChinese', 'english', 'languageSetup']);
    expect(zhKeys.at(-1)).toBe('joinMuteMic');
    // If the key were missing, indexOf would give -1 and the slice from -1 to 3 would be empty, so
    // the comparison would still fail.
    const at = zhKeys.indexOf('burn30Sec');
    expect(zhKeys.slice(at, at + 4)).toEqual(['burn30Sec', 'burn5Min', 'burn1Hour', 'burn1Day']);
  });

  it('uses lower camel case ASCII keys and gives every key a text in both languages', () => {
    for (const key of zhKeys) {
      // The second argument of expect is the failure message; it names the key that broke the
      // loop.
      expect(key, key).toMatch(/^[a-z][A-Za-z0-9]*$/);
      expect((zh as Record<string, string>)[key].trim(), `zh ${key}`).not.toBe('');
      expect((en as Record<string, string>)[key].trim(), `en ${key}`).not.toBe('');
    }
  });

  it('holds exactly the known placeholders, the same in both languages', () => {
    const found: Record<string, string[]> = {};
    for (const key of zhKeys) {
      const zhWords = placeholdersOf((zh as Record<string, string>)[key]);
      expect(placeholdersOf((en as Record<string, string>)[key]), key).toEqual(zhWords);
      // Keys without placeholders are left out, so the comparison below fails both for a
      // placeholder that is not listed and for a listed one that is gone.
      if (zhWords.length) found[key] = zhWords;
    }
    expect(found).toEqual(PLACEHOLDERS);
    const words = new Set(Object.values(found).flat());
    expect([...words].every((word) => PLACEHOLDER_WORDS.includes(word))).toBe(true);
  });

  it('keeps braces only around placeholder words', () => {
    for (const key of zhKeys) {
      for (const text of [(zh as Record<string, string>)[key], (en as Record<string, string>)[key]]) {
        // Removes well-formed placeholders and then looks for any brace left over: '{n} unread'
        // leaves ' unread' and passes, whereas '{ n }' or an unclosed '{n' stays and fails.
        expect(text.replace(/\{[A-Za-z0-9_]+\}/g, ''), key).not.toMatch(/[{}]/);
      }
    }
  });

  // Leading blanks belong to texts such as ' (combined)' and ' and others', and toBe fails if an
  // edit trims them. The name of Simplified Chinese is the same in both tables.
  it.each([
    ['mergeForward', '（合并转发）', ' (combined)'],
    ['listEtc', '等', ' and others'],
    ['shareMeetingHint', '分享会议「{name}」到会话', 'Share meeting "{name}" to chats'],
    ['chinese', '简体中文', '简体中文'],
    ['nUnread', '{n}人未读', '{n} unread'],
  ])('%s keeps its exact texts, blanks included', (key, zhText, enText) => {
    expect((zh as Record<string, string>)[key]).toBe(zhText);
    expect((en as Record<string, string>)[key]).toBe(enText);
  });
});
