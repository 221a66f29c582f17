// @ts-check
/**
 * The emoji store: each user's installed sticker packs, favourite codes and
 * custom emojis, and the catalogue of packs.
 *
 * - GET /user/emoji-store → {installed_pack_ids, favorite_codes, custom_emojis, updated_at}
 *   (`updated_at` is "" until the first save).
 * - PUT /user/emoji-store replaces the lists it is given. With
 *   `base_updated_at` it only saves when that is still the stored
 *   `updated_at` (409 otherwise), so a device that loaded an older state
 *   cannot overwrite a newer one unknowingly.
 * - GET /user/emoji-store/catalog → {list}.
 *
 * Test control: POST /__test/emoji-catalog {list} replaces the catalogue.
 */
import { ApiFailure } from '../envelope.js';
import { ControlError } from '../testControls.js';

const MAX_ITEMS = 500;
const MAX_TEXT = 2048;

export function defaultCatalog() {
  const pack = (/** @type {string} */ id, /** @type {string} */ name, /** @type {string} */ emoji, count = 8) => ({
    id,
    name,
    preview_emoji: emoji,
    preview_file: `/static/stickers/${id}/preview.webp`,
    sticker_files: Array.from({ length: count }, (_, i) => `/static/stickers/${id}/${i + 1}.webp`),
    is_built_in: false,
  });
  return [pack('cats', '猫咪日常', '🐱'), pack('dogs', '汪星人', '🐶', 6), pack('greetings', '问候语', '👋', 12)];
}

/**
 * @typedef {object} EmojiState
 * @property {string[]} installed_pack_ids
 * @property {string[]} favorite_codes
 * @property {{ id: string, remote_url: string, path: string }[]} custom_emojis
 * @property {string} updated_at
 */

/** @returns {EmojiState} */
const emptyState = () => ({ installed_pack_ids: [], favorite_codes: [], custom_emojis: [], updated_at: '' });

/** @param {unknown} value */
const textOf = (value) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, MAX_TEXT) : '');

/**
 * @param {unknown} value
 * @param {string} key
 */
function listOf(value, key) {
  if (!Array.isArray(value) || value.length > MAX_ITEMS) throw new ApiFailure(400, `${key} 必须是不超过 ${MAX_ITEMS} 项的列表`);
  return value;
}

/** @param {unknown} item */
function customEmojiOf(item) {
  const record = item !== null && typeof item === 'object' ? /** @type {Record<string, unknown>} */ (item) : {};
  const remoteUrl = textOf(record.remote_url) || textOf(record.url) || textOf(record.path);
  if (remoteUrl === '') throw new ApiFailure(400, '自定义表情缺少地址');
  return { id: textOf(record.id), remote_url: remoteUrl, path: textOf(record.path) };
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, controls }) {
  const state = () => store.areaState('emojiStore', () => ({
    /** @type {Map<string, EmojiState>} */
    byUser: new Map(),
    /** @type {Record<string, unknown>[]} */
    catalog: defaultCatalog(),
    lastSavedAt: 0,
  }));

  /** @param {import('../router.js').ApiRequest} req */
  const userId = (req) => /** @type {import('../store.js').User} */ (req.user).uuid;

  /** A save time later than every earlier one, even within one millisecond. */
  function saveTime() {
    const current = state();
    current.lastSavedAt = Math.max(Date.now(), current.lastSavedAt + 1);
    return new Date(current.lastSavedAt).toISOString();
  }

  router.get('/user/emoji-store', (req) => state().byUser.get(userId(req)) ?? emptyState());

  router.put('/user/emoji-store', (req) => {
    const body = req.body ?? {};
    const saved = state().byUser.get(userId(req)) ?? emptyState();
    if (body.base_updated_at !== undefined && body.base_updated_at !== null && textOf(body.base_updated_at) !== saved.updated_at) {
      throw new ApiFailure(409, '表情数据已在其他设备更新，请刷新后重试');
    }
    /** @type {EmojiState} */
    const next = {
      installed_pack_ids: body.installed_pack_ids === undefined ? saved.installed_pack_ids
        : [...new Set(listOf(body.installed_pack_ids, 'installed_pack_ids').map(textOf).filter(Boolean))],
      favorite_codes: body.favorite_codes === undefined ? saved.favorite_codes
        : listOf(body.favorite_codes, 'favorite_codes').map(textOf).filter(Boolean),
      custom_emojis: body.custom_emojis === undefined ? saved.custom_emojis
        : listOf(body.custom_emojis, 'custom_emojis').map(customEmojiOf),
      updated_at: saveTime(),
    };
    state().byUser.set(userId(req), next);
    return next;
  });

  router.get('/user/emoji-store/catalog', () => ({ list: state().catalog }));

  controls.post('/emoji-catalog', (req) => {
    const list = req.body?.list;
    if (!Array.isArray(list)) throw new ControlError(400, 'expected {list:[...]}');
    state().catalog = list;
    return { list };
  });
}
