// @ts-check
/**
 * A small reader of `multipart/form-data` bodies: text fields and file parts,
 * the bytes of each file kept exactly as they came.
 */

export const MAX_PARTS = 64;
const MAX_BOUNDARY_CHARS = 70;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export class MultipartError extends Error {}

/**
 * @typedef {object} FilePart
 * @property {string} field the part's name
 * @property {string} filename as the client named it
 * @property {string} contentType the part's own type, lower case, "" when none came
 * @property {Buffer} data
 */

/**
 * @typedef {object} MultipartForm
 * @property {Map<string, string>} fields text parts by name (the first of a repeated name)
 * @property {FilePart[]} files in the order they came
 */

/**
 * The boundary of a multipart content type, or null when the type is not multipart.
 * @param {string | undefined} contentType
 */
export function boundaryOf(contentType) {
  const [type, ...params] = (contentType ?? '').split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const [key, ...rest] = param.split('=');
    if (key.trim().toLowerCase() !== 'boundary') continue;
    const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1');
    if (value === '' || value.length > MAX_BOUNDARY_CHARS) throw new MultipartError('bad boundary');
    return value;
  }
  throw new MultipartError('missing boundary');
}

/**
 * A header parameter such as `name="file"`; quoted values may hold escaped quotes.
 * @param {string} header
 * @param {string} name
 */
function headerParam(header, name) {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header)
    ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match ? match[1].replace(/\\(.)/g, '$1') : null;
}

/**
 * @param {string} headerText
 * @returns {Map<string, string>} header names in lower case
 */
function headersOf(headerText) {
  const headers = new Map();
  for (const line of headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {MultipartForm}
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.concat([CRLF, delimiter]);
  /** @type {MultipartForm} */
  const form = { fields: new Map(), files: [] };

  let at = body.indexOf(delimiter);
  if (at < 0) throw new MultipartError('no parts');
  at += delimiter.length;
  for (let parts = 0; ; parts += 1) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return form;
    if (parts >= MAX_PARTS) throw new MultipartError('too many parts');
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new MultipartError('malformed delimiter');
    const headerEnd = body.indexOf(HEADER_END, at + 2);
    if (headerEnd < 0) throw new MultipartError('unterminated part headers');
    const headers = headersOf(body.subarray(at + 2, headerEnd).toString('utf8'));
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = body.indexOf(separator, dataStart);
    if (dataEnd < 0) throw new MultipartError('unterminated part');
    const data = body.subarray(dataStart, dataEnd);
    at = dataEnd + separator.length;

    const disposition = headers.get('content-disposition') ?? '';
    const field = headerParam(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || field === null) throw new MultipartError('part without a name');
    const filename = headerParam(disposition, 'filename');
    if (filename === null) {
      if (!form.fields.has(field)) form.fields.set(field, data.toString('utf8'));
    } else {
      const contentType = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      form.files.push({ field, filename, contentType, data: Buffer.from(data) });
    }
  }
}
