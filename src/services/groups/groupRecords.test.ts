/*
 * Pins down, mostly in tables of raw input and expected output, which field name wins when a
 * server object offers several and what comes out for missing or malformed values. The rows go
 * straight through the mappers without any request. The one shared setting is the API node, fixed
 * beforehand so that resolved avatar addresses can be compared literally. A changed key order or
 * default in a mapper shows up as a failing row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { toAnnouncementPage } from './announcementRecord';
import { toChatInfo, type ChatInfo } from './chatInfoRecord';
import { toJoinResult, toMuteStatus } from './chatStatusRecords';
import { toJoinRequest } from './joinRequestRecord';
import { roleLevelOf, toGroupMember } from './memberRecord';

const ORIGIN = 'https://api.test';
/**
 * The `Z` fixes the zone, so `Date.parse` gives the same milliseconds wherever the tests run.
 */
const MAY_5 = '2024-05-01T08:00:00Z';

beforeAll(() => setApiNodeOverride(ORIGIN));

describe('toChatInfo', () => {
  // Two kinds of fallback meet here. `memberCount` skips a zero, so `{ member_count: 0,
  // memberCount: 5 }` gives 5; `myRole` takes the first field that is present, so `{ my_role: 0,
  // myRole: 3 }` stays 0 and only the null row moves on to the second name. The id fields skip
  // both an empty text and 0.
  it.each<[keyof ChatInfo, Record<string, unknown>, unknown]>([
    ['chatId', { id: 7, chat_id: 'c' }, '7'],
    ['chatId', { id: '', chat_id: 'c' }, 'c'],
    ['chatId', { id: 0, chatId: 'x' }, 'x'],
    ['chatId', {}, ''],
    ['type', { type: '3' }, 3],
    ['type', { type: 'channel' }, 0],
    ['avatar', { avatar: '/a\\b.png' }, `${ORIGIN}/a/b.png`],
    ['avatar', { avatar: 'null' }, ''],
    ['description', { description: '', bio: 'from bio' }, 'from bio'],
    ['description', { description: 'own', bio: 'from bio' }, 'own'],
    ['memberCount', { member_count: 0, memberCount: 5 }, 5],
    ['memberCount', { member_count: '12' }, 12],
    ['memberCount', { member_count: 'many' }, 0],
    ['myRole', { my_role: 0, myRole: 3 }, 0],
    ['myRole', { my_role: null, myRole: '2' }, 2],
    ['myRole', {}, 0],
    ['isPublic', { is_public: false, isPublic: true }, false],
    ['isPublic', { is_public: null, isPublic: 1 }, true],
    ['joinApproval', { joinApproval: true }, true],
    ['joinApproval', {}, false],
    ['inviteLink', { invite_link: '', inviteLink: 'io.vastrel.app/joinGroup/g1' }, 'io.vastrel.app/joinGroup/g1'],
    ['ownerId', { owner_uuid: 'u-1', owner_id: 5 }, 'u-1'],
    ['ownerId', { owner_id: 5 }, '5'],
    ['ownerId', { owner_uuid: '', owner_id: 0, ownerId: 'u-9' }, 'u-9'],
  ])('%s of %j is %j', (field, raw, expected) => {
    expect(toChatInfo(raw)[field]).toEqual(expected);
  });

  // The order here is the order of the four booleans in each row below: message, media, links,
  // pin.
  const permissions = (info: ChatInfo) => [info.canSendMessage, info.canSendMedia, info.canSendLinks, info.canPinMessages];

  // A snake-case field that is not null decides alone, and 0 denies as false does. A camel-case
  // field denies only when it is exactly `false`, so `{ canSendMessage: 0 }` still allows. With
  // neither field the permission is granted.
  it.each([
    ['no permission field', {}, [true, true, true, true]],
    ['only can_send_media false', { can_send_media: false }, [true, false, true, true]],
    ['only canSendLinks false', { canSendLinks: false }, [true, true, false, true]],
    ['a snake-case field over the camel-case one', { can_send_message: false, canSendMessage: true }, [false, true, true, true]],
    ['a snake-case true over a camel-case false', { can_pin_messages: true, canPinMessages: false }, [true, true, true, true]],
    ['a null snake-case field, which counts as missing', { can_pin_messages: null, canPinMessages: false }, [true, true, true, false]],
    ['a snake-case 0 as the server gave it', { can_send_links: 0 }, [true, true, false, true]],
    ['a camel-case field that is falsy but not false', { canSendMessage: 0 }, [true, true, true, true]],
  ])('permissions with %s', (_label, raw, expected) => {
    expect(permissions(toChatInfo(raw))).toEqual(expected);
  });

  // None of these is taken as a record, so the mapper works on `{}`; a list is not unwrapped even
  // when it holds a chat. The permissions default to true, the other flags to false.
  it.each([null, 'chat', 42, [{ id: 'c1' }]])('gives the defaults for %j, keeping an empty raw object', (input) => {
    expect(toChatInfo(input)).toEqual({
      chatId: '', type: 0, name: '', avatar: '', description: '', username: '', memberCount: 0, myRole: 0,
      isPublic: false, joinApproval: false, canSendMessage: true, canSendMedia: true, canSendLinks: true,
      canPinMessages: true, inviteLink: '', ownerId: '', raw: {},
    });
  });
});

describe('toGroupMember', () => {
  // Only 3 and 2 stand out, as numbers or as texts with blanks around them. Anything else, even
  // 99, reads as the plain member level 20, so an unknown role can't pass for an admin.
  it.each([
    [3, 100], ['3', 100], [2, 60], [' 2 ', 60], [1, 20], [0, 20], [99, 20], [-3, 20], [null, 20], [undefined, 20], ['owner', 20],
  ])('reads role %j as roleLevel %i', (role, level) => {
    expect(roleLevelOf(role)).toBe(level);
    expect(toGroupMember({ user_id: 'm', role }).roleLevel).toBe(level);
  });

  // The order is `user_id`, `uuid`, `id`; an empty text counts as missing, and a number becomes
  // text.
  it.each([
    [{ user_id: 'member', uuid: 'user', id: 5 }, 'member'],
    [{ user_id: '', uuid: 'user', id: 5 }, 'user'],
    [{ id: 5 }, '5'],
    [{}, ''],
  ])('takes the member id of %j as %j', (item, userID) => {
    expect(toGroupMember(item).userID).toBe(userID);
  });

  it('is the user record of the item with the member fields on top', () => {
    const member = toGroupMember({
      user_id: 'm-1', uuid: 'u-1', id: 42, name: 'Ann', avatar: 'up/ann.png', remark: 'R', extra: 'kept',
      joined_at: MAY_5, is_muted: 1, role: 2,
    });
    // `userID` and `numericID` come from different fields of one item, and a field the mapper does
    // not know, `extra`, survives.
    expect(member).toMatchObject({
      userID: 'm-1', numericID: '42', nickname: 'Ann', faceURL: `${ORIGIN}/up/ann.png`, remark: 'R', extra: 'kept',
      roleLevel: 60, joinTime: Date.parse(MAY_5), isMuted: true,
    });
    // An unreadable date gives 0 rather than NaN. The flag is not parsed as a word: the text
    // 'false' reads as true.
    expect(toGroupMember({ joined_at: 'yesterday', is_muted: 'false' })).toMatchObject({ joinTime: 0, isMuted: true, roleLevel: 20 });
  });
});

describe('toMuteStatus and toJoinResult', () => {
  // An explicit `false` in the snake-case field beats a camel-case `true`, while null gives way to
  // it. An end time that is an empty text or an object becomes null.
  it.each([
    [{ is_muted: true, mute_end_time: MAY_5 }, { isMuted: true, muteEndTime: MAY_5 }],
    [{ is_muted: null, isMuted: 1, muteEndTime: 1714550400000 }, { isMuted: true, muteEndTime: 1714550400000 }],
    [{ is_muted: false, isMuted: true, mute_end_time: '' }, { isMuted: false, muteEndTime: null }],
    [{ mute_end_time: { at: 1 } }, { isMuted: false, muteEndTime: null }],
    ['muted', { isMuted: false, muteEndTime: null, raw: {} }],
  ])('mute status of %j', (data, expected) => {
    // A partial match, so rows may leave out `raw`.
    expect(toMuteStatus(data)).toMatchObject(expected);
  });

  it.each([
    [{ requires_approval: true, message: '已提交申请' }, { requiresApproval: true, message: '已提交申请' }],
    [{ requiresApproval: 'yes', message: '', msg: 'pending' }, { requiresApproval: true, message: 'pending' }],
    [{ requires_approval: false, requiresApproval: true, message: 7 }, { requiresApproval: false, message: '7' }],
    [undefined, { requiresApproval: false, message: '', raw: {} }],
  ])('join result of %j', (data, expected) => {
    expect(toJoinResult(data)).toMatchObject(expected);
  });
});

describe('toAnnouncementPage', () => {
  const entry = { id: 3, content: 'Hello', publisher_id: '', user_id: 'u-1', nickname: 'Ann', created_at: MAY_5 };
  const mapped = { id: '3', content: 'Hello', publisherID: 'u-1', publisherName: 'Ann', createTime: Date.parse(MAY_5) };

  // Page 2 and size 5 are the request, and they return wherever the data has no number of its own.
  // A total of 0 gives way to the length of the list, so one entry with `total: 0` counts 1.
  it.each([
    ['a bare list', [entry, {}], { total: 2, page: 2, pageSize: 5 }],
    ['a page object', { list: [entry], total: 9, page: 3, page_size: 1 }, { total: 9, page: 3, pageSize: 1 }],
    ['a page object without numbers', { list: [entry], total: 0 }, { total: 1, page: 2, pageSize: 5 }],
    ['something else', 'oops', { total: 0, page: 2, pageSize: 5 }],
  ])('reads %s', (_label, data, numbers) => {
    const page = toAnnouncementPage(data, { page: 2, pageSize: 5 });
    expect(page).toMatchObject(numbers);
    // The 'oops' row yields an empty list and has no first entry to compare.
    if (page.list.length > 0) expect(page.list[0]).toEqual(mapped);
  });

  it('prefers the publisher fields and defaults a missing time to 0', () => {
    const [item] = toAnnouncementPage([{ publisher_id: 'p', user_id: 'u', publisher_name: 'P', nickname: 'N' }], { page: 1, pageSize: 20 }).list;
    expect(item).toEqual({ id: '', content: '', publisherID: 'p', publisherName: 'P', createTime: 0 });
  });
});

describe('toJoinRequest', () => {
  // Handed in as the third argument, so the fallback for an unknown time can be compared exactly.
  const NOW = 1_700_000_000_000;

  it('reads the request and the group it belongs to', () => {
    const request = toJoinRequest(
      { id: 12, user_id: 'u-1', nickname: '', username: 'ann', avatar: '/a.png', message: 'let me in', created_at: MAY_5 },
      { groupID: '', chat_id: 'c-1', groupName: '', name: 'Team', faceURL: '', avatar: 'g.png' },
      NOW,
    );
    // Single inputs fill several fields: the id, the avatar and the time each appear twice. Empty
    // group texts fall through, `groupID` to `chat_id` and `faceURL` to `avatar`.
    expect(request).toEqual({
      id: '12', requestID: '12', userID: 'u-1', nickname: 'ann', userFaceURL: `${ORIGIN}/a.png`, faceURL: `${ORIGIN}/a.png`,
      reqMsg: 'let me in', createTime: Date.parse(MAY_5), reqTime: Date.parse(MAY_5), handleResult: 0,
      groupID: 'c-1', groupName: 'Team', groupFaceURL: `${ORIGIN}/g.png`,
    });
  });

  // `groupID` goes first, then `chat_id`, then `id`; without a group the id is empty.
  it.each([
    [{ groupID: 'g' }, 'g'],
    [{ id: 'chat-9' }, 'chat-9'],
    [{ chat_id: 'c', id: 'i' }, 'c'],
    [null, ''],
  ])('takes the group id of %j as %j, and the current time without a request time', (group, groupID) => {
    const request = toJoinRequest({ created_at: 'not a date' }, group, NOW);
    expect([request.groupID, request.createTime, request.reqTime]).toEqual([groupID, NOW, NOW]);
  });
});
