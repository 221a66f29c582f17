/**
 * The friends section of the contacts tab: display names, the one ordering
 * (by letter, "#" last, then by name under the shared collator), the search
 * filter and the letter groups.
 *
 * Ordering is the expensive step, so it runs once per change of the friend
 * list; filtering keeps that order, and grouping is one pass over it.
 */
import type { UserRecord } from '@/services/users';
import { getInitialLetter, indexLetters, zhCollator, type IndexLetter } from './pinyinLetter';

/** The fields of a friend that the contacts screens read. */
export type ContactFriend = Pick<UserRecord, 'userID' | 'remark' | 'nickname' | 'username'> & Partial<UserRecord>;

export interface ContactEntry<F extends ContactFriend = ContactFriend> {
  friend: F;
  /** The display name. */
  name: string;
  /** The group letter of the display name. */
  letter: string;
  /** Name, user id and username, lower-cased, for the search. */
  haystack: string;
}

export interface LetterGroup<F extends ContactFriend = ContactFriend> {
  letter: string;
  entries: ContactEntry<F>[];
}

/** The remark, else the nickname, else the username, else the user id, else "". */
export function contactDisplayName(friend: ContactFriend): string {
  return friend.remark || friend.nickname || friend.username || friend.userID || '';
}

function entryOf<F extends ContactFriend>(friend: F): ContactEntry<F> {
  const name = contactDisplayName(friend);
  return {
    friend,
    name,
    letter: getInitialLetter(name),
    haystack: `${name} ${friend.userID ?? ''} ${friend.username ?? ''}`.toLowerCase(),
  };
}

/** Letters in alphabetical order, "#" after all of them. */
function compareLetters(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/** The friends as entries in display order; friends of equal names keep the list's order. */
export function orderContacts<F extends ContactFriend>(friends: readonly F[]): ContactEntry<F>[] {
  return friends
    .map(entryOf)
    .sort((a, b) => compareLetters(a.letter, b.letter) || zhCollator.compare(a.name, b.name));
}

/** The search as the filter reads it: trimmed and lower-cased. */
export function searchNeedle(search: string): string {
  return search.trim().toLowerCase();
}

/** The rows whose lower-cased search text contains the search; all of them for an empty search. Keeps the order. */
export function filterBySearch<R extends { haystack: string }>(rows: readonly R[], search: string): R[] {
  const needle = searchNeedle(search);
  if (needle === '') return rows.slice();
  return rows.filter((row) => row.haystack.includes(needle));
}

/** The entries whose name, user id or username contain the search. */
export function filterContacts<F extends ContactFriend>(entries: readonly ContactEntry<F>[], search: string): ContactEntry<F>[] {
  return filterBySearch(entries, search);
}

/** Ordered entries cut into their letter groups. */
export function groupByLetter<F extends ContactFriend>(entries: readonly ContactEntry<F>[]): LetterGroup<F>[] {
  const groups: LetterGroup<F>[] = [];
  for (const entry of entries) {
    const last = groups[groups.length - 1];
    if (last && last.letter === entry.letter) last.entries.push(entry);
    else groups.push({ letter: entry.letter, entries: [entry] });
  }
  return groups;
}

/** The index-bar entries that have a group, in index order; I, U and V groups get none. */
export function barLetters(groups: readonly LetterGroup<ContactFriend>[]): IndexLetter[] {
  const present = new Set(groups.map((group) => group.letter));
  return indexLetters().filter((letter) => present.has(letter));
}
