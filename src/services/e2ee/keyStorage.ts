/**
 * The stored E2EE values of the signed-in user, under "e2ee_<name>_<user id>"
 * ("anonymous" without a user id). Public values live in the per-device
 * storage; the private JWK texts only in the protected storage. A private
 * value still found under its key in the per-device storage (written by older
 * versions) is read once, moved into the protected storage and removed.
 *
 * Reads of a missing or unreadable value give ""; writing "" removes the
 * value; write failures are ignored, the first one of the page with a log
 * line (a private-mode browser or a full quota refuses every write, and the
 * keys then live in this page's memory: see `localKeys`).
 */
import { rejectionText } from '@/core/apiEnvelope';
import { deviceStorage } from '@/core/localStore';
import { getUserId } from '@/core/session';
import { secretStore } from './secretStore';

export type PlainValueName = 'public_key' | 'registered_device';
export type SecretValueName = 'private_key' | 'restored_key_pairs';

export const SECRET_WRITE_REFUSED_LOG = '[E2EE] Protected storage refused a write';

let refusalLogged = false;

function noteRefusedWrite(error: unknown): void {
  if (refusalLogged) return;
  refusalLogged = true;
  console.warn(SECRET_WRITE_REFUSED_LOG, rejectionText(error, String(error)));
}

export function e2eeStorageKey(name: PlainValueName | SecretValueName, userId: string): string {
  return `e2ee_${name}_${userId || 'anonymous'}`;
}

/** The signed-in user's id, trimmed; "" when none is stored or it cannot be read. */
export async function currentUserId(): Promise<string> {
  try {
    return (await getUserId()).trim();
  } catch {
    return '';
  }
}

export function readPlainValue(name: PlainValueName, userId: string): string {
  return deviceStorage.get(e2eeStorageKey(name, userId)) ?? '';
}

export function writePlainValue(name: PlainValueName, userId: string, value: string): void {
  const key = e2eeStorageKey(name, userId);
  if (value) deviceStorage.set(key, value);
  else deviceStorage.remove(key);
}

export async function readSecretValue(name: SecretValueName, userId: string): Promise<string> {
  const key = e2eeStorageKey(name, userId);
  let value = '';
  try {
    value = (await secretStore().get(key)) ?? '';
  } catch {
    value = '';
  }
  const legacy = deviceStorage.get(key) ?? '';
  if (!legacy) return value;
  if (value) {
    deviceStorage.remove(key);
    return value;
  }
  try {
    await secretStore().set(key, legacy);
    // Only once the protected copy exists does the plain one go.
    deviceStorage.remove(key);
  } catch (error) {
    // The protected storage refused it: the plain copy stays for the next try.
    noteRefusedWrite(error);
  }
  return legacy;
}

export async function writeSecretValue(name: SecretValueName, userId: string, value: string): Promise<void> {
  const key = e2eeStorageKey(name, userId);
  // The value replaces any plain copy, whether or not the protected write succeeds.
  deviceStorage.remove(key);
  try {
    if (value) await secretStore().set(key, value);
    else await secretStore().remove(key);
  } catch (error) {
    noteRefusedWrite(error);
  }
}
