/**
 * The API origin in use and the URLs built on it: the REST base, the
 * WebSocket URL, the LiveKit server URL and absolute media URLs.
 *
 * Start-up pins the discovered origin; once pinned, every URL of the page is
 * built on it. Without a pin, each URL is built at the time of use from the
 * last discovered origin, else a fresh cached one, else the first built-in host.
 */
import { buildSettings } from './buildSettings';
import { readFreshCachedNode } from './nodeCache';

let pinnedOrigin = '';
let discoveredOrigin = '';

function trimOrigin(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

export function setApiNodeOverride(origin: string): void {
  pinnedOrigin = trimOrigin(String(origin ?? ''));
}

/** Records the result of a discovery (or a cache hit); takes effect only while nothing is pinned. */
export function setDiscoveredOrigin(origin: string): void {
  discoveredOrigin = origin;
}

export function getDiscoveredOrigin(): string {
  return discoveredOrigin;
}

export function getApiOrigin(): string {
  if (pinnedOrigin) return pinnedOrigin;
  const current = trimOrigin(discoveredOrigin || readFreshCachedNode() || buildSettings.builtinHosts[0] || '');
  return current || trimOrigin(buildSettings.builtinHosts[0] ?? '');
}

export function getApiBaseUrl(): string {
  return `${getApiOrigin()}/api/v1`;
}

/** The same value as the REST base; handed to the connect store and the LiveKit address logic. */
export function getApiAddr(): string {
  return getApiBaseUrl();
}

export function getWsUrl(): string {
  const origin = getApiOrigin()
    .replace(/^https:\/\//i, 'wss://')
    .replace(/^http:\/\//i, 'ws://');
  return `${origin}/api/v1/ws`;
}

export function getLiveKitUrl(): string {
  const override = trimOrigin(buildSettings.liveKitUrl);
  if (override) return override;
  const origin = getApiOrigin();
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(origin) ? origin : `https://${origin}`);
    const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return `${scheme}//${url.hostname}:7880`;
  } catch {
    return '';
  }
}

export function resolveMediaUrl(value: unknown): string {
  const path = (value === null || value === undefined ? '' : String(value)).trim().replace(/\\/g, '/');
  if (path === '' || path === 'null' || path === 'undefined') return '';
  if (path.startsWith('//')) return `https:${path}`;
  if (/^https?:\/\//i.test(path)) return path;
  const origin = getApiOrigin().replace(/\/+$/, '');
  return path.startsWith('/') ? `${origin}${path}` : `${origin}/${path}`;
}
