/**
 * Device-key registration: makes sure this device has a key pair and that the
 * back end holds its public key, and, given the user's password, restores
 * pairs from the key backup and rewrites it.
 *
 * Single flight: a call made while a run is pending shares it. A call with a
 * password that finds a run without one pending does not share it (that run
 * would leave the backup unopened); it runs next, once the pending run has
 * settled, and later calls share that one.
 */
import { apiClient } from '@/core/apiClient';
import { getE2eeDeviceId } from '../deviceId';
import { DEVICE_KEY_ALGO } from './constants';
import { openKeyBackup, pairsForBackup } from './keyBackup';
import { readKeyBackup, saveKeyBackup } from './keyBackupApi';
import { currentUserId, readPlainValue, writePlainValue } from './keyStorage';
import {
  createOwnKeyPair,
  importRestoredPairs,
  loadRestoredKeyPairs,
  loadOwnKeyPair,
  storeOwnKeyPair,
  storeRestoredPairs,
} from './localKeys';
import { buildRegistrationMarker, isRegistrationCurrent } from './registrationMarker';
import type { DeviceKeyPair, JwkPair } from './types';

export const DEVICE_KEY_PATH = '/user/e2ee/device-key';

export interface RegistrationOptions {
  /** The password the user typed; a blank one counts as none. */
  password?: string | null;
}

interface BackupOutcome {
  /** Whether this run may write a new backup: when none is stored or it opened. */
  mayWrite: boolean;
  /** The pairs it held, when it opened. */
  pairs: JwkPair[] | null;
}

/**
 * Opens the backup with the password and keeps its pairs as the restored
 * pairs. A backup that stays closed (wrong password, unusable) or a failed
 * read is left alone.
 */
async function restoreFromBackup(userId: string, password: string): Promise<BackupOutcome> {
  const read = await readKeyBackup();
  if (read.status === 'absent') return { mayWrite: true, pairs: null };
  if (read.status !== 'found') return { mayWrite: false, pairs: null };
  const pairs = await openKeyBackup(password, read.backup);
  if (!pairs) return { mayWrite: false, pairs: null };
  await storeRestoredPairs(userId, pairs);
  return { mayWrite: true, pairs };
}

async function uploadIfStale(userId: string, deviceId: string, own: DeviceKeyPair): Promise<void> {
  const storedMarker = readPlainValue('registered_device', userId);
  if (await isRegistrationCurrent({ storedMarker, deviceId, publicJwk: own.publicJwk })) return;
  await apiClient().put(DEVICE_KEY_PATH, { public_key: own.publicJwk, algo: DEVICE_KEY_ALGO });
  writePlainValue('registered_device', userId, await buildRegistrationMarker(deviceId, own.publicJwk));
}

async function register(password: string | null): Promise<void> {
  const userId = await currentUserId();
  const deviceId = getE2eeDeviceId();
  let own = await loadOwnKeyPair(userId, deviceId);
  const backup = password === null ? null : await restoreFromBackup(userId, password);
  // The pairs just opened are used as they are, not read back, so that a
  // storage that failed to keep them cannot shrink the rewritten backup.
  const opened = backup?.pairs ? await importRestoredPairs(backup.pairs, deviceId) : null;

  if (!own && opened?.length) {
    own = opened[0];
    await storeOwnKeyPair(userId, own);
  }
  own ??= await createOwnKeyPair(userId, deviceId);

  if (password !== null && backup?.mayWrite) {
    const restored = opened ?? (await loadRestoredKeyPairs(userId, deviceId));
    await saveKeyBackup(password, pairsForBackup([own, ...restored]));
  }
  await uploadIfStale(userId, deviceId, own);
}

let pending: { run: Promise<void>; withPassword: boolean } | null = null;

export function ensureDeviceKeyRegistered(options: RegistrationOptions = {}): Promise<void> {
  const password = typeof options.password === 'string' && options.password.trim() !== '' ? options.password : null;
  if (pending && (password === null || pending.withPassword)) return pending.run;

  const before = pending?.run;
  const run = (async () => {
    if (before) await before.catch(() => undefined);
    await register(password);
  })();
  const entry = { run, withPassword: password !== null };
  pending = entry;
  const release = () => {
    if (pending === entry) pending = null;
  };
  run.then(release, release);
  return run;
}
