/** The members the mention panel offers for a query. */
import type { GroupMember } from '@/services/groups';

export const MAX_MENTION_CANDIDATES = 40;

/**
 * The members other than the user whose nickname or user id contains the
 * query (ignoring case); every other member for an empty query; the first
 * 40 either way.
 */
export function mentionCandidates(members: readonly GroupMember[], selfId: string, query: string): GroupMember[] {
  const wanted = query.trim().toLowerCase();
  const others = members.filter((member) => member.userID !== selfId);
  const matching =
    wanted === ''
      ? others
      : others.filter((member) => member.nickname.toLowerCase().includes(wanted) || member.userID.toLowerCase().includes(wanted));
  return matching.slice(0, MAX_MENTION_CANDIDATES);
}
