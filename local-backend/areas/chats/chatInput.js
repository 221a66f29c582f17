// @ts-check
/** Reading ids, texts, switches and paging from chat requests. */
import { ApiFailure } from '../../envelope.js';

/**
 * An id given as text or number, trimmed; "" for anything else.
 * @param {unknown} value
 */
export function idOf(value) {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A list of ids, empty ones and repeats left out.
 * @param {unknown} value
 * @param {string} field for the refusal when it is not a list
 */
export function idListOf(value, field) {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiFailure(400, `${field} 必须是列表`);
  return [...new Set(value.map(idOf).filter((id) => id !== ''))];
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} field
 * @param {number} maxLength in characters
 * @returns {string | undefined} the trimmed text, or undefined when the field is missing
 */
export function optionalText(body, field, maxLength) {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiFailure(400, `${field} 必须是文本`);
  const text = value.trim();
  if ([...text].length > maxLength) throw new ApiFailure(400, `${field} 不能超过 ${maxLength} 个字符`);
  return text;
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} field
 * @returns {boolean | undefined}
 */
export function optionalSwitch(body, field) {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ApiFailure(400, `${field} 必须是布尔值`);
  return value;
}

/** @param {unknown} body */
export function bodyObject(body) {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? /** @type {Record<string, unknown>} */ (body) : {};
}

/**
 * `page` (from 1) and `page_size` of a query; unusable values give the defaults.
 * @param {URLSearchParams} query
 * @param {{ size: number, maxSize: number }} limits
 */
export function pagingOf(query, { size, maxSize }) {
  const page = Number(query.get('page'));
  const pageSize = Number(query.get('page_size'));
  return {
    page: Number.isInteger(page) && page >= 1 ? page : 1,
    pageSize: Number.isInteger(pageSize) && pageSize >= 1 ? Math.min(pageSize, maxSize) : size,
  };
}

/**
 * One page of a list, as the paged routes answer it.
 * @template T
 * @param {T[]} items
 * @param {{ page: number, pageSize: number }} paging
 */
export function pageOf(items, { page, pageSize }) {
  const start = (page - 1) * pageSize;
  return { list: items.slice(start, start + pageSize), total: items.length, page, page_size: pageSize };
}

/** Public chat handles: a Latin letter, then 4 to 31 letters, digits or underscores. */
export const CHAT_USERNAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;
