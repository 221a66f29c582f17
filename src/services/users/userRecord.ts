/**
 * `UserRecord`: a user or contact as every screen sees it, built from any
 * user object of the back end, and the online rule shared with contact
 * entries.
 */
import { resolveMediaUrl } from '@/core/apiUrls';
import { fieldOf, isPresent, isSet, recordOf, setTextField, toText } from '@/core/fieldReaders';

export interface UserRecord {
  userID: string;
  numericID: string;
  nickname: string;
  username: string;
  faceURL: string;
  phoneNumber: string;
  email: string;
  remark: string;
  bio: string;
  emojiAvatar: string;
  nicknameColor: string;
  isOnline: boolean;
  /** A date text or milliseconds, as the back end sent it; "" when unknown. */
  lastSeen: string | number;
  /** The server object's own fields, copied over. */
  [field: string]: unknown;
}

/** A user object of the back end; any field may be missing or mistyped. */
export type ServerUser = Record<string, unknown>;

export const ONLINE_FLAGS = ['is_online', 'isOnline', 'online'] as const;

/**
 * The online rule over the values of `is_online`, `isOnline` and `online`,
 * in that order (undefined for a flag that is not there): the first that is
 * neither missing nor null decides. A boolean is itself; a number is online
 * unless 0; anything else is online only when its trimmed, lower-cased text
 * is "true", "1" or "online".
 */
export function onlineByRule(values: readonly unknown[]): boolean {
  const decider = values.find(isPresent);
  if (decider === undefined) return false;
  if (typeof decider === 'boolean') return decider;
  if (typeof decider === 'number') return decider !== 0;
  const text = toText(decider).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'online';
}

/** A last-seen value: the first set text or finite number, as it came; else "". */
export function lastSeenOf(values: readonly unknown[]): string | number {
  for (const value of values) {
    if (!isSet(value)) continue;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return '';
}

const media = (record: unknown, aliases: readonly string[]) => resolveMediaUrl(setTextField(record, aliases));

export function toUserRecord(raw: unknown): UserRecord {
  const source = recordOf(raw) ?? {};
  return {
    ...source,
    userID: setTextField(source, ['uuid', 'user_id', 'userID', 'id']),
    numericID: setTextField(source, ['id', 'numeric_id']),
    nickname: setTextField(source, ['nickname', 'name', 'username']),
    username: setTextField(source, ['username']),
    faceURL: media(source, ['avatar', 'face_url', 'faceURL']),
    phoneNumber: setTextField(source, ['phone', 'phone_number']),
    email: setTextField(source, ['email']),
    remark: setTextField(source, ['remark']),
    bio: setTextField(source, ['bio']),
    emojiAvatar: setTextField(source, ['emoji_avatar', 'emojiAvatar']),
    nicknameColor: setTextField(source, ['nickname_color', 'nicknameColor']),
    isOnline: onlineByRule(ONLINE_FLAGS.map((flag) => fieldOf(source, flag))),
    lastSeen: lastSeenOf([fieldOf(source, 'last_seen'), fieldOf(source, 'lastSeen')]),
  };
}
