/**
 * The one way the client opens an outside page: only absolute http and
 * https addresses open, in the in-app browser of the native shell or in a
 * new browser window without an opener on the web (and, when asked, without
 * a referrer). Anything else (other
 * schemes such as javascript: or data:, relative or unparsable addresses)
 * is refused.
 */
import { isNativePlatform } from './platform';
import { openInAppBrowser } from './ports/browserPort';

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address as the browser would open it, or null when it is not an absolute http(s) address. */
export function openableUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol) || url.hostname === '') return null;
  return url.href;
}

export interface OpenOptions {
  /** On the web, send the new window no referrer either. */
  noReferrer?: boolean;
}

/** Opens the address; true when it was handed to the browser, false when refused or the open failed. */
export async function openExternal(value: unknown, { noReferrer = false }: OpenOptions = {}): Promise<boolean> {
  const url = openableUrl(value);
  if (url === null) return false;
  if (isNativePlatform()) {
    try {
      await openInAppBrowser(url);
      return true;
    } catch (error) {
      console.warn('[TVR] in-app browser failed', error);
      return false;
    }
  }
  window.open(url, '_blank', noReferrer ? 'noopener,noreferrer' : 'noopener');
  return true;
}
