/**
 * Chooses the API origin: downloads the node list from the mirrors, adds the
 * built-in hosts, and probes every candidate on the ping endpoint in
 * parallel. The choice is cached for six hours; a fresh cached choice is used
 * at once and checked again in the background.
 *
 * Nothing here rejects: every failure falls back to the next source, and in
 * the end to the first candidate.
 */
import { rejectionText } from './apiEnvelope';
import { setDiscoveredOrigin } from './apiUrls';
import { buildSettings } from './buildSettings';
import { readFreshCachedNode, writeCachedNode } from './nodeCache';
import { decryptNodeList, normalizeNode } from './nodeList';
import { singleFlight } from './singleFlight';

/** One mirror download, aborted after this long. */
export const MIRROR_TIMEOUT_MS = 3_000;
/** The whole download step, both mirrors. */
export const NODE_LIST_TIMEOUT_MS = 7_000;
/** One probe, aborted after this long. */
export const PROBE_TIMEOUT_MS = 6_000;
/** The whole probe race. */
export const PROBE_RACE_TIMEOUT_MS = 7_000;
/** Delay between a cache hit and its background check. */
export const BACKGROUND_REFRESH_DELAY_MS = 5_000;

export const PING_PATH = '/api/v1/ping';

/** A plain uncached GET, aborted after `ms` (the body read included); `read` turns the response into the result. */
async function timedGet<T>(url: string, ms: number, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException(`timed out after ${ms} ms`, 'TimeoutError')), ms);
  try {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    return await read(response);
  } finally {
    clearTimeout(timer);
  }
}

/** `work`'s result, or `fallback` when it fails or has not settled within `ms`; a late result is dropped. */
function settleWithin<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const done = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    work.then(done, () => done(fallback));
  });
}

/** Normalised origins, empty ones dropped, each kept at its first place. */
function uniqueOrigins(values: readonly unknown[]): string[] {
  const origins: string[] = [];
  for (const value of values) {
    const origin = normalizeNode(value);
    if (origin !== '' && !origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The node list from the first mirror that gives a non-empty one, or null. The mirrors are tried in order. */
export async function fetchNodeList(): Promise<string[] | null> {
  for (const url of buildSettings.mirrorUrls) {
    console.log('[Discovery] OSS→', url);
    let text: string;
    try {
      text = await timedGet(url, MIRROR_TIMEOUT_MS, async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      });
    } catch (error) {
      console.warn('[Discovery] OSS miss', url, rejectionText(error, String(error)));
      continue;
    }
    const nodes = await decryptNodeList(text.trim());
    if (nodes && nodes.length > 0) {
      console.log('[Discovery] OSS hit', url, nodes);
      return nodes;
    }
  }
  return null;
}

function isPong(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const reply = body as { status?: unknown; code?: unknown; data?: unknown };
  if (reply.status === 'pong') return true;
  const data = reply.data as { status?: unknown } | null | undefined;
  return reply.code === 0 && typeof data === 'object' && data !== null && data.status === 'pong';
}

/** Whether the origin answers "pong" on the ping endpoint within the probe time limit. */
export async function probeNode(origin: string): Promise<boolean> {
  const base = normalizeNode(origin);
  if (base === '') return false;
  try {
    return await timedGet(`${base}${PING_PATH}`, PROBE_TIMEOUT_MS, async (response) => {
      if (!response.ok) return false;
      const alive = isPong(await response.json());
      console.log('[Discovery] probe', base, alive ? '✓' : '✗');
      return alive;
    });
  } catch (error) {
    console.warn('[Discovery] probe fail', base, rejectionText(error, String(error)));
    return false;
  }
}

/**
 * Probes every candidate at once and gives the first that answers, or "" when
 * all have said no or nothing has answered within the race limit. A failed
 * origin is probed last. Answers after the decision are ignored.
 */
export function raceProbes(candidates: readonly unknown[], failedOrigin?: string): Promise<string> {
  const order = uniqueOrigins(candidates);
  if (order.length === 0) return Promise.resolve('');

  const failed = normalizeNode(failedOrigin);
  const failedAt = failed === '' ? -1 : order.indexOf(failed);
  if (order.length > 1 && failedAt >= 0) {
    order.splice(failedAt, 1);
    order.push(failed);
  }

  return new Promise((resolve) => {
    let open = order.length;
    let decided = false;
    const decide = (origin: string) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      resolve(origin);
    };
    const timer = setTimeout(() => decide(''), PROBE_RACE_TIMEOUT_MS);
    const answerNo = () => {
      open -= 1;
      if (open === 0) decide('');
    };
    for (const origin of order) {
      probeNode(origin).then((alive) => (alive ? decide(origin) : answerNo()), answerNo);
    }
  });
}

/**
 * A full discovery: node list, then the race over the listed nodes and the
 * built-in hosts. When nothing answers, the first candidate is taken (even
 * the failed origin). The choice becomes the discovered origin and is cached.
 */
export async function runDiscovery(failedOrigin?: string): Promise<string> {
  console.log('[Discovery] start');
  const listed = await settleWithin(fetchNodeList(), NODE_LIST_TIMEOUT_MS, null);
  const candidates = uniqueOrigins([...(listed ?? []), ...buildSettings.builtinHosts]);
  const winner = await raceProbes(candidates, failedOrigin);
  const origin = normalizeNode(winner || candidates[0]);
  setDiscoveredOrigin(origin);
  if (origin !== '') writeCachedNode(origin);
  console.log('[Discovery] selected', origin);
  return origin;
}

/** A new discovery after the origin in use failed; that origin is probed last. */
export function rediscoverApiNode(failedOrigin: string): Promise<string> {
  return runDiscovery(failedOrigin);
}

let backgroundRefresh: ReturnType<typeof setTimeout> | null = null;

function scheduleBackgroundRefresh(): void {
  if (backgroundRefresh !== null) return;
  backgroundRefresh = setTimeout(() => {
    backgroundRefresh = null;
    runDiscovery().catch(() => {
      /* the cached origin stays in use */
    });
  }, BACKGROUND_REFRESH_DELAY_MS);
}

async function discoverOnce(): Promise<string> {
  const cached = normalizeNode(readFreshCachedNode());
  if (cached !== '') {
    setDiscoveredOrigin(cached);
    console.log('[Discovery] cache hit', cached);
    scheduleBackgroundRefresh();
    return cached;
  }
  return runDiscovery();
}

/** The origin to use at start-up: a fresh cached one at once, else a full discovery. Calls share one pending run. */
export const discoverApiNode: () => Promise<string> = singleFlight(discoverOnce);
