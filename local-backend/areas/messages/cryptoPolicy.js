// @ts-check
/**
 * The deployment's message encryption mode (`message_crypto_mode` of the
 * settings) and what it lets through:
 *
 * - "plain": clear messages only; a sealed one is refused.
 * - "compatible": clear and sealed messages alike.
 * - "strict": sealed messages only; clear content is refused.
 *
 * Clients key their one retry on these refusal texts, so they must stay
 * word for word.
 */
import { ApiFailure } from '../../envelope.js';
import { defaultSettings } from '../settings.js';

export const ENCRYPTION_OFF_TEXT = '当前系统已关闭消息加密';
export const STRICT_SEND_TEXT = '严格加密模式下，消息必须使用端到端加密发送';
export const STRICT_EDIT_TEXT = '严格加密模式下，编辑消息必须使用端到端加密';
/** The back end cannot seal on a client's behalf, so it cannot copy clear content into a strict deployment. */
export const STRICT_FORWARD_TEXT = '严格加密模式下，请在客户端重新加密后发送';

/** @typedef {'plain' | 'compatible' | 'strict'} CryptoMode */

/**
 * The settings as the settings area keeps them.
 * @param {import('../../store.js').Store} store
 * @returns {Record<string, unknown>}
 */
export function currentSettings(store) {
  return store.areaState('settings', () => ({ values: defaultSettings() })).values;
}

/**
 * @param {import('../../store.js').Store} store
 * @returns {CryptoMode}
 */
export function cryptoModeOf(store) {
  const mode = currentSettings(store).message_crypto_mode;
  return mode === 'compatible' || mode === 'strict' ? mode : 'plain';
}

/**
 * Refuses a message whose form the mode does not allow.
 * @param {import('../../store.js').Store} store
 * @param {{ sealed: boolean, edit?: boolean }} message
 */
export function assertModeAllows(store, { sealed, edit = false }) {
  const mode = cryptoModeOf(store);
  if (sealed && mode === 'plain') throw new ApiFailure(400, ENCRYPTION_OFF_TEXT);
  if (!sealed && mode === 'strict') throw new ApiFailure(400, edit ? STRICT_EDIT_TEXT : STRICT_SEND_TEXT);
}
