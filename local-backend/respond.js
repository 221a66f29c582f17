// @ts-check
/**
 * Writing answers. Every answer of the back end goes through `send`, which
 * compresses text answers for clients that take it.
 */
import { compress, encodingFor, varyOnEncoding } from './compression.js';

/** @typedef {import('node:http').ServerResponse} ServerResponse */

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string | Buffer} payload
 * @param {string} contentType
 */
export function send(res, status, payload, contentType) {
  if (res.headersSent || res.destroyed) return;
  const plain = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  const { encoding, vary } = encodingFor(res.req, contentType, plain.length);
  const body = encoding ? compress(plain, encoding) : plain;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  if (vary) varyOnEncoding(res);
  if (encoding) res.setHeader('Content-Encoding', encoding);
  res.setHeader('Content-Length', body.length);
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} value any JSON value
 */
export function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value === undefined ? null : value), 'application/json; charset=utf-8');
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {string} [contentType]
 */
export function sendText(res, status, text, contentType = 'text/plain; charset=utf-8') {
  send(res, status, text, contentType);
}

/**
 * @param {ServerResponse} res
 * @param {number} [status]
 */
export function sendEmpty(res, status = 204) {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = status;
  res.end();
}
