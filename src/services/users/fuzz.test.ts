/*
 * Feeds random junk to nine record mappers and expects none of them to throw or to return a field
 * of the wrong type. Each entry of `CASES` pairs a mapper with the shape its result must have and,
 * where types alone say too little, with invariants that return a list of problems. The key and
 * text pools steer the junk towards names and words the mappers react to. Every case runs once per
 * seed through `fuzzMapper`, where null means that no problem was found.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { fuzzMapper, junkValue, type FuzzCase, type JunkOptions, type Shape } from '@/services/records/testing/fuzz';
import { toDeviceRecord, toPrivacyOptions } from './accountRecords';
import { toContactRecord } from './contactRecord';
import { toEmojiPacks, toEmojiStoreState } from './emojiStoreRecords';
import { toFriendRequest } from './friendRequest';
import { toCommonGroups, toSearchHit } from './searchRecords';
import { toUserRecord } from './userRecord';

/**
 * Handed to `fuzzMapper` for every pair of case and seed, so raising it lengthens all 27 tests
 * (nine cases by three seeds).
 */
const RUNS = 3000;
/**
 * Fixed seeds, shown in the test titles, so that a failing title names the seed to run again.
 */
const SEEDS = [7, 20270101, 424242];

/**
 * Both spellings of a field belong here: the mappers choose between aliases, and a name missing
 * from the pool leaves its branch to the hand-written tests. A new alias in a mapper should be
 * added too.
 */
const USER_KEYS = [
  'uuid', 'user_id', 'userID', 'id', 'numeric_id', 'nickname', 'name', 'username', 'avatar', 'face_url', 'faceURL',
  'phone', 'phone_number', 'email', 'remark', 'bio', 'emoji_avatar', 'emojiAvatar', 'nickname_color', 'nicknameColor',
  'is_online', 'isOnline', 'online', 'last_seen', 'lastSeen',
];
const OTHER_KEYS = [
  'user', 'contact', 'chat_id', 'title', 'description', 'type', 'member_count', 'memberCount', 'is_member', 'isMember',
  'is_contact', 'isContact', 'has_pending_request', 'hasPendingRequest', 'premium_type', 'premiumType', 'group_id',
  'groupID', 'group_name', 'groupName', 'device_id', 'deviceId', 'device_type', 'deviceType', 'device_name',
  'deviceName', 'ip', 'location', 'is_current', 'isCurrent', 'last_active', 'lastActive', 'created_at', 'createdAt',
  'last_seen_visibility', 'phone_visibility', 'group_invite_permission', 'allow_phone_search', 'allow_short_id_search',
  'device_lock_enabled', 'two_step_enabled', 'installed_pack_ids', 'installedPackIds', 'favorite_codes',
  'favoriteCodes', 'updated_at', 'updatedAt', 'custom_emojis', 'customEmojis', 'remote_url', 'url', 'path',
  'preview_emoji', 'previewEmoji', 'preview_file', 'previewFile', 'sticker_files', 'stickerFiles', 'is_built_in',
  'isBuiltIn', 'sender', 'from_user_id', 'from_nickname', 'from_avatar', 'message', 'createTime', 'status',
];
/**
 * The texts hit branches that random strings would hardly reach: ` ONLINE ` needs trimming and
 * lower-casing in the online rule, `Pending` needs lower-casing in the request status, and
 * `channel` and `group` must match exactly in `toSearchHit`.
 */
const OPTIONS: JunkOptions = {
  keys: [...USER_KEYS, ...OTHER_KEYS],
  texts: ['online', ' ONLINE ', 'channel', 'group', 'user', 'accepted', 'Pending', 'rejected', '所有人', '无'],
};

/**
 * Shared by the user and contact mappers, which return the same record. `lastSeen` is `any`
 * because it may be text or a number; `lastSeenProblems` narrows it.
 */
const userShape: Shape = {
  record: {
    userID: 'text', numericID: 'text', nickname: 'text', username: 'text', faceURL: 'text', phoneNumber: 'text',
    email: 'text', remark: 'text', bio: 'text', emojiAvatar: 'text', nicknameColor: 'text', isOnline: 'boolean',
    lastSeen: 'any',
  },
};

function lastSeenProblems(result: { lastSeen: unknown }): string[] {
  const { lastSeen } = result;
  // `typeof NaN` is also "number", so the finite check is what catches NaN and the infinities.
  const ok = typeof lastSeen === 'string' || (typeof lastSeen === 'number' && Number.isFinite(lastSeen));
  return ok ? [] : [`lastSeen: ${String(lastSeen)}`];
}

/**
 * For the mappers that take a whole list. The length is the rounded-down draw times five: a draw
 * of 0.5 gives 2 entries, and one below 0.2 gives the empty list.
 */
const listInput = (random: () => number, options: JunkOptions) =>
  Array.from({ length: Math.floor(random() * 5) }, () => junkValue(random, options));

/** Keeps each case's result type for its invariants, then lists it beside the others. */
const fuzzCase = <T>(definition: FuzzCase<T>) => definition as unknown as FuzzCase<unknown>;

const CASES: FuzzCase<unknown>[] = [
  fuzzCase({ name: 'toUserRecord', options: OPTIONS, map: toUserRecord, shape: userShape, invariants: lastSeenProblems }),
  fuzzCase({ name: 'toContactRecord', options: OPTIONS, map: toContactRecord, shape: userShape, invariants: lastSeenProblems }),
  fuzzCase({
    name: 'toSearchHit',
    options: OPTIONS,
    map: toSearchHit,
    shape: {
      record: {
        id: 'text', name: 'text', username: 'text', avatar: 'text', bio: 'text', type: 'text', memberCount: 'number',
        isMember: 'boolean', isContact: 'boolean', hasPendingRequest: 'boolean', nicknameColor: 'text',
        emojiAvatar: 'text', premiumType: 'text',
      },
    },
    // The shape only asks for text, so this is what holds `type` to its three allowed values.
    invariants: (hit) => (['user', 'group', 'channel'].includes(hit.type) ? [] : [`type ${hit.type}`]),
  }),
  fuzzCase({
    name: 'toCommonGroups',
    options: OPTIONS,
    input: listInput,
    // The cast is sound because `listInput` builds an array; its entries stay junk, which is the
    // point.
    map: (input) => toCommonGroups(input as unknown[]),
    shape: { list: { record: { groupID: 'text', groupName: 'text', faceURL: 'text', memberCount: 'number' } } },
    // An empty `groupID` is still text and would pass the shape, so the filter in `toCommonGroups`
    // is checked here.
    invariants: (groups) => groups.filter((g: { groupID: string }) => g.groupID === '').map(() => 'a group without id'),
  }),
  fuzzCase({
    name: 'toDeviceRecord',
    options: OPTIONS,
    map: toDeviceRecord,
    shape: {
      record: {
        id: 'number', deviceId: 'text', deviceType: 'text', deviceName: 'text', ip: 'text', location: 'text',
        isCurrent: 'boolean', lastActive: 'text', createdAt: 'text',
      },
    },
  }),
  fuzzCase({
    name: 'toPrivacyOptions',
    options: OPTIONS,
    map: toPrivacyOptions,
    shape: {
      record: {
        lastSeenVisibility: 'text', phoneVisibility: 'text', groupInvitePermission: 'text', allowPhoneSearch: 'boolean',
        allowShortIdSearch: 'boolean', deviceLockEnabled: 'boolean', twoStepEnabled: 'boolean',
      },
    },
    // An empty visibility has to give way to a default text, which the `text` shape cannot
    // express.
    invariants: (options) => (options.lastSeenVisibility === '' || options.phoneVisibility === '' ? ['an empty visibility'] : []),
  }),
  fuzzCase({
    name: 'toEmojiStoreState',
    options: OPTIONS,
    map: toEmojiStoreState,
    shape: {
      record: {
        installedPackIds: { list: 'text' }, favoriteCodes: { list: 'text' }, updatedAt: 'text',
        customEmojis: { list: { record: { id: 'text', url: 'text', path: 'text' } } },
      },
    },
    invariants: (state) => state.customEmojis.filter((e: { url: string }) => e.url === '').map(() => 'an emoji without url'),
  }),
  fuzzCase({
    name: 'toEmojiPacks',
    options: OPTIONS,
    input: listInput,
    map: (input) => toEmojiPacks(input as unknown[]),
    shape: {
      list: {
        record: {
          id: 'text', name: 'text', previewEmoji: 'text', previewFile: 'text', stickerFiles: { list: 'text' },
          isBuiltIn: 'boolean',
        },
      },
    },
    // Two filters are checked at once: packs without an id, and sticker files that resolve to
    // nothing. `flatMap` joins the problems of all packs into one flat list.
    invariants: (packs) => packs.flatMap((p: { id: string; stickerFiles: string[] }) => [
      ...(p.id === '' ? ['a pack without id'] : []),
      ...p.stickerFiles.filter((file) => file === '').map(() => 'an empty sticker file'),
    ]),
  }),
  fuzzCase({
    name: 'toFriendRequest',
    options: OPTIONS,
    map: toFriendRequest,
    shape: {
      record: {
        requestID: 'text', fromUserID: 'text', fromNickname: 'text', fromFaceURL: 'text', reqMsg: 'text',
        createTime: 'number', handleResult: 'number',
      },
    },
    // The result type allows 0, 1 and -1 only, while the shape would accept any number.
    invariants: (request) => ([0, 1, -1].includes(request.handleResult) ? [] : [`handleResult ${request.handleResult}`]),
  }),
];

// Set before any mapper runs, because those with media fields resolve them through `apiUrls`.
// Building `CASES` earlier does no harm, as it calls no mapper.
beforeAll(() => setApiNodeOverride('https://api.velmo.test'));

describe.each(CASES.map((fuzzCase) => [fuzzCase.name, fuzzCase] as const))('%s on random input', (_name, fuzzCase) => {
  it.each(SEEDS)('never throws and keeps its types (seed %i)', (seed) => {
    // Comparing with null, not just with a falsy value, lets a failure print what `fuzzMapper`
    // returned.
    expect(fuzzMapper(fuzzCase, seed, RUNS)).toBeNull();
  });
});
