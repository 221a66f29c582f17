// @ts-check
/**
 * Verification codes "sent by text message". Nothing is sent: each code goes
 * to an outbox that tests read through `GET /__test/sms?phone=`. A code is
 * tied to a purpose and a subject (a phone number, or a user and a number),
 * lives ten minutes, is used once, and dies after five wrong tries. A new
 * code for the same purpose and subject can be asked for after a minute.
 */
import { randomInt } from 'node:crypto';
import { ApiFailure } from './envelope.js';
import { safeEqual } from './store.js';

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_WRONG_TRIES = 5;

/** @typedef {'reset_password' | 'bind_phone' | 'delete_account'} CodePurpose */

/**
 * @typedef {object} SentText
 * @property {string} phone
 * @property {CodePurpose} purpose
 * @property {string} code
 * @property {number} time
 */

/**
 * A phone number as the back end accepts it: digits with an optional
 * leading "+", 5 to 20 of them; "" for anything else.
 * @param {unknown} value
 */
export function phoneNumberOf(value) {
  const phone = typeof value === 'string' ? value.trim() : '';
  return /^\+?\d{5,20}$/.test(phone) ? phone : '';
}

/** @param {import('./store.js').Store} store */
export function smsCodes(store) {
  const state = store.areaState('smsCodes', () => ({
    /** @type {Map<string, { code: string, sentAt: number, wrongTries: number }>} */
    live: new Map(),
    /** @type {SentText[]} */
    outbox: [],
  }));

  return {
    /**
     * Makes a code and "texts" it to the phone.
     * @param {CodePurpose} purpose
     * @param {string} subject what the code unlocks, such as the phone number
     * @param {string} phone
     */
    send(purpose, subject, phone) {
      const key = `${purpose}:${subject}`;
      const now = Date.now();
      const previous = state.live.get(key);
      if (previous && now - previous.sentAt < RESEND_AFTER_MS) throw new ApiFailure(429, '发送过于频繁，请稍后再试');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state.live.set(key, { code, sentAt: now, wrongTries: 0 });
      state.outbox.push({ phone, purpose, code, time: now });
    },

    /**
     * Uses up the code when it matches; fails otherwise.
     * @param {CodePurpose} purpose
     * @param {string} subject
     * @param {unknown} given
     */
    consume(purpose, subject, given) {
      const key = `${purpose}:${subject}`;
      const live = state.live.get(key);
      const code = typeof given === 'string' || typeof given === 'number' ? String(given).trim() : '';
      if (code === '') throw new ApiFailure(400, '请输入验证码');
      if (!live || Date.now() - live.sentAt > CODE_TTL_MS) {
        state.live.delete(key);
        throw new ApiFailure(400, '验证码已过期，请重新获取');
      }
      if (!safeEqual(live.code, code)) {
        live.wrongTries += 1;
        if (live.wrongTries >= MAX_WRONG_TRIES) state.live.delete(key);
        throw new ApiFailure(400, '验证码错误');
      }
      state.live.delete(key);
    },

    /**
     * @param {string} [phone] only the texts to this number
     * @returns {SentText[]} oldest first
     */
    sent(phone) {
      return state.outbox.filter((text) => !phone || text.phone === phone);
    },
  };
}
