/**
 * The back end's word that the encryption mode changed under a send or an
 * edit. Those refusals, and only those, earn one more attempt after a fresh
 * look at the settings.
 */
import { rejectionText } from '@/core/apiEnvelope';

export const ENCRYPTION_OFF_TEXT = '当前系统已关闭消息加密';
export const STRICT_SEND_REFUSAL = '严格加密模式下，消息必须使用端到端加密发送';
export const STRICT_EDIT_REFUSAL = '严格加密模式下，编辑消息必须使用端到端加密';

export const SEND_MODE_REFUSALS = [ENCRYPTION_OFF_TEXT, STRICT_SEND_REFUSAL] as const;
export const EDIT_MODE_REFUSALS = [ENCRYPTION_OFF_TEXT, STRICT_EDIT_REFUSAL] as const;

export function isModeChangeRefusal(error: unknown, refusals: readonly string[]): boolean {
  const text = rejectionText(error, '');
  return text !== '' && refusals.some((refusal) => text.includes(refusal));
}
