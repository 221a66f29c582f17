/**
 * The sealed body of a message: the plaintext JSON, its AES-256-CBC
 * encryption under bytes 0..31 of a fresh 64-byte secret, and the
 * HMAC-SHA256 under bytes 32..63 of the IV followed by the ciphertext.
 */
import { isRecord } from '@/core/apiEnvelope';
import { AES_KEY_BYTES, E2EE_VERSION, IV_BYTES, MESSAGE_SECRET_BYTES } from './constants';
import { type Bytes, concatBytes, decodeBase64Bytes, encodeBase64Bytes, randomBytes, utf8Bytes, utf8Text } from './encodings';
import { aesCbcDecrypt, aesCbcEncrypt, hmacSha256, verifyHmacSha256 } from './primitives';
import type { OpenedPayload, SealedReply } from './types';

export interface PlaintextFields {
  content: Record<string, unknown>;
  replyTo?: SealedReply | null;
  mentions?: readonly string[] | null;
  senderId: string;
  chatId: string;
}

/**
 * The plaintext JSON text: `version`, `content`, `reply_to` (when there is
 * one), `mentions` (when not empty), then the `sender_id` and `chat_id` it was
 * sealed for, so that a receiver can tell when a message was moved.
 */
export function buildPlaintext({ content, replyTo, mentions, senderId, chatId }: PlaintextFields): string {
  const plaintext: Record<string, unknown> = { version: E2EE_VERSION, content };
  if (isRecord(replyTo)) plaintext.reply_to = replyTo;
  if (mentions && mentions.length) plaintext.mentions = [...mentions];
  plaintext.sender_id = senderId;
  plaintext.chat_id = chatId;
  return JSON.stringify(plaintext);
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function mentionTexts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((entry) => typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry)))
    .map(String);
}

/** The opened fields of a plaintext, or null when it is not a JSON object. */
export function readPlaintext(bytes: Uint8Array): OpenedPayload | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8Text(bytes));
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  return {
    content: isRecord(parsed.content) ? parsed.content : {},
    replyTo: isRecord(parsed.reply_to) ? parsed.reply_to : null,
    mentions: mentionTexts(parsed.mentions),
    senderId: optionalText(parsed.sender_id),
    chatId: optionalText(parsed.chat_id),
  };
}

export interface SealedBody {
  secret: Bytes;
  iv: string;
  ciphertext: string;
  mac: string;
}

/** Seals a plaintext under a fresh secret. */
export async function sealBody(plaintext: string): Promise<SealedBody> {
  const secret = randomBytes(MESSAGE_SECRET_BYTES);
  const iv = randomBytes(IV_BYTES);
  const ciphertext = await aesCbcEncrypt(secret.slice(0, AES_KEY_BYTES), iv, utf8Bytes(plaintext));
  const mac = await hmacSha256(secret.slice(AES_KEY_BYTES), concatBytes(iv, ciphertext));
  return {
    secret,
    iv: encodeBase64Bytes(iv),
    ciphertext: encodeBase64Bytes(ciphertext),
    mac: encodeBase64Bytes(mac),
  };
}

export interface SealedFields {
  iv: string;
  ciphertext: string;
  mac: string;
}

/**
 * The plaintext bytes, or null when the secret is not exactly 64 bytes or the
 * MAC does not match; nothing is decrypted before the MAC has been checked.
 * Rejects on undecodable fields or a decryption failure.
 */
export async function openBody(secret: Bytes, fields: SealedFields): Promise<Bytes | null> {
  if (secret.length !== MESSAGE_SECRET_BYTES) return null;
  const iv = decodeBase64Bytes(fields.iv);
  const ciphertext = decodeBase64Bytes(fields.ciphertext);
  if (iv.length !== IV_BYTES) return null;
  const macOk = await verifyHmacSha256(secret.slice(AES_KEY_BYTES), decodeBase64Bytes(fields.mac), concatBytes(iv, ciphertext));
  if (!macOk) return null;
  return aesCbcDecrypt(secret.slice(0, AES_KEY_BYTES), iv, ciphertext);
}
