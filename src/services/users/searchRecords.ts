/** Search hits and the groups two users share, as the profile and search screens show them. */
import { resolveMediaUrl } from '@/core/apiUrls';
import { fieldOf, firstNonZero, flagField, recordOf, setTextField } from '@/core/fieldReaders';

export type SearchHitType = 'user' | 'group' | 'channel';

export interface SearchHit {
  id: string;
  name: string;
  username: string;
  avatar: string;
  bio: string;
  /**
   * Screens can branch on this without a fallback, since `hitTypeOf` turns any other value into
   * `user`.
   */
  type: SearchHitType;
  memberCount: number;
  isMember: boolean;
  isContact: boolean;
  hasPendingRequest: boolean;
  nicknameColor: string;
  emojiAvatar: string;
  premiumType: string;
}

export interface CommonGroup {
  groupID: string;
  groupName: string;
  faceURL: string;
  memberCount: number;
}

/**
 * The match is exact, with no trimming or lower-casing: `Channel` and the number 2 both become
 * `user`.
 */
function hitTypeOf(value: unknown): SearchHitType {
  return value === 'channel' || value === 'group' ? value : 'user';
}

/**
 * Users, groups and channels share this one mapper, so the alias lists mix their names and the
 * order decides: a group with `chat_id` 55 and `id` 9 gets the id `55`. Input that is no object
 * gives a `user` hit with an empty `id`, and nothing here drops it.
 */
export function toSearchHit(raw: unknown): SearchHit {
  const item = recordOf(raw) ?? {};
  return {
    id: setTextField(item, ['uuid', 'user_id', 'chat_id', 'id', 'userID', 'groupID']),
    name: setTextField(item, ['name', 'nickname', 'title', 'username']),
    username: setTextField(item, ['username']),
    avatar: resolveMediaUrl(setTextField(item, ['avatar', 'face_url', 'faceURL'])),
    bio: setTextField(item, ['bio', 'description']),
    type: hitTypeOf(fieldOf(item, 'type')),
    memberCount: firstNonZero(item, ['member_count', 'memberCount']),
    isMember: flagField(item, ['is_member', 'isMember']),
    isContact: flagField(item, ['is_contact', 'isContact']),
    hasPendingRequest: flagField(item, ['has_pending_request', 'hasPendingRequest']),
    nicknameColor: setTextField(item, ['nickname_color', 'nicknameColor']),
    emojiAvatar: setTextField(item, ['emoji_avatar', 'emojiAvatar']),
    premiumType: setTextField(item, ['premium_type', 'premiumType']),
  };
}

/**
 * `chat_id` comes before `id`, so the chat's own id wins when both are set. Counts may arrive as
 * text: `'4'` reads as 4, and a missing count as 0.
 */
export function toCommonGroup(raw: unknown): CommonGroup {
  const item = recordOf(raw) ?? {};
  return {
    groupID: setTextField(item, ['chat_id', 'group_id', 'groupID', 'id']),
    groupName: setTextField(item, ['name', 'group_name', 'groupName']),
    faceURL: resolveMediaUrl(setTextField(item, ['avatar', 'face_url', 'faceURL'])),
    memberCount: firstNonZero(item, ['member_count', 'memberCount']),
  };
}

/** The common groups of a list, those without an id left out. */
export function toCommonGroups(items: readonly unknown[]): CommonGroup[] {
  // The filter runs on the mapped id, so an entry that is null or has only a name goes too.
  return items.map(toCommonGroup).filter((group) => group.groupID !== '');
}
