/** `SelfInfo`: the signed-in user's own profile, and how a `/user/me` answer is read into it. */
import { resolveMediaUrl } from '@/core/apiUrls';
import { fieldOf, firstText, textField } from '@/core/fieldReaders';

export interface SelfInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  username?: string;
  phoneNumber?: string;
  email?: string;
  bio?: string;
  emojiAvatar?: string;
  nicknameColor?: string;
  gender?: unknown;
  /** 0 normal, 2 do not disturb. */
  globalRecvMsgOpt?: number;
  /** 1 allowed, 2 not. */
  allowBeep?: number;
  /** 1 allowed, 2 not. */
  allowVibration?: number;
  /** 1 allowed, 2 forbidden. */
  allowAddFriend?: number;
  /** Whatever callers merge in, such as the fields of a profile update. */
  [field: string]: unknown;
}

/**
 * The fields a profile answer contributes; a field the answer leaves out
 * reads as empty, so merging with `mergeNonEmpty` keeps the earlier value.
 * `currentUserId` stands in when the answer carries no id.
 */
export function profileFields(profile: unknown, currentUserId: string): SelfInfo {
  return {
    userID: firstText([fieldOf(profile, 'uuid'), fieldOf(profile, 'id'), currentUserId]),
    nickname: textField(profile, ['nickname', 'username', 'name']),
    faceURL: resolveMediaUrl(textField(profile, ['avatar', 'face_url'])),
    username: textField(profile, ['username']),
    phoneNumber: textField(profile, ['phone', 'phone_number']),
    email: textField(profile, ['email']),
    bio: textField(profile, ['bio']),
    emojiAvatar: textField(profile, ['emoji_avatar', 'emojiAvatar']),
    nicknameColor: textField(profile, ['nickname_color', 'nicknameColor']),
    gender: fieldOf(profile, 'gender'),
  };
}
