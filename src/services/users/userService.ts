/** Users, the own profile, search and the groups two users share. */
import { apiClient } from '@/core/apiClient';
import { envelopeData, listIn, type ApiEnvelope } from '@/core/apiEnvelope';
import { fieldOf, recordOf, setTextField } from '@/core/fieldReaders';
import { pathSegment } from './pathSegment';
import { toCommonGroups, type CommonGroup } from './searchRecords';
import { toUserRecord, type UserRecord } from './userRecord';

/** Client field names that go to the back end under another name. */
const PROFILE_WIRE_NAMES: Readonly<Record<string, string>> = {
  faceURL: 'avatar',
  phoneNumber: 'phone',
  emojiAvatar: 'emoji_avatar',
  nicknameColor: 'nickname_color',
};

/** The body of a profile update: the changes without `userID`, with the client names renamed. */
export function profileUpdateBody(changes: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (key === 'userID') continue;
    body[PROFILE_WIRE_NAMES[key] ?? key] = value;
  }
  return body;
}

/** The user in a profile answer: the data itself, or its `user` when the data carries no user of its own. */
function profileIn(body: unknown): unknown {
  const data = envelopeData(body);
  const wrapped = recordOf(fieldOf(data, 'user'));
  return wrapped && setTextField(data, ['uuid', 'user_id', 'userID', 'id']) === '' ? wrapped : data;
}

export async function fetchUser(userId: string): Promise<UserRecord> {
  const answer = await apiClient().get(`/user/${pathSegment(userId)}`);
  return toUserRecord(envelopeData(answer));
}

export async function updateMyProfile(changes: Record<string, unknown>): Promise<UserRecord> {
  const answer = await apiClient().put('/user/me', profileUpdateBody(changes));
  return toUserRecord(profileIn(answer));
}

export async function fetchCommonGroups(userId: string): Promise<CommonGroup[]> {
  const answer = await apiClient().get(`/user/${pathSegment(userId)}/common-groups`);
  return toCommonGroups(listIn(envelopeData(answer), ['groups', 'list', 'items']));
}

/** Users, groups and channels matching a keyword, unmapped (callers map each with `toSearchHit`). */
export async function searchAll(keyword: string, type = 'all'): Promise<unknown[]> {
  const answer: ApiEnvelope = await apiClient().get('/user/search-all', { keyword, type });
  return listIn(envelopeData(answer), ['list', 'items']);
}
