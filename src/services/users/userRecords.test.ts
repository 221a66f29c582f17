/*
 * Pins down, by example, how raw server objects become the records the screens use. Most tests are
 * tables whose rows hold a label, a raw object and the fields expected from it; they compare with
 * `toMatchObject`, so a row lists only what it is about. Tests that compare with `toEqual` guard
 * the full set of fields or the exact list left after filtering. The API origin is overridden once
 * before all tests, because the expected media URLs are built from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { toDeviceRecord, toPrivacyOptions } from './accountRecords';
import { toContactRecord } from './contactRecord';
import { toEmojiPack, toEmojiPacks, toEmojiStoreState } from './emojiStoreRecords';
import { toFriendRequest } from './friendRequest';
import { toCommonGroups, toSearchHit } from './searchRecords';
import { onlineByRule, toUserRecord } from './userRecord';

/**
 * Expected URLs are built from this constant, so it must be the same value that `beforeAll`
 * installs.
 */
const ORIGIN = 'https://api.velmo.test';

// Without the override, relative paths such as `/a/b.png` would not resolve to the `ORIGIN` the
// rows expect.
beforeAll(() => setApiNodeOverride(ORIGIN));

describe('toUserRecord', () => {
  // The rows fix the alias order. An empty text and a zero id both count as unset: with `uuid:
  // ''`, `id: 0`, `user_id: 'u-4'` and `numeric_id: 77`, the user id falls through to `u-4` and
  // the numeric id to `77`. A lone `id: 9` fills both, as text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the uuid as the id, the numeric id as text', { uuid: 'u-1', id: 42 }, { userID: 'u-1', numericID: '42' }],
    ['user_id when there is no uuid', { user_id: 'u-2', id: 5 }, { userID: 'u-2', numericID: '5' }],
    ['userID, then id, as text', { userID: 'u-3' }, { userID: 'u-3', numericID: '' }],
    ['the numeric id alone for both', { id: 9 }, { userID: '9', numericID: '9' }],
    ['past an empty uuid and a zero id', { uuid: '', id: 0, user_id: 'u-4', numeric_id: 77 }, { userID: 'u-4', numericID: '77' }],
    ['the name when there is no nickname', { nickname: '', name: 'Nom', username: 'nom' }, { nickname: 'Nom', username: 'nom' }],
    ['the username as the last nickname', { username: 'only' }, { nickname: 'only', username: 'only' }],
    ['face_url, resolved on the API origin', { face_url: '/a/b.png' }, { faceURL: `${ORIGIN}/a/b.png` }],
    ['an absolute avatar as it is', { avatar: 'https://cdn.test/x.png', faceURL: '/ignored' }, { faceURL: 'https://cdn.test/x.png' }],
    ['phone_number when there is no phone', { phone_number: '138' }, { phoneNumber: '138' }],
    ['the camel-case extras', { emojiAvatar: '😎', nicknameColor: 'bg:1,name:2', lastSeen: 1700000000000 },
      { emojiAvatar: '😎', nicknameColor: 'bg:1,name:2', lastSeen: 1700000000000 }],
    ['snake-case extras first', { emoji_avatar: '🙂', emojiAvatar: '😎', last_seen: '2027-01-01T00:00:00Z', lastSeen: 5 },
      { emojiAvatar: '🙂', lastSeen: '2027-01-01T00:00:00Z' }],
  ])('takes %s', (_label, raw, expected) => {
    // A partial match is needed here, since the mapper also copies the raw fields and fills every
    // other field with a default.
    expect(toUserRecord(raw)).toMatchObject(expected);
  });

  it('keeps the server fields beside the mapped ones, and defaults the rest', () => {
    // The full comparison makes this the test that fails when a mapped field is added, removed or
    // given another default. `gender` stands for a server field the mapper does not know, and
    // `uuid` stays beside the `userID` made from it.
    expect(toUserRecord({ uuid: 'u', gender: 2 })).toEqual({
      uuid: 'u',
      gender: 2,
      userID: 'u',
      numericID: '',
      nickname: '',
      username: '',
      faceURL: '',
      phoneNumber: '',
      email: '',
      remark: '',
      bio: '',
      emojiAvatar: '',
      nicknameColor: '',
      isOnline: false,
      lastSeen: '',
    });
  });

  // None of these is a plain record, so the mapper works on an empty object and every field takes
  // its default.
  it.each([null, undefined, 'u-1', 42, ['uuid']])('maps %j to an empty record without throwing', (raw) => {
    expect(toUserRecord(raw)).toMatchObject({ userID: '', nickname: '', isOnline: false, lastSeen: '' });
  });
});

describe('the online rule', () => {
  // Only null and missing flags are passed over. A 0 in `is_online` is an answer, so it decides
  // against a later `online: true`. For text, being non-empty is not enough: `yes` and `0` are
  // both offline, because only `true`, `1` and `online` count after trimming and lower-casing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no flag at all', {}, false],
    ['every flag null', { is_online: null, isOnline: null, online: null }, false],
    ['true', { is_online: true }, true],
    ['a first present flag that says no, whatever follows', { is_online: 0, online: true }, false],
    ['a null first flag, then the next', { is_online: null, isOnline: true }, true],
    ['a number other than 0', { online: -3 }, true],
    ['upper-case text with blanks', { is_online: '  ONLINE ' }, true],
    ['the text "1"', { isOnline: '1' }, true],
    ['the text "True"', { isOnline: 'True' }, true],
    ['another word', { is_online: 'yes' }, false],
    ['the text "0"', { is_online: '0' }, false],
    ['an object', { is_online: {} }, false],
  ])('%s gives %s', (_label, raw, online) => {
    expect(toUserRecord(raw).isOnline).toBe(online);
  });

  // Calls the rule directly, because its input is positional: a missing flag arrives as undefined
  // and must not end the search before the third value.
  it('reads a missing flag as passed over, never as offline', () => {
    expect(onlineByRule([undefined, undefined, 'online'])).toBe(true);
  });
});

describe('toContactRecord', () => {
  // The ids come from different levels: `userID` from the nested user's uuid, `numericID` from the
  // item's own `id`, turned from 7 into text.
  it('takes the nested user\'s uuid, the item\'s id and the nested online text', () => {
    const contact = toContactRecord({ id: 7, user: { uuid: 'u-7', nickname: 'Seven', is_online: 'online' } });
    expect(contact).toMatchObject({ userID: 'u-7', numericID: '7', nickname: 'Seven', isOnline: true });
  });

  // A contact entry may nest its user under `user` or `contact`, or be the user itself. The rows
  // fix which level wins for each field: the item's remark and last-seen come first, but an empty
  // remark on the item gives way to the user's. A `user` that is no object is ignored, and the
  // item is read in its place.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the item\'s uuid before the user\'s', { uuid: 'item', user: { uuid: 'user' } }, { userID: 'item' }],
    ['user_id after both uuids', { user_id: 'by-item', user: { id: 3 } }, { userID: 'by-item', numericID: '3' }],
    ['the record\'s id when nothing else has one', { user: { userID: 'camel' } }, { userID: 'camel' }],
    ['the item\'s remark first', { remark: 'mine', user: { uuid: 'u', remark: 'theirs' } }, { remark: 'mine' }],
    ['the user\'s remark when the item has an empty one', { remark: '', user: { uuid: 'u', remark: 'theirs' } }, { remark: 'theirs' }],
    ['contact when there is no user', { contact: { uuid: 'c', nickname: 'C' } }, { userID: 'c', nickname: 'C' }],
    ['the item itself when it has neither', { uuid: 'flat', nickname: 'Flat' }, { userID: 'flat', nickname: 'Flat' }],
    ['user when it is not an object: the item itself', { user: 'nope', uuid: 'flat' }, { userID: 'flat' }],
    ['the item\'s last-seen first', { last_seen: 'a', user: { uuid: 'u', last_seen: 'b' } }, { lastSeen: 'a' }],
    ['the user\'s camel-case last-seen last', { user: { uuid: 'u', lastSeen: 99 } }, { lastSeen: 99 }],
  ])('takes %s', (_label, raw, expected) => {
    expect(toContactRecord(raw)).toMatchObject(expected);
  });

  // Flags are compared name by name, the item before the user, and not level by level. In the
  // third row `is_online` is missing on the item but 0 on the user, which settles it before the
  // item's `online: true` is looked at. A `status` text is no flag at all.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a flag on the item over the same flag on the user', { is_online: false, user: { is_online: true } }, false],
    ['a null flag on the item gives way to the user\'s', { is_online: null, user: { is_online: true } }, true],
    ['the item\'s first flag, even against the user\'s', { user: { is_online: 0 }, online: true }, false],
    ['a status alone says nothing', { status: 'online', user: { uuid: 'u' } }, false],
  ])('decides online by %s', (_label, raw, online) => {
    expect(toContactRecord(raw).isOnline).toBe(online);
  });
});

describe('toSearchHit', () => {
  // Anything but the exact words `channel` and `group` falls back to `user`, including a
  // capitalised `Channel`.
  it.each([
    ['channel', 'channel'],
    ['group', 'group'],
    ['user', 'user'],
    ['Channel', 'user'],
    [2, 'user'],
    [undefined, 'user'],
  ])('reads the type %j as %j', (type, expected) => {
    expect(toSearchHit({ type }).type).toBe(expected);
  });

  // Values are converted along the way: `chat_id: 55` becomes `'55'`, `member_count: '12'` becomes
  // 12, and the flag text `x` reads as true. A false snake-case flag is an answer and beats a true
  // camel-case one, while null passes the choice on.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a user hit', { uuid: 'u', nickname: 'Nick', username: 'nick', bio: 'hi', is_contact: 1, has_pending_request: false },
      { id: 'u', name: 'Nick', username: 'nick', bio: 'hi', isContact: true, hasPendingRequest: false }],
    ['a group hit', { type: 'group', chat_id: 55, title: 'T', description: 'about', member_count: '12', is_member: true },
      { id: '55', name: 'T', bio: 'about', type: 'group', memberCount: 12, isMember: true }],
    ['the camel-case names', { groupID: 'g', memberCount: 3, isMember: 1, isContact: true, hasPendingRequest: 'x', premiumType: 'gold' },
      { id: 'g', memberCount: 3, isMember: true, isContact: true, hasPendingRequest: true, premiumType: 'gold' }],
    ['a snake-case flag before the camel-case one', { is_member: false, isMember: true }, { isMember: false }],
    ['a null snake-case flag giving way', { is_member: null, isMember: true }, { isMember: true }],
    ['a member count that is not a number', { member_count: 'many' }, { memberCount: 0 }],
    ['the avatar resolved', { face_url: 'img/a.png' }, { avatar: `${ORIGIN}/img/a.png` }],
  ])('maps %s', (_label, raw, expected) => {
    expect(toSearchHit(raw)).toMatchObject(expected);
  });
});

describe('toCommonGroups', () => {
  it('maps each group and drops the ones without an id', () => {
    // Six entries go in and four come out, in the same order. `{ id: 4 }` stays, although it has
    // no name, because its id reads as `4`; the nameless-id entry and null both end with an empty
    // `groupID` and are dropped.
    expect(toCommonGroups([
      { chat_id: 'c1', name: 'One', avatar: '/g.png', member_count: 3 },
      { group_id: 'c2', group_name: 'Two', memberCount: '4' },
      { groupID: 'c3', groupName: 'Three' },
      { id: 4 },
      { name: 'nameless' },
      null,
    ])).toEqual([
      { groupID: 'c1', groupName: 'One', faceURL: `${ORIGIN}/g.png`, memberCount: 3 },
      { groupID: 'c2', groupName: 'Two', faceURL: '', memberCount: 4 },
      { groupID: 'c3', groupName: 'Three', faceURL: '', memberCount: 0 },
      { groupID: '4', groupName: '', faceURL: '', memberCount: 0 },
    ]);
  });
});

describe('toDeviceRecord and toPrivacyOptions', () => {
  // A device's `id` is a number, unlike the text ids of the other records: `'8'` is read as 8, and
  // `'x'`, which is no number, becomes 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the snake-case fields', { id: 3, device_id: 'd', device_type: 'web', device_name: 'Firefox', is_current: true, last_active: 'L', created_at: 'C' },
      { id: 3, deviceId: 'd', deviceType: 'web', deviceName: 'Firefox', isCurrent: true, lastActive: 'L', createdAt: 'C' }],
    ['the camel-case fields', { id: '8', deviceId: 'd2', deviceType: 'ios', deviceName: 'iPhone', isCurrent: 1, lastActive: 'L2', createdAt: 'C2' },
      { id: 8, deviceId: 'd2', deviceType: 'ios', deviceName: 'iPhone', isCurrent: true, lastActive: 'L2', createdAt: 'C2' }],
    ['defaults', { id: 'x' }, { id: 0, deviceId: '', ip: '', location: '', isCurrent: false, lastActive: '', createdAt: '' }],
  ])('maps a device with %s', (_label, raw, expected) => {
    expect(toDeviceRecord(raw)).toMatchObject(expected);
  });

  // The switches follow two different rules. The search switches are on by default and only an
  // exact `false` turns them off, so null and 0 leave them on. Lock and two-step are off by
  // default and turn on for values such as 1 or `yes`. Treating both groups alike would break rows
  // here.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['nothing', {}, {
      lastSeenVisibility: '所有人', phoneVisibility: '联系人', groupInvitePermission: '所有人',
      allowPhoneSearch: true, allowShortIdSearch: true, deviceLockEnabled: false, twoStepEnabled: false,
    }],
    ['empty visibility texts', { last_seen_visibility: '', phone_visibility: null }, { lastSeenVisibility: '所有人', phoneVisibility: '联系人' }],
    ['the chosen texts', { last_seen_visibility: '无', group_invite_permission: '联系人' }, { lastSeenVisibility: '无', groupInvitePermission: '联系人' }],
    ['search switches null or 0', { allow_phone_search: null, allow_short_id_search: 0 }, { allowPhoneSearch: true, allowShortIdSearch: true }],
    ['search switches exactly false', { allow_phone_search: false, allow_short_id_search: false }, { allowPhoneSearch: false, allowShortIdSearch: false }],
    ['lock and two-step as numbers and texts', { device_lock_enabled: 1, two_step_enabled: 'yes' }, { deviceLockEnabled: true, twoStepEnabled: true }],
    ['lock and two-step as 0 and ""', { device_lock_enabled: 0, two_step_enabled: '' }, { deviceLockEnabled: false, twoStepEnabled: false }],
    ['data that is not an object', ['x'], { lastSeenVisibility: '所有人' }],
  ])('reads privacy with %s', (_label, raw, expected) => {
    expect(toPrivacyOptions(raw)).toMatchObject(expected);
  });
});

describe('emoji-store records', () => {
  // In the second row the empty `installed_pack_ids` wins over the filled camel-case list: a user
  // who has removed every pack must not get packs back from the other spelling.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing', {}, { installedPackIds: [], favoriteCodes: [], updatedAt: '', customEmojis: [] }],
    ['an empty snake-case list over a camel-case one', { installed_pack_ids: [], installedPackIds: ['a'] }, { installedPackIds: [] }],
    ['the camel-case names', { installedPackIds: ['a', 2], favoriteCodes: ['😀'], updatedAt: 'T' },
      { installedPackIds: ['a', '2'], favoriteCodes: ['😀'], updatedAt: 'T' }],
    ['custom emojis that are not a list', { custom_emojis: { id: 1 } }, { customEmojis: [] }],
  ])('reads the state with %s', (_label, raw, expected) => {
    expect(toEmojiStoreState(raw)).toMatchObject(expected);
  });

  // The filter looks at the resolved `url` alone, so the third entry stays with an empty `id`,
  // while entry `4`, which has no address, and the text `junk` are dropped.
  it('maps custom emojis by remote_url, url, then path, and drops those without one', () => {
    const { customEmojis } = toEmojiStoreState({
      customEmojis: [
        { id: 1, remote_url: 'https://cdn.test/1.png', url: '/ignored', path: 'p/1.png' },
        { id: '2', url: '/u/2.png' },
        { path: 'p/3.png' },
        { id: '4' },
        'junk',
      ],
    });
    // `path` stays as it was sent even where `url` was resolved from it, as in the last entry.
    expect(customEmojis).toEqual([
      { id: '1', url: 'https://cdn.test/1.png', path: 'p/1.png' },
      { id: '2', url: `${ORIGIN}/u/2.png`, path: '' },
      { id: '', url: `${ORIGIN}/p/3.png`, path: 'p/3.png' },
    ]);
  });

  it('maps a pack with its defaults, resolving the files and dropping empty ones', () => {
    // The empty text and the null among the files disappear, so the result holds two files, not
    // four. The absolute address is kept, and only `/s/1.webp` gets the origin.
    expect(toEmojiPack({ id: 7, sticker_files: ['/s/1.webp', '', null, 'https://cdn.test/2.webp'] })).toEqual({
      id: '7',
      name: '',
      previewEmoji: '😀',
      previewFile: '',
      stickerFiles: [`${ORIGIN}/s/1.webp`, 'https://cdn.test/2.webp'],
      isBuiltIn: false,
    });
    // The same mapping through the camel-case names, with a set `previewEmoji` replacing the
    // default and `isBuiltIn: 1` read as true.
    expect(toEmojiPack({ id: 'cats', name: 'Cats', previewEmoji: '🐱', previewFile: '/p.png', stickerFiles: ['/a'], isBuiltIn: 1 }))
      .toEqual({ id: 'cats', name: 'Cats', previewEmoji: '🐱', previewFile: `${ORIGIN}/p.png`, stickerFiles: [`${ORIGIN}/a`], isBuiltIn: true });
    // A missing id and an empty one are treated alike, so one pack of three remains.
    expect(toEmojiPacks([{ name: 'no id' }, { id: '' }, { id: 'x' }]).map((pack) => pack.id)).toEqual(['x']);
  });
});

describe('toFriendRequest', () => {
  // Empty values are passed over inside the sender and in the item: the empty `nickname` leads to
  // `username`, and the empty `message` to `remark`. The avatar stays `/a.png`, since this mapper
  // does not resolve media.
  it('reads the sender object first and keeps the item\'s fields', () => {
    const request = toFriendRequest({
      id: 12,
      direction: 'incoming',
      sender: { uuid: 'u-9', id: 9, nickname: '', username: 'nine', avatar: '/a.png' },
      from_user_id: 'ignored',
      message: '',
      remark: 'let us chat',
      created_at: '2027-01-01T00:00:00.000Z',
      status: 'pending',
    });
    // `direction` is not mapped, so finding it here shows that the item's fields are copied over.
    // The sender's `uuid` beats both its numeric `id` and `from_user_id`.
    expect(request).toMatchObject({
      direction: 'incoming',
      requestID: '12',
      fromUserID: 'u-9',
      fromNickname: 'nine',
      fromFaceURL: '/a.png',
      reqMsg: 'let us chat',
      createTime: Date.parse('2027-01-01T00:00:00.000Z'),
      handleResult: 0,
    });
  });

  // With no `sender`, each lookup in it finds nothing and the `from_` fields take over; the number
  // 5 becomes the text `5`. The request id falls back from `id` to `uuid`.
  it('falls back on the flat fields without a sender', () => {
    expect(toFriendRequest({ uuid: 'r-1', from_user_id: 5, from_nickname: 'Five', from_avatar: 'x.png' })).toMatchObject({
      requestID: 'r-1', fromUserID: '5', fromNickname: 'Five', fromFaceURL: 'x.png',
    });
  });

  // Case does not matter, and a missing or empty status counts as pending. Everything else is -1,
  // including the number 2, which is compared as the text `2`.
  it.each([
    ['accepted', 1],
    ['ACCEPTED', 1],
    ['Accepted', 1],
    ['pending', 0],
    ['PENDING', 0],
    [undefined, 0],
    ['', 0],
    ['rejected', -1],
    ['expired', -1],
    [2, -1],
  ])('reads the status %j as %i', (status, result) => {
    expect(toFriendRequest({ status }).handleResult).toBe(result);
  });

  // `created_at` comes first if it can be read as a time. `soon` cannot, so `createTime: 77` is
  // used, and a numeric text such as `'1700000000000'` is read as a number. The last row expects
  // the time that the test sets on the clock below.
  it.each([
    ['created_at', { created_at: '2027-02-03T04:05:06Z', createTime: 5 }, Date.parse('2027-02-03T04:05:06Z')],
    ['createTime without created_at', { createTime: '1700000000000' }, 1_700_000_000_000],
    ['createTime when created_at does not read as a time', { created_at: 'soon', createTime: 77 }, 77],
    ['the current time without either', {}, Date.parse('2027-06-01T00:00:00Z')],
  ])('takes the time from %s', (_label, raw, expected) => {
    // Only `Date` is faked, so real timers keep running. This has to come before `setSystemTime`.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Matches the last row's expected value; with the real clock, the fallback to `Date.now()`
    // could not be compared exactly.
    vi.setSystemTime(new Date('2027-06-01T00:00:00Z'));
    try {
      expect(toFriendRequest(raw).createTime).toBe(expected);
    } finally {
      // In `finally`, so that a failing expectation does not leave the clock frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
