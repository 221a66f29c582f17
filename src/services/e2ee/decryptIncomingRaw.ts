/** A back-end message with its sealed parts opened, or turned into a placeholder text. */
import { isRecord } from '@/core/apiEnvelope';
import { toIdText } from '@/core/fieldReaders';
import { decryptPayload } from './decryptPayload';
import { encryptedPlaceholder } from './messageTypes';
import type { OpenedPayload, ServerMessage } from './types';

/**
 * Every form in which the message names its sender. A back end may name a
 * user by a uuid in `sender_uuid` and by a numeric id in `sender_id`, and the
 * sender's client seals whichever form its session holds.
 */
function senderForms(message: ServerMessage): Set<string> {
  return new Set([toIdText(message.sender_uuid), toIdText(message.sender_id)].filter((form) => form !== ''));
}

/**
 * Whether the sender and chat sealed with the content (when the sender's
 * client sealed them) are the ones the back end names in clear. A message
 * moved to another chat or shown under another sender fails.
 */
function sealedForThisMessage(opened: OpenedPayload, message: ServerMessage): boolean {
  if (opened.senderId !== null && !senderForms(message).has(opened.senderId.trim())) return false;
  if (opened.chatId !== null && opened.chatId.trim() !== toIdText(message.chat_id)) return false;
  return true;
}

function hasClearContent(content: unknown): boolean {
  let value = content;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return isRecord(value) && Object.keys(value).length > 0;
}

function becomePlaceholder(message: ServerMessage): void {
  const type = message.type === undefined || message.type === null ? 1 : message.type;
  message.type = 1;
  message.content = { text: encryptedPlaceholder(type) };
  delete message.reply_to;
  delete message.mentions;
  delete message.e2ee;
}

function takeOpened(message: ServerMessage, opened: OpenedPayload): void {
  message.content = opened.content;
  if (opened.replyTo) message.reply_to = opened.replyTo;
  else delete message.reply_to;
  if (opened.mentions) message.mentions = opened.mentions;
  else delete message.mentions;
  delete message.e2ee;
}

/** Never rejects; values that are not sealed messages come back unchanged. */
export function decryptIncomingRaw(raw: ServerMessage): Promise<ServerMessage>;
export function decryptIncomingRaw<T>(raw: T): Promise<T>;
export async function decryptIncomingRaw(raw: unknown): Promise<unknown> {
  if (!isRecord(raw) || !isRecord(raw.e2ee)) return raw;
  const message: ServerMessage = { ...raw };
  let opened: OpenedPayload | null = null;
  try {
    opened = await decryptPayload(raw.e2ee);
  } catch {
    opened = null;
  }
  if (opened && !sealedForThisMessage(opened, message)) becomePlaceholder(message);
  else if (opened) takeOpened(message, opened);
  else if (hasClearContent(message.content)) delete message.e2ee;
  else becomePlaceholder(message);
  return message;
}
