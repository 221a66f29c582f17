// @ts-check
/** Content types of the files in the client's production build. */
import { extname } from 'node:path';

/** @type {Record<string, string>} */
const BY_EXTENSION = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** @param {string} filePath */
export function contentTypeFor(filePath) {
  // Only the last extension counts, and its case does not: `app.js.map` gives `.map` and so JSON,
  // `PHOTO.PNG` gives image/png. A name without an extension, such as `LICENSE`, or a dot file
  // such as `.html`, for which extname returns nothing, gets the generic binary type, as does an
  // unlisted extension.
  return BY_EXTENSION[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}
