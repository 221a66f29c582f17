/** Opening a sealed payload with this device's keys. */
import { isRecord } from '@/core/apiEnvelope';
import { toTrimmedStringText } from '@/core/fieldReaders';
import { getE2eeDeviceId } from '../deviceId';
import { decodeBase64Bytes } from './encodings';
import { unwrapSecret } from './keyPairs';
import { currentUserId } from './keyStorage';
import { getLocalKeyPair, loadRestoredKeyPairs } from './localKeys';
import { openBody, readPlaintext, type SealedFields } from './payloadCrypto';
import { ensureDeviceKeyRegistered } from './registration';
import type { DeviceKeyPair, OpenedPayload } from './types';

function sealedFields(payload: Record<string, unknown>): SealedFields | null {
  const { ciphertext, iv, mac } = payload;
  if (typeof ciphertext !== 'string' || typeof iv !== 'string' || typeof mac !== 'string') return null;
  return ciphertext && iv && mac ? { ciphertext, iv, mac } : null;
}

/** One envelope tried with one key; null on any failure. */
async function openWith(key: DeviceKeyPair, wrapped: Uint8Array<ArrayBuffer>, fields: SealedFields): Promise<OpenedPayload | null> {
  let secret: Uint8Array<ArrayBuffer> | null = null;
  try {
    secret = await unwrapSecret(key.privateKey, wrapped);
    const plaintext = await openBody(secret, fields);
    return plaintext ? readPlaintext(plaintext) : null;
  } catch {
    return null;
  } finally {
    secret?.fill(0);
  }
}

/**
 * The opened content, reply and mentions (and the sender and chat sealed with
 * them), or null when no envelope of this user opens with this device's keys.
 * Rejects when the registration or the loading of the own pair fails.
 */
export async function decryptPayload(payload: unknown): Promise<OpenedPayload | null> {
  if (!isRecord(payload)) return null;
  const fields = sealedFields(payload);
  const envelopes = Array.isArray(payload.envelopes) ? payload.envelopes.filter(isRecord) : [];
  if (!fields || envelopes.length === 0) return null;

  await ensureDeviceKeyRegistered();
  const userId = await currentUserId();
  if (!userId) return null;
  const deviceId = getE2eeDeviceId();
  const keys = [await getLocalKeyPair(userId, deviceId), ...(await loadRestoredKeyPairs(userId, deviceId))];

  for (const envelope of envelopes) {
    if ((toTrimmedStringText(envelope.user_id) || toTrimmedStringText(envelope.userId)) !== userId) continue;
    let wrapped: Uint8Array<ArrayBuffer>;
    try {
      wrapped = decodeBase64Bytes(toTrimmedStringText(envelope.encrypted_key) || toTrimmedStringText(envelope.encryptedKey));
    } catch {
      continue;
    }
    for (const key of keys) {
      const opened = await openWith(key, wrapped, fields);
      if (opened) return opened;
    }
  }
  return null;
}
