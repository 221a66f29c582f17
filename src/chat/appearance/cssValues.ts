/**
 * Guards for stored values that end up in CSS. A colour or picture address
 * read from storage is only ever written into a style after it passed one of
 * these checks, so a stored value cannot add declarations or layers of its own.
 */

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/** rgb()/rgba()/hsl()/hsla() with numbers, percentages, angles and separators only. */
const FUNCTIONAL_COLOUR = /^(?:rgba?|hsla?)\(\s*[-+0-9.eE%\s,/a-z]*\)$/i;
const FUNCTIONAL_ARGUMENT = /^(?:[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?(?:%|deg|rad|grad|turn)?|none)$/i;

/** True for a hexadecimal colour or an rgb/hsl colour function with plain numeric arguments. */
export function isCssColor(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (HEX_COLOUR.test(text)) return true;
  if (!FUNCTIONAL_COLOUR.test(text)) return false;
  const inner = text.slice(text.indexOf('(') + 1, -1);
  const args = inner.split(/[\s,/]+/).filter(Boolean);
  return args.length >= 3 && args.length <= 4 && args.every((arg) => FUNCTIONAL_ARGUMENT.test(arg));
}

/** The colour when it is one, else the fallback. */
export function colorOr(value: unknown, fallback: string): string {
  return isCssColor(value) ? value.trim() : fallback;
}

const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9.+-]+=[a-z0-9.+-]+)*(?:;base64)?,/i;

/** True for an absolute http(s) address or a data URL of an image. */
export function isSafeImageUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value) return false;
  if (IMAGE_DATA_URL.test(value)) return true;
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * `url("…")` around an address, with quotes, backslashes and control
 * characters escaped so the text cannot leave the string.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\u0000-\u001f\u007f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** `cssUrl` of a stored picture address, or null when it is not a safe image address. */
export function storedImageCss(value: unknown): string | null {
  return isSafeImageUrl(value) ? cssUrl(value) : null;
}
