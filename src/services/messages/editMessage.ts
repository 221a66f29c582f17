/**
 * Editing an own text message under the deployment's encryption mode: the
 * new text goes in clear, or sealed as a type-1 message in "strict" mode.
 * As for sending, a refusal saying that the mode changed earns one more
 * attempt after a fresh look at the settings.
 */
import type { ApiEnvelope } from '@/core/apiEnvelope';
import { apiClient } from '@/core/apiClient';
import { getCryptoMode } from './cryptoMode';
import { EDIT_MODE_REFUSALS, isModeChangeRefusal } from './modeChange';
import { EDIT_SEALING_FALLBACK, sealOrFail } from './sealing';

async function editBody(chatId: string, msgId: string, text: string): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { chat_id: chatId, msg_id: msgId };
  if ((await getCryptoMode({ force: true })) === 'strict') {
    body.e2ee = await sealOrFail({ chatId, type: 1, content: { text } }, EDIT_SEALING_FALLBACK);
  } else {
    body.content = text;
  }
  return body;
}

async function attempt(chatId: string, msgId: string, text: string): Promise<ApiEnvelope> {
  return apiClient().post('/message/edit', await editBody(chatId, msgId, text));
}

/** POST /message/edit for a message's server id; resolves the whole answer. */
export async function editMessage(chatId: string, msgId: string, text: string): Promise<ApiEnvelope> {
  try {
    return await attempt(chatId, msgId, text);
  } catch (error) {
    if (!isModeChangeRefusal(error, EDIT_MODE_REFUSALS)) throw error;
  }
  await getCryptoMode({ force: true });
  return attempt(chatId, msgId, text);
}
