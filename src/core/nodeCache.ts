/** The cached API node choice, kept in the per-device storage. */
import { buildSettings } from './buildSettings';
import { deviceStorage } from './localStore';

export const NODE_CACHE_TTL_MS = 6 * 60 * 60 * 1000;

export function nodeCacheKey(): string {
  return `svc_disc_node_v1_${buildSettings.appId}`;
}

export function nodeCacheTimeKey(): string {
  return `svc_disc_time_v1_${buildSettings.appId}`;
}

/** The cached origin when it is fresh (both keys present, a non-zero time at most six hours old), else "". */
export function readFreshCachedNode(now: number = Date.now()): string {
  const node = deviceStorage.get(nodeCacheKey());
  const timeText = deviceStorage.get(nodeCacheTimeKey());
  if (!node || timeText === null) return '';
  const time = Number(timeText);
  if (!Number.isFinite(time) || time === 0 || timeText.trim() === '') return '';
  if (now - time > NODE_CACHE_TTL_MS) return '';
  return node;
}

export function writeCachedNode(origin: string, now: number = Date.now()): void {
  deviceStorage.set(nodeCacheKey(), origin);
  deviceStorage.set(nodeCacheTimeKey(), String(now));
}
