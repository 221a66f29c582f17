/**
 * Sending a message under the deployment's encryption mode: in clear in the
 * "plain" and "compatible" modes, sealed for every member device in
 * "strict" mode. The mode is read afresh for every attempt; when the back
 * end answers that it changed, the whole send runs once more with the same
 * arguments (the same `msg_id` among them).
 */
import { supportsMessageType } from '@/services/e2ee';
import { envelopeData, isRecord, MalformedAnswer, type ApiEnvelope } from '@/core/apiEnvelope';
import { apiClient } from '@/core/apiClient';
import { textField } from '@/core/fieldReaders';
import { getCryptoMode } from './cryptoMode';
import { isModeChangeRefusal, SEND_MODE_REFUSALS } from './modeChange';
import { sealOrFail, SEND_SEALING_FALLBACK, UNSUPPORTED_TYPE_TEXT } from './sealing';
import type { SendMessageInput, SendTextInput, ServerMessage } from './types';

const TEXT_TYPE = 1;

/** The send body, in the order the back end documents it. */
async function sendBody(input: SendMessageInput): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { chat_id: input.chatId, type: input.type };
  if (input.msgId) body.msg_id = input.msgId;
  const mentions = input.mentions ?? [];
  const mode = await getCryptoMode({ force: true });

  if (mode !== 'strict') {
    body.content = input.content;
    if (input.replyTo) body.reply_to = input.replyTo;
    if (mentions.length > 0) body.mentions = [...mentions];
    return body;
  }
  if (!supportsMessageType(input.type)) throw new Error(UNSUPPORTED_TYPE_TEXT);
  body.e2ee = await sealOrFail(
    {
      chatId: input.chatId,
      type: input.type,
      content: input.content,
      replyTo: input.replyTo ? { ...input.replyTo } : null,
      mentions: mentions.length > 0 ? mentions : null,
    },
    SEND_SEALING_FALLBACK,
  );
  return body;
}

/**
 * The stored message of an answer: its payload, once it carries the
 * message's id. Anything else (a page of HTML, a cut-off body, another
 * shape) leaves the message unsent.
 */
function sentMessageOf(answer: unknown): ServerMessage {
  const data = envelopeData(answer);
  if (!isRecord(data) || textField(data, ['msg_id', 'id']) === '') throw new MalformedAnswer(answer);
  return data as unknown as ServerMessage;
}

async function attempt(input: SendMessageInput): Promise<ServerMessage> {
  const answer: ApiEnvelope = await apiClient().post('/message/send', await sendBody(input));
  return sentMessageOf(answer);
}

/**
 * POST /message/send. Resolves the stored message (the answer's data), which
 * the caller opens and maps like any other; rejects with the `ApiError`,
 * with an `Error` when the message cannot be sealed, or with
 * a `MalformedAnswer` when the answer holds no message with an id.
 */
export async function sendMessage(input: SendMessageInput): Promise<ServerMessage> {
  try {
    return await attempt(input);
  } catch (error) {
    if (!isModeChangeRefusal(error, SEND_MODE_REFUSALS)) throw error;
  }
  await getCryptoMode({ force: true });
  return attempt(input);
}

/** A text message: type 1 with the content {text}. */
export function sendText({ text, ...rest }: SendTextInput): Promise<ServerMessage> {
  return sendMessage({ ...rest, type: TEXT_TYPE, content: { text } });
}
