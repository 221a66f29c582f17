/**
 * `GroupMember`: one member of a group or channel, a `UserRecord` with the
 * member's role, join time and mute flag. Pure; never throws.
 */
import { fieldOf, firstSet, setTextField, toEpochMillis, toFiniteNumber, truthValue } from '@/core/fieldReaders';
import { RoleLevel } from '@/services/sdk/enums';
import { toUserRecord, type UserRecord } from '@/services/users/userRecord';

export interface GroupMember extends UserRecord {
  /** `RoleLevel`: 100 owner, 60 admin, 20 member. */
  roleLevel: number;
  /** Milliseconds since the epoch; 0 when unknown. */
  joinTime: number;
  isMuted: boolean;
}

/** The member list's role (3 owner, 2 admin, 1 or anything else member) as a `RoleLevel`. */
export function roleLevelOf(role: unknown): number {
  const number = toFiniteNumber(role, 1);
  if (number === 3) return RoleLevel.Owner;
  if (number === 2) return RoleLevel.Admin;
  return RoleLevel.Nomal;
}

export function toGroupMember(item: unknown): GroupMember {
  return {
    ...toUserRecord(item),
    // A member's id prefers `user_id`, where a user record prefers `uuid`.
    userID: setTextField(item, ['user_id', 'uuid', 'id']),
    roleLevel: roleLevelOf(firstSet(item, ['role'])),
    joinTime: toEpochMillis(fieldOf(item, 'joined_at'), 0),
    isMuted: truthValue(fieldOf(item, 'is_muted')),
  };
}
