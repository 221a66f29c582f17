/**
 * The key backup on the back end: reading it, writing it, and rewriting it
 * from this device's pairs.
 */
import { apiClient } from '@/core/apiClient';
import { envelopeData, isApiError, isRecord, rejectionText } from '@/core/apiEnvelope';
import { getE2eeDeviceId } from '../deviceId';
import { buildKeyBackup, pairsForBackup, parseKeyBackup } from './keyBackup';
import { currentUserId } from './keyStorage';
import { getLocalKeyPair, loadRestoredKeyPairs } from './localKeys';
import type { JwkPair, KeyBackup } from './types';

export const KEY_BACKUP_PATH = '/user/e2ee/key-backup';

/**
 * The outcome of a read: a usable backup; none stored (see below); one stored
 * that cannot be used (refused by `parseKeyBackup`, and so never to be
 * overwritten as if absent); or a failed request.
 *
 * The back end says that it stores no backup by a success whose `backup` is
 * empty, or by a "not found" failure: an envelope with code 404, or HTTP 404
 * with a body that names no other code.
 * Every other failure is a failed read, so that nothing is written over a
 * backup that may exist.
 */
export type KeyBackupRead =
  | { status: 'found'; backup: KeyBackup }
  | { status: 'absent' }
  | { status: 'unusable' }
  | { status: 'failed' };

const NO_BACKUP_CODES: ReadonlySet<string> = new Set(['404']);

/** Whether a failed read means that no backup is stored. */
function isNoBackupAnswer(error: unknown): boolean {
  return isApiError(error) && NO_BACKUP_CODES.has(String(error.errCode).trim());
}

function backupIn(data: unknown): unknown {
  if (isRecord(data)) return data.backup;
  return data;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

export async function readKeyBackup(): Promise<KeyBackupRead> {
  let stored: unknown;
  try {
    stored = backupIn(envelopeData(await apiClient().get(KEY_BACKUP_PATH)));
  } catch (error) {
    if (isNoBackupAnswer(error)) return { status: 'absent' };
    console.warn('[E2EE] Read key backup failed', rejectionText(error, String(error)));
    return { status: 'failed' };
  }
  if (isEmpty(stored)) return { status: 'absent' };
  const backup = parseKeyBackup(stored);
  return backup ? { status: 'found', backup } : { status: 'unusable' };
}

/** Writes a backup of the pairs; nothing for an empty list. Failures are logged and swallowed. */
export async function saveKeyBackup(password: string, pairs: readonly JwkPair[]): Promise<void> {
  if (pairs.length === 0) return;
  try {
    const backup = await buildKeyBackup(password, pairs);
    await apiClient().put(KEY_BACKUP_PATH, { backup: JSON.stringify(backup) });
  } catch (error) {
    console.warn('[E2EE] Save key backup failed', rejectionText(error, String(error)));
  }
}

/** Rewrites the backup from the own pair and the restored pairs. Resolves in every case. */
export async function refreshKeyBackup({ password }: { password?: string | null } = {}): Promise<void> {
  if (typeof password !== 'string' || password.trim() === '') return;
  try {
    const userId = await currentUserId();
    const deviceId = getE2eeDeviceId();
    const own = await getLocalKeyPair(userId, deviceId);
    const restored = await loadRestoredKeyPairs(userId, deviceId);
    await saveKeyBackup(password, pairsForBackup([own, ...restored]));
  } catch (error) {
    console.warn('[E2EE] Refresh key backup failed', rejectionText(error, String(error)));
  }
}
