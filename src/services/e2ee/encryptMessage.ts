/** Sealing a message for every device of a chat. */
import { getE2eeDeviceId } from '../deviceId';
import { fetchChatDeviceKeys } from './chatDeviceKeys';
import {
  DEVICE_KEY_ALGO,
  E2EE_VERSION,
  MEMBER_NOT_UPGRADED_TEXT,
  NO_DEVICES_TEXT,
  PAYLOAD_ALGO,
  SEALING_FAILED_TEXT,
} from './constants';
import { encodeBase64Bytes } from './encodings';
import { importPublicJwk, wrapSecret } from './keyPairs';
import { currentUserId } from './keyStorage';
import { supportsMessageType } from './messageTypes';
import { buildPlaintext, sealBody } from './payloadCrypto';
import { ensureDeviceKeyRegistered } from './registration';
import type { ChatDevice, E2eePayload, EncryptMessageInput, KeyEnvelope } from './types';

/**
 * A key that cannot be imported or wrapped with gives null instead of a rejection, so one bad
 * device does not stop the rest; encryptMessage decides afterwards whether the envelopes left are
 * enough.
 */
async function envelopeFor(device: ChatDevice, secret: Uint8Array<ArrayBuffer>): Promise<KeyEnvelope | null> {
  try {
    const wrapped = await wrapSecret(await importPublicJwk(device.publicKey), secret);
    return {
      user_id: device.userId,
      device_id: device.deviceId,
      algo: device.algo || DEVICE_KEY_ALGO,
      encrypted_key: encodeBase64Bytes(wrapped),
    };
  } catch {
    console.warn(`[E2EE] Skip invalid public key ${device.userId}/${device.deviceId}`);
    return null;
  }
}

/**
 * The `E2eePayload` of a message, or null for a type that is never sealed.
 * Rejects when the chat has no devices, when a member would get no envelope,
 * or when this device would get none (it could not open its own message).
 */
export async function encryptMessage(input: EncryptMessageInput): Promise<E2eePayload | null> {
  if (!supportsMessageType(input.type)) return null;
  // Registration is awaited before the directory is fetched, because the last check below needs
  // this device among the directory's entries.
  await ensureDeviceKeyRegistered();
  const deviceId = getE2eeDeviceId();
  const senderId = await currentUserId();
  const directory = await fetchChatDeviceKeys(input.chatId);
  if (directory.devices.length === 0) throw new Error(NO_DEVICES_TEXT);

  const body = await sealBody(
    buildPlaintext({
      content: input.content,
      replyTo: input.replyTo,
      mentions: input.mentions,
      senderId,
      chatId: input.chatId,
    }),
  );
  const envelopes: KeyEnvelope[] = [];
  try {
    const handled = new Set<string>();
    for (const device of directory.devices) {
      // Encoding the pair as JSON keeps the ids apart: joined by "/", "a/b" with "c" and "a" with
      // "b/c" would look the same.
      const id = JSON.stringify([device.userId, device.deviceId]);
      if (handled.has(id)) continue;
      handled.add(id);
      const envelope = await envelopeFor(device, body.secret);
      if (envelope) envelopes.push(envelope);
    }
  } finally {
    // Wiped even if the loop throws, and not earlier, since every envelopeFor call wraps this same
    // buffer.
    body.secret.fill(0);
  }

  // Coverage counts by user, not by device: a member with two devices, one holding an unusable
  // key, still passes, while a member whose only key is unusable stops the whole message.
  const covered = new Set(envelopes.map((envelope) => envelope.user_id));
  if (directory.members.some((member) => !covered.has(member))) throw new Error(MEMBER_NOT_UPGRADED_TEXT);
  if (!envelopes.some((envelope) => envelope.device_id === deviceId)) throw new Error(SEALING_FAILED_TEXT);
  return {
    version: E2EE_VERSION,
    algo: PAYLOAD_ALGO,
    ciphertext: body.ciphertext,
    iv: body.iv,
    mac: body.mac,
    envelopes,
  };
}
