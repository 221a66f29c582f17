/**
 * A presence envelope read as the changes it makes: which ids are online or
 * offline, and the detail of the "tvr:online_status" event.
 */
import { presenceEntries, presenceIsOnline, presenceUserId, type PresenceEntry } from '@/services/messages/presence';
import { fieldOf, firstText, toScalarText } from '@/core/fieldReaders';
import { copyIdMap, hasId, type IdMap } from './idMaps';
import { payloadWithMessage } from './wsPayload';

export interface PresenceChange {
  ids: string[];
  online: boolean;
  lastSeen?: string | number;
}

export interface PresenceUpdate {
  changes: PresenceChange[];
  /** The single entry when there is exactly one, else {users: every entry}. */
  detail: Record<string, unknown>;
}

function entriesOf(payload: Record<string, unknown>): PresenceEntry[] {
  const entries = presenceEntries(payload);
  if (entries.length === 0 && presenceUserId(payload) !== '') return [payload];
  return entries;
}

function idsOf(entry: PresenceEntry): string[] {
  const ids = [
    presenceUserId(entry),
    firstText([fieldOf(entry, 'id'), fieldOf(entry, 'userId'), fieldOf(entry, 'numeric_id')]),
  ];
  return [...new Set(ids.filter((id) => id !== ''))];
}

function lastSeenOf(entry: PresenceEntry): string | number | undefined {
  const value = fieldOf(entry, 'last_seen') ?? fieldOf(entry, 'lastSeen');
  if (typeof value === 'number') return value;
  const text = toScalarText(value);
  return text === '' ? undefined : text;
}

export function readPresence(envelope: unknown): PresenceUpdate {
  const entries = entriesOf(payloadWithMessage(envelope));
  const changes: PresenceChange[] = [];
  for (const entry of entries) {
    const ids = idsOf(entry);
    if (ids.length === 0) continue;
    const change: PresenceChange = { ids, online: presenceIsOnline(entry) };
    const lastSeen = lastSeenOf(entry);
    if (lastSeen !== undefined) change.lastSeen = lastSeen;
    changes.push(change);
  }
  return { changes, detail: entries.length === 1 ? entries[0] : { users: entries } };
}

/** The map with the ids set to the state; the same map when nothing changes. */
export function withPresence(map: Readonly<IdMap<boolean>>, ids: readonly string[], online: boolean): Readonly<IdMap<boolean>> {
  return withPresenceChanges(map, [{ ids: [...ids], online }]);
}

/** The map with every change applied in order, copied at most once; the same map when nothing changes. */
export function withPresenceChanges(map: Readonly<IdMap<boolean>>, changes: readonly PresenceChange[]): Readonly<IdMap<boolean>> {
  let next: IdMap<boolean> | null = null;
  for (const { ids, online } of changes) {
    for (const id of ids) {
      const current = next ?? map;
      if (hasId(current, id) && current[id] === online) continue;
      next ??= copyIdMap(map);
      next[id] = online;
    }
  }
  return next ?? map;
}
