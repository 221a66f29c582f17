// @ts-check
/**
 * Uploads: `POST /upload/:kind` takes a multipart form with the file in the
 * part "file" and any other text parts as extra fields, keeps the bytes in
 * memory and answers where they are served:
 * `{url, path, name, size, mime_type, kind, fields}`, with `url` and `path`
 * both `/api/v1/upload/files/<id>`.
 *
 * `GET /upload/files/:fileId` serves the bytes without a token (pictures and
 * media are loaded by the page's own elements), under a random 128-bit id
 * that is looked up in memory only, so no request can reach anything but an
 * uploaded file. Types a browser could run (HTML, SVG, scripts and the
 * like) are served as `application/octet-stream`.
 */
import { randomBytes } from 'node:crypto';
import { ApiFailure, RawReply } from '../envelope.js';
import { MultipartError, boundaryOf, parseMultipart } from './uploads/multipart.js';

export const UPLOAD_PATH_PREFIX = '/api/v1/upload/files/';
/** Everything uploaded is kept in memory; past this total, uploads are refused. */
export const MAX_STORED_BYTES = 256 * 1024 * 1024;
const KIND_PATTERN = /^[a-z][a-z0-9_-]{0,31}$/;
const FILE_ID_PATTERN = /^[0-9a-f]{32}$/;
const MAX_NAME_CHARS = 200;
const MAX_FIELD_CHARS = 1000;

/** Types served as they were declared; anything else goes out as bytes to download. */
const SERVED_TYPES = new Set([
  'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp', 'image/heic',
  'video/mp4', 'video/webm', 'video/quicktime',
  'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg', 'audio/webm', 'audio/wav', 'audio/x-wav', 'audio/amr',
  'application/pdf',
]);
const DOWNLOAD_TYPE = 'application/octet-stream';

/**
 * @typedef {object} StoredFile
 * @property {string} id
 * @property {string} kind
 * @property {string} ownerId
 * @property {string} name
 * @property {string} contentType as declared, or the download type
 * @property {Buffer} data
 * @property {Record<string, string>} fields
 * @property {number} createdAt
 */

/**
 * A file's own name without any folder part or control characters.
 * @param {string} filename
 */
export function safeFileName(filename) {
  const base = filename.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return [...clean].slice(0, MAX_NAME_CHARS).join('') || 'file';
}

/** @param {string} contentType */
export function servedTypeOf(contentType) {
  return SERVED_TYPES.has(contentType) ? contentType : DOWNLOAD_TYPE;
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store }) {
  const state = () => store.areaState('uploads', () => ({
    /** @type {Map<string, StoredFile>} */
    files: new Map(),
    storedBytes: 0,
  }));

  router.post('/upload/:kind', (req) => {
    const kind = req.params.kind;
    if (!KIND_PATTERN.test(kind)) throw new ApiFailure(400, '不支持的上传类型');
    const user = /** @type {import('../store.js').User} */ (req.user);
    let form;
    try {
      const boundary = boundaryOf(/** @type {string | undefined} */ (req.headers['content-type']));
      if (boundary === null) throw new ApiFailure(400, '请以 multipart/form-data 上传');
      form = parseMultipart(req.rawBody, boundary);
    } catch (error) {
      if (error instanceof MultipartError) throw new ApiFailure(400, '上传内容无法解析');
      throw error;
    }
    const part = form.files.find((file) => file.field === 'file');
    if (!part) throw new ApiFailure(400, '缺少上传文件');
    if (part.data.length === 0) throw new ApiFailure(400, '上传文件为空');

    const current = state();
    if (current.storedBytes + part.data.length > MAX_STORED_BYTES) throw new ApiFailure(413, '存储空间不足');
    /** @type {Record<string, string>} */
    const fields = {};
    for (const [name, value] of form.fields) fields[name] = value.slice(0, MAX_FIELD_CHARS);
    /** @type {StoredFile} */
    const file = {
      id: randomBytes(16).toString('hex'),
      kind,
      ownerId: user.uuid,
      name: safeFileName(part.filename),
      contentType: part.contentType || DOWNLOAD_TYPE,
      data: part.data,
      fields,
      createdAt: Date.now(),
    };
    current.files.set(file.id, file);
    current.storedBytes += file.data.length;
    const path = `${UPLOAD_PATH_PREFIX}${file.id}`;
    return { url: path, path, name: file.name, size: file.data.length, mime_type: file.contentType, kind, fields };
  });

  router.get('/upload/files/:fileId', (req) => {
    const { fileId } = req.params;
    const file = FILE_ID_PATTERN.test(fileId) ? state().files.get(fileId) : undefined;
    if (!file) throw new ApiFailure(404, '文件不存在');
    return new RawReply(200, file.data, servedTypeOf(file.contentType));
  }, { public: true });
}
