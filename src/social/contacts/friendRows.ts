/**
 * The friends section laid out as fixed-height rows (a letter header, then
 * its friends), for the virtual list, and where each letter's header starts.
 */
import type { ContactEntry, ContactFriend, LetterGroup } from './contactGroups';

export const LETTER_ROW_HEIGHT = 28;
export const FRIEND_ROW_HEIGHT = 64;

export type FriendSectionRow<F extends ContactFriend = ContactFriend> =
  | { kind: 'letter'; key: string; letter: string }
  | { kind: 'friend'; key: string; entry: ContactEntry<F> };

export function friendRows<F extends ContactFriend>(groups: readonly LetterGroup<F>[]): FriendSectionRow<F>[] {
  const rows: FriendSectionRow<F>[] = [];
  for (const group of groups) {
    rows.push({ kind: 'letter', key: `letter:${group.letter}`, letter: group.letter });
    for (const entry of group.entries) rows.push({ kind: 'friend', key: `friend:${entry.friend.userID}`, entry });
  }
  return rows;
}

export function rowHeight(row: FriendSectionRow): number {
  return row.kind === 'letter' ? LETTER_ROW_HEIGHT : FRIEND_ROW_HEIGHT;
}

/** The top of each letter's header, measured from the top of the rows. */
export function letterOffsets(groups: readonly LetterGroup<ContactFriend>[]): Map<string, number> {
  const offsets = new Map<string, number>();
  let top = 0;
  for (const group of groups) {
    offsets.set(group.letter, top);
    top += LETTER_ROW_HEIGHT + group.entries.length * FRIEND_ROW_HEIGHT;
  }
  return offsets;
}

/**
 * Where the scroll container must stand to show a letter's group at its top:
 * the rows start `listTop` pixels into the scrolled content, and the
 * container cannot scroll past `maxScroll`. Undefined for a letter without a group.
 */
export function jumpTarget(
  offsets: ReadonlyMap<string, number>,
  letter: string,
  listTop: number,
  maxScroll = Number.POSITIVE_INFINITY,
): number | undefined {
  const offset = offsets.get(letter);
  if (offset === undefined) return undefined;
  return Math.max(0, Math.min(listTop + offset, maxScroll));
}
