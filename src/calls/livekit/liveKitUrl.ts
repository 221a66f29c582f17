/**
 * The address every LiveKit connection of the app goes to. A server address
 * handed out by the back end may name a host that is only reachable inside
 * the deployment (a loopback name, a container's service name) or another
 * host altogether; such an address is redirected to the LiveKit base address,
 * which is built on the API host the page already talks to.
 */
import { getApiAddr, getLiveKitUrl } from '@/core/apiUrls';
import { toText } from '@/core/fieldReaders';

/** Host names under which a media server is reached only inside its own deployment. */
export const internalMediaHosts: ReadonlySet<string> = new Set([
  'localhost',
  '127.0.0.1',
  '0.0.0.0',
  '[::1]',
  'host.docker.internal',
  'livekit',
  'livekit-server',
  'livekit_server',
  'livekit-sfu',
  'sfu',
  'media-server',
]);

const LIVEKIT_PORT = '7880';

/** The parsed address, read as "ws://" plus the text when the text names no scheme; none when empty or unparseable. */
export function parseMediaUrl(value: unknown = '', defaultScheme = 'ws:'): URL | null {
  const text = toText(value).trim();
  if (!text) return null;
  try {
    return new URL(text.includes('://') ? text : `${defaultScheme}//${text}`);
  } catch {
    return null;
  }
}

function rewriteOnBase(working: URL, base: URL): void {
  working.hostname = base.hostname;
  if (base.port) working.port = base.port;
  if (base.pathname && base.pathname !== '/') {
    const tail = working.pathname === '/' ? '' : working.pathname;
    working.pathname = `${base.pathname.replace(/\/+$/, '')}${tail}`;
    working.port = '';
  }
}

function rewriteOnApiHost(working: URL): void {
  const api = parseMediaUrl(getApiAddr());
  if (!api) return;
  working.hostname = api.hostname;
  if (!working.port) working.port = LIVEKIT_PORT;
}

function needsRewrite(working: URL, base: URL | null): boolean {
  const host = working.hostname.toLowerCase();
  if (!host || internalMediaHosts.has(host)) return true;
  return Boolean(base?.hostname) && host !== base!.hostname.toLowerCase();
}

export function normalizeLiveKitUrl(address: string = ''): string {
  const base = parseMediaUrl(getLiveKitUrl());
  const given = parseMediaUrl(address);
  if (!base && !given) return toText(address).trim();
  const working = given ?? new URL(base!.href);
  if (needsRewrite(working, base)) {
    if (base?.hostname) rewriteOnBase(working, base);
    else rewriteOnApiHost(working);
  }
  if (working.protocol === 'http:') working.protocol = 'ws:';
  else if (working.protocol === 'https:') working.protocol = 'wss:';
  return working.toString().replace(/\/+$/, '');
}
