// @ts-check
/**
 * Compressed answers, as a real deployment's front server gives them: a text
 * answer (JSON, scripts, styles, pages) of at least COMPRESS_MIN_BYTES goes
 * out in brotli or gzip when the request's Accept-Encoding takes one, brotli
 * first. Smaller answers, binary ones and requests that take neither go out
 * as they are.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** @typedef {'br' | 'gzip'} Encoding */

export const COMPRESS_MIN_BYTES = 1024;

/** Dynamic-compression levels of the kind front servers use: fast, most of the gain. */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

/** @param {string} contentType */
export function isCompressible(contentType) {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to answer in, from an Accept-Encoding header: brotli, else
 * gzip, each when listed (or covered by "*") without q=0; null for neither.
 * @param {string | string[] | undefined} header
 * @returns {Encoding | null}
 */
export function chooseEncoding(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  /** @param {Encoding} name */
  const takes = (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/**
 * @param {Buffer} body
 * @param {Encoding} encoding
 */
export function compress(body, encoding) {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
  }
  return gzipSync(body, { level: GZIP_LEVEL });
}

/**
 * How a body goes out: compressed with the encoding the request takes, when
 * its type and size call for it, else as it is. `vary` tells whether the
 * answer depends on Accept-Encoding (any text answer does).
 * @param {import('node:http').IncomingMessage | undefined} req
 * @param {string} contentType
 * @param {number} size
 * @returns {{ encoding: Encoding | null, vary: boolean }}
 */
export function encodingFor(req, contentType, size) {
  if (!isCompressible(contentType)) return { encoding: null, vary: false };
  const encoding = size >= COMPRESS_MIN_BYTES ? chooseEncoding(req?.headers['accept-encoding']) : null;
  return { encoding, vary: true };
}

/**
 * Adds Accept-Encoding to the answer's Vary header, beside what is there.
 * @param {import('node:http').ServerResponse} res
 */
export function varyOnEncoding(res) {
  const current = res.getHeader('Vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding')) names.push('Accept-Encoding');
  res.setHeader('Vary', names.join(', '));
}
