/** Sealing a message's parts for the chat's devices, with the failure text the caller shows. */
import { encryptMessage, type E2eePayload, type EncryptMessageInput } from '@/services/e2ee';
import { fieldOf, toScalarText } from '@/core/fieldReaders';

export const UNSUPPORTED_TYPE_TEXT = '严格加密模式下，当前消息类型暂不支持发送';
export const SEND_SEALING_FALLBACK = '严格加密模式下，当前会话暂时无法发送加密消息';
export const EDIT_SEALING_FALLBACK = '严格加密模式下，当前会话暂时无法编辑加密消息';

/**
 * The sealed payload; a failure becomes an `Error` carrying the failure's
 * own message text, else `fallback`.
 */
export async function sealOrFail(input: EncryptMessageInput, fallback: string): Promise<E2eePayload> {
  let payload: E2eePayload | null;
  try {
    payload = await encryptMessage(input);
  } catch (error) {
    throw new Error(toScalarText(fieldOf(error, 'message')) || fallback);
  }
  if (!payload) throw new Error(UNSUPPORTED_TYPE_TEXT);
  return payload;
}
