/** What a friend row shows besides the name. */
import type { UserRecord } from '@/services/users';
import { formatLastSeen } from './pinyinLetter';

export interface FriendLine {
  text: string;
  online: boolean;
}

/** The online or last-seen text, else the bio, else nothing. */
export function friendLine(friend: Pick<UserRecord, 'isOnline' | 'lastSeen' | 'bio'>, now: number = Date.now()): FriendLine {
  const online = Boolean(friend.isOnline);
  return { text: formatLastSeen(friend.lastSeen, online, now) || friend.bio || '', online };
}

/** The first character of a name (a whole emoji, not half of one); "" for an empty name. */
export function firstCharacter(name: string): string {
  for (const char of name) return char;
  return '';
}
