/**
 * Readers of presence data: the entries of a WebSocket presence payload,
 * their user ids and online flags, the online flag of a user record, and
 * the peer ids of a conversation.
 */
import type { ConversationRecord } from '@/services/records';
import { fieldOf, isPresent, recordOf, toScalarText, toTrimmedText } from '@/core/fieldReaders';

export type PresenceEntry = Record<string, unknown>;

const USER_ID_FIELDS = ['user_id', 'uuid', 'userId', 'user_uuid', 'target_uuid'] as const;
const ONLINE_FIELDS = ['is_online', 'isOnline', 'online'] as const;
const LIST_FIELDS = ['users', 'list', 'statuses'] as const;
const PEER_ID_FIELDS = ['userID', 'targetUuid', 'target_uuid', 'targetId', 'target_id'] as const;

function hasField(record: unknown, name: string): boolean {
  return recordOf(record) !== undefined && Object.prototype.hasOwnProperty.call(record, name);
}

/** A boolean as it is; a number unless 0; otherwise true for "true", "1" or "online" (any case, trimmed). */
export function toOnlineFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['true', '1', 'online'].includes(toTrimmedText(value).toLowerCase());
}

/** A status as a flag, or null when it says nothing recognisable. */
export function parseStatusFlag(value: unknown): boolean | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : null;
  const text = toTrimmedText(value).toLowerCase();
  if (['1', 'online', 'true'].includes(text)) return true;
  if (['0', 'offline', 'false'].includes(text)) return false;
  return null;
}

/** The first non-empty of the entry's user id fields, as text. */
export function presenceUserId(entry: unknown): string {
  for (const field of USER_ID_FIELDS) {
    const id = toScalarText(fieldOf(entry, field));
    if (id !== '') return id;
  }
  return '';
}

/** Whether an entry says its user is online; an unknown status counts as offline. */
export function presenceIsOnline(entry: unknown): boolean {
  if (recordOf(entry) === undefined) return false;
  const flag = onlineFieldFlag(entry);
  return flag ?? parseStatusFlag(fieldOf(entry, 'status')) === true;
}

/**
 * When any online field is there (even null), the flag of the first that is
 * neither absent nor null; null when the record has none of them.
 */
function onlineFieldFlag(record: unknown): boolean | null {
  if (!ONLINE_FIELDS.some((field) => hasField(record, field))) return null;
  return toOnlineFlag(ONLINE_FIELDS.map((field) => fieldOf(record, field)).find(isPresent));
}

/** The online flag of a user record from the back end; false when it carries none. */
export function recordOnlineFlag(record: unknown): boolean {
  return onlineFieldFlag(record) ?? false;
}

/** One entry per key of a `users` map. */
function entriesOfMap(users: Record<string, unknown>): PresenceEntry[] {
  return Object.entries(users).map(([key, value]) => {
    const record = recordOf(value);
    if (!record) return { user_id: key, is_online: value };
    return hasField(record, 'user_id') ? { ...record } : { ...record, user_id: key };
  });
}

/** The presence entries of a WebSocket payload. */
export function presenceEntries(payload: unknown): PresenceEntry[] {
  if (Array.isArray(payload)) return payload as PresenceEntry[];
  const record = recordOf(payload);
  if (!record) return [];
  for (const field of LIST_FIELDS) {
    const list = record[field];
    if (Array.isArray(list)) return list as PresenceEntry[];
  }
  const users = recordOf(record.users);
  if (users) return entriesOfMap(users);
  const isEntry = ['user_id', 'uuid', 'userId'].some((field) => hasField(record, field))
    || isPresent(record.is_online) || isPresent(record.isOnline);
  return isEntry ? [record] : [];
}

/** The distinct non-empty trimmed ids of a conversation's peer, in field order. */
export function conversationPeerIds(conversation: ConversationRecord | Record<string, unknown> | null | undefined): string[] {
  const ids: string[] = [];
  for (const field of PEER_ID_FIELDS) {
    const id = toScalarText(fieldOf(conversation, field)).trim();
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Whether a candidate, trimmed and not empty, equals one of the list's trimmed, non-empty ids. */
export function matchesAnyId(ids: readonly unknown[] | null | undefined, ...candidates: unknown[]): boolean {
  const known = new Set((ids ?? []).map((id) => toScalarText(id).trim()).filter((id) => id !== ''));
  return candidates.some((candidate) => {
    const id = toScalarText(candidate).trim();
    return id !== '' && known.has(id);
  });
}
