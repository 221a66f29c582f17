/*
 * Feeds generated junk to the record mappers and checks that their results keep the declared field
 * types. Each case joins a mapper with the field names handed to the generator, the shape its
 * result must have and, for two of them, an invariant the shape can't express. The loop at the end
 * runs each case once per seed. A field added to a mapper has to be added to its key list and its
 * shape here too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { fuzzMapper, junkInput, type FuzzCase, type Shape } from '@/services/records/testing/fuzz';
import { toAnnouncementPage } from './announcementRecord';
import { toChatInfo } from './chatInfoRecord';
import { toJoinResult, toMuteStatus } from './chatStatusRecords';
import { toJoinRequest } from './joinRequestRecord';
import { toGroupMember } from './memberRecord';

const RUNS = 3000;
/**
 * Fixed, and shown in the test title, so a failure names the seed to run again. Three seeds of
 * 3000 runs ask for 9000 per mapper.
 */
const SEEDS = [3, 20240501, 424242];

/**
 * Snake-case and camel-case spellings stand together, so one input can hold both and exercise the
 * order of preference.
 */
const CHAT_KEYS = [
  'id', 'chat_id', 'chatId', 'type', 'name', 'avatar', 'description', 'bio', 'username', 'member_count', 'memberCount',
  'my_role', 'myRole', 'is_public', 'isPublic', 'join_approval', 'joinApproval', 'can_send_message', 'canSendMessage',
  'can_send_media', 'canSendMedia', 'can_send_links', 'canSendLinks', 'can_pin_messages', 'canPinMessages',
  'invite_link', 'inviteLink', 'owner_uuid', 'owner_id', 'ownerId',
];
const MEMBER_KEYS = [
  'user_id', 'uuid', 'id', 'numeric_id', 'userID', 'nickname', 'name', 'username', 'avatar', 'face_url', 'faceURL',
  'phone', 'remark', 'bio', 'is_online', 'isOnline', 'online', 'last_seen', 'lastSeen', 'role', 'joined_at', 'is_muted',
];
const STATUS_KEYS = ['is_muted', 'isMuted', 'mute_end_time', 'muteEndTime', 'requires_approval', 'requiresApproval', 'message', 'msg'];
const ANNOUNCEMENT_KEYS = ['list', 'total', 'page', 'page_size', 'id', 'content', 'publisher_id', 'user_id', 'publisher_name', 'nickname', 'created_at'];
/**
 * Serves both arguments of `toJoinRequest`: `id` and `avatar` are read from the request and from
 * the group.
 */
const REQUEST_KEYS = [
  'id', 'user_id', 'nickname', 'username', 'avatar', 'message', 'created_at', 'groupID', 'chat_id', 'groupName', 'name', 'faceURL',
];

const ROLE_LEVELS = new Set([100, 60, 20]);

/**
 * `raw` is 'any' because it is the input object itself, junk included.
 */
const chatInfoShape: Shape = {
  record: {
    chatId: 'text', type: 'number', name: 'text', avatar: 'text', description: 'text', username: 'text',
    memberCount: 'number', myRole: 'number', isPublic: 'boolean', joinApproval: 'boolean', canSendMessage: 'boolean',
    canSendMedia: 'boolean', canSendLinks: 'boolean', canPinMessages: 'boolean', inviteLink: 'text', ownerId: 'text',
    raw: 'any',
  },
};

const memberShape: Shape = {
  record: {
    userID: 'text', numericID: 'text', nickname: 'text', username: 'text', faceURL: 'text', remark: 'text', bio: 'text',
    isOnline: 'boolean', roleLevel: 'number', joinTime: 'number', isMuted: 'boolean',
  },
};

const joinRequestShape: Shape = {
  record: {
    id: 'text', requestID: 'text', userID: 'text', nickname: 'text', userFaceURL: 'text', faceURL: 'text', reqMsg: 'text',
    createTime: 'number', reqTime: 'number', handleResult: 'number', groupID: 'text', groupName: 'text', groupFaceURL: 'text',
  },
};

const cases: FuzzCase<unknown>[] = [
  { name: 'toChatInfo', options: { keys: CHAT_KEYS }, map: toChatInfo, shape: chatInfoShape },
  {
    name: 'toGroupMember',
    options: { keys: MEMBER_KEYS },
    map: toGroupMember,
    shape: memberShape,
    // The shape only asks for a number; this narrows it to the three levels. An empty list means
    // nothing to report.
    invariants: (member) => {
      const level = (member as { roleLevel: number }).roleLevel;
      return ROLE_LEVELS.has(level) ? [] : [`roleLevel ${level}`];
    },
  },
  {
    name: 'toMuteStatus',
    options: { keys: STATUS_KEYS },
    map: toMuteStatus,
    shape: { record: { isMuted: 'boolean', muteEndTime: 'any', raw: 'any' } },
    // A text, a time and null are all allowed, so the shape says 'any' and the real check is here;
    // NaN and infinities fail it.
    invariants: (status) => {
      const end = (status as { muteEndTime: unknown }).muteEndTime;
      const fine = end === null || typeof end === 'string' || (typeof end === 'number' && Number.isFinite(end));
      return fine ? [] : ['muteEndTime is neither a text, a time nor null'];
    },
  },
  { name: 'toJoinResult', options: { keys: STATUS_KEYS }, map: toJoinResult, shape: { record: { requiresApproval: 'boolean', message: 'text', raw: 'any' } } },
  {
    name: 'toAnnouncementPage',
    options: { keys: ANNOUNCEMENT_KEYS },
    map: (data) => toAnnouncementPage(data, { page: 1, pageSize: 20 }),
    shape: {
      record: {
        list: { list: { record: { id: 'text', content: 'text', publisherID: 'text', publisherName: 'text', createTime: 'number' } } },
        total: 'number', page: 'number', pageSize: 'number',
      },
    },
  },
  {
    name: 'toJoinRequest',
    options: { keys: REQUEST_KEYS },
    // The mapper takes a request and a group, so the input is a pair of separate junk values that
    // `map` spreads into the call.
    input: (random, options) => [junkInput(random, options), junkInput(random, options)],
    map: (args) => toJoinRequest(...(args as [unknown, unknown])),
    shape: joinRequestShape,
  },
];

// Avatars are resolved against the API node, so a fixed one is set before the cases run.
beforeAll(() => setApiNodeOverride('https://node.test'));

describe.each(cases)('$name on generated junk', (fuzzCase) => {
  it.each(SEEDS)('never throws and keeps its declared types (seed %i)', (seed) => {
    expect(fuzzMapper(fuzzCase, seed, RUNS)).toBeNull();
  });
});
