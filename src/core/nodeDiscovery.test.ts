import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeListFile } from './testing/nodeListFile';

type Discovery = typeof import('./nodeDiscovery');
type Urls = typeof import('./apiUrls');

const NODE_KEY = 'svc_disc_node_v1_corven';
const TIME_KEY = 'svc_disc_time_v1_corven';
const NOW = 1_750_000_000_000;

/**
 * How the fake network answers one URL: a status and body (JSON for
 * objects), optionally after a delay; a network error; or no answer at all,
 * either until aborted or even when aborted. Unknown URLs refuse the connection.
 */
type Reply =
  | { status?: number; body?: unknown; after?: number }
  | { error: string; after?: number }
  | { hang: 'until-aborted' | 'deaf' };

const PONG = { body: { status: 'pong' } };
const NO = { body: { status: 'down' } };

function fakeResponse(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? '');
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as Response;
}

function stubNetwork(routes: Record<string, Reply>) {
  const fetchStub = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const reply = routes[String(input)] ?? { error: 'connection refused' };
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      if (!('hang' in reply && reply.hang === 'deaf')) {
        signal?.addEventListener('abort', () => reject(signal.reason));
      }
      if ('hang' in reply) return;
      const answer = () =>
        'error' in reply ? reject(new TypeError(reply.error)) : resolve(fakeResponse(reply.status ?? 200, reply.body));
      if (reply.after) setTimeout(answer, reply.after);
      else answer();
    });
  });
  vi.stubGlobal('fetch', fetchStub);
  return {
    fetchStub,
    urls: () => fetchStub.mock.calls.map(([input]) => String(input)),
    pings: () =>
      fetchStub.mock.calls.map(([input]) => String(input)).filter((url) => url.endsWith('/api/v1/ping')).map(origin),
  };
}

const ping = (node: string) => `${node}/api/v1/ping`;
const origin = (pingUrl: string) => pingUrl.slice(0, -'/api/v1/ping'.length);

/** Tracks a promise so a test can tell whether it has settled at a given fake time. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

let discovery: Discovery;
let urls: Urls;
let mirrors: string[];
let builtins: string[];
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  discovery = await import('./nodeDiscovery');
  urls = await import('./apiUrls');
  const { buildSettings } = await import('./buildSettings');
  mirrors = buildSettings.mirrorUrls;
  builtins = buildSettings.builtinHosts;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('probeNode', () => {
  it.each([
    ['a bare "pong" status', { body: { status: 'pong' } }, true],
    ['an envelope with code 0 and data.status "pong"', { body: { code: 0, data: { status: 'pong' } } }, true],
    ['an envelope with another code', { body: { code: 1, data: { status: 'pong' } } }, false],
    ['another status word', { body: { status: 'PONG' } }, false],
    ['a failing HTTP status with a pong body', { status: 503, body: { status: 'pong' } }, false],
    ['a body that is not JSON', { body: 'pong' }, false],
    ['a network error', { error: 'connection reset' }, false],
  ])('%s → %s', async (_case, reply, expected) => {
    const net = stubNetwork({ [ping('https://n1.example')]: reply });

    await expect(discovery.probeNode('n1.example/')).resolves.toBe(expected);
    expect(net.fetchStub).toHaveBeenCalledWith(
      'https://n1.example/api/v1/ping',
      expect.objectContaining({ method: 'GET', cache: 'no-store' }),
    );
  });

  it('gives up after 6 s and leaves no timer behind', async () => {
    stubNetwork({ [ping('https://n1.example')]: { hang: 'until-aborted' } });
    const probe = track(discovery.probeNode('https://n1.example'));

    await vi.advanceTimersByTimeAsync(5_999);
    expect(probe.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toEqual({ settled: true, value: false });
    expect(warn).toHaveBeenCalledWith('[Discovery] probe fail', 'https://n1.example', expect.any(String));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('raceProbes', () => {
  it('takes the first origin that answers yes and ignores later answers', async () => {
    stubNetwork({
      [ping('https://a.example')]: { ...NO, after: 50 },
      [ping('https://b.example')]: { ...PONG, after: 300 },
      [ping('https://c.example')]: { ...PONG, after: 200 },
    });
    const race = track(discovery.raceProbes(['a.example', 'b.example', 'c.example']));

    await vi.advanceTimersByTimeAsync(200);
    expect(race).toEqual({ settled: true, value: 'https://c.example' });
    await vi.advanceTimersByTimeAsync(200);
    expect(race.value).toBe('https://c.example');
  });

  it('ends at once with nothing when every probe says no', async () => {
    stubNetwork({
      [ping('https://a.example')]: { ...NO, after: 400 },
      [ping('https://b.example')]: { status: 500, after: 900 },
      [ping('https://c.example')]: { error: 'refused', after: 100 },
    });
    const race = track(discovery.raceProbes(['a.example', 'b.example', 'c.example']));

    await vi.advanceTimersByTimeAsync(899);
    expect(race.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(race).toEqual({ settled: true, value: '' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives nothing after 7 s when no probe answers, even a probe deaf to its abort', async () => {
    stubNetwork({
      [ping('https://a.example')]: { hang: 'deaf' },
      [ping('https://b.example')]: { ...PONG, after: 7_500 },
    });
    const race = track(discovery.raceProbes(['a.example', 'b.example']));

    await vi.advanceTimersByTimeAsync(6_999);
    expect(race.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(race).toEqual({ settled: true, value: '' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(race.value).toBe('');
  });

  it.each([
    ['the failed origin goes last', ['a.example', 'b.example', 'c.example'], 'https://a.example/', ['b', 'c', 'a']],
    ['a failed origin that is not a candidate changes nothing', ['a.example', 'b.example'], 'x.example', ['a', 'b']],
    ['a single candidate is probed even when it failed', ['a.example'], 'a.example', ['a']],
    ['repeats are probed once, at their first place', ['b.example', 'a.example', 'https://b.example/', ' '], undefined, ['b', 'a']],
  ])('%s', async (_case, candidates, failed, expected) => {
    const net = stubNetwork({});

    await discovery.raceProbes(candidates, failed);
    expect(net.pings()).toEqual(expected.map((name) => `https://${name}.example`));
  });

  it('gives nothing without probing when no candidate is left', async () => {
    const net = stubNetwork({});

    await expect(discovery.raceProbes(['', '  ', '/'])).resolves.toBe('');
    expect(net.fetchStub).not.toHaveBeenCalled();
  });
});

describe('fetchNodeList', () => {
  it.each([
    ['a 404', { status: 404, body: 'missing' }, 'HTTP 404'],
    ['a network error', { error: 'getaddrinfo ENOTFOUND' }, 'getaddrinfo ENOTFOUND'],
    ['an undecryptable file', { body: 'bm90IGEgbm9kZSBsaXN0' }, null],
    ['a list without this application', { body: nodeListFile(['x.example'], 'other') }, null],
  ])('moves on to mirror B after %s from mirror A', async (_case, replyA, missText) => {
    const net = stubNetwork({
      [mirrors[0]]: replyA,
      [mirrors[1]]: { body: `${nodeListFile(['n1.example', 'n2.example'])}\n` },
    });

    await expect(discovery.fetchNodeList()).resolves.toEqual(['https://n1.example', 'https://n2.example']);
    expect(net.urls()).toEqual(mirrors);
    expect(net.fetchStub).toHaveBeenCalledWith(mirrors[0], expect.objectContaining({ cache: 'no-store' }));
    if (missText) expect(warn).toHaveBeenCalledWith('[Discovery] OSS miss', mirrors[0], missText);
  });

  it('stops at mirror A when it gives a list', async () => {
    const net = stubNetwork({ [mirrors[0]]: { body: nodeListFile(['n1.example']) } });

    await expect(discovery.fetchNodeList()).resolves.toEqual(['https://n1.example']);
    expect(net.urls()).toEqual([mirrors[0]]);
  });

  it('aborts a mirror after 3 s and gives nothing when both fail', async () => {
    const net = stubNetwork({ [mirrors[0]]: { hang: 'until-aborted' }, [mirrors[1]]: { status: 503 } });
    const list = track(discovery.fetchNodeList());

    await vi.advanceTimersByTimeAsync(2_999);
    expect(net.urls()).toEqual([mirrors[0]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.urls()).toEqual(mirrors);
    expect(list).toEqual({ settled: true, value: null });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('runDiscovery', () => {
  it('probes listed nodes before the built-in hosts, each origin once at its first place', async () => {
    const net = stubNetwork({ [mirrors[0]]: { body: nodeListFile(['n1.example', `${builtins[2]}/`, 'n2.example']) } });

    await discovery.runDiscovery();
    expect(net.pings()).toEqual(['https://n1.example', builtins[2], 'https://n2.example', builtins[0], builtins[1]]);
  });

  it('takes and caches the first listed node when nothing answers', async () => {
    stubNetwork({ [mirrors[0]]: { body: nodeListFile(['n1.example', 'n2.example']) } });

    await expect(discovery.runDiscovery()).resolves.toBe('https://n1.example');
    expect(localStorage.getItem(NODE_KEY)).toBe('https://n1.example');
    expect(localStorage.getItem(TIME_KEY)).toBe(String(NOW));
    expect(urls.getDiscoveredOrigin()).toBe('https://n1.example');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a list probes the built-in hosts and takes the one that answers', async () => {
    stubNetwork({ [ping(builtins[1])]: PONG });

    await expect(discovery.runDiscovery()).resolves.toBe(builtins[1]);
    expect(localStorage.getItem(NODE_KEY)).toBe(builtins[1]);
    expect(urls.getApiOrigin()).toBe(builtins[1]);
  });

  it('waits at most 7 s for the node list', async () => {
    const net = stubNetwork({ [mirrors[0]]: { hang: 'deaf' }, [ping(builtins[0])]: PONG });
    const run = track(discovery.runDiscovery());

    await vi.advanceTimersByTimeAsync(6_999);
    expect(net.pings()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.pings()).toEqual(builtins);
    expect(run).toEqual({ settled: true, value: builtins[0] });
  });

  it('after a server error probes the failed origin last and still takes it when nothing answers', async () => {
    const net = stubNetwork({});

    await expect(discovery.rediscoverApiNode(builtins[0])).resolves.toBe(builtins[0]);
    expect(net.pings()).toEqual([builtins[1], builtins[2], builtins[0]]);
    expect(localStorage.getItem(NODE_KEY)).toBe(builtins[0]);
  });

  it('still discovers when the storage can be neither read nor written', async () => {
    const denied = () => {
      throw new DOMException('storage denied', 'SecurityError');
    };
    vi.stubGlobal('localStorage', { getItem: denied, setItem: denied, removeItem: denied });
    stubNetwork({ [ping(builtins[2])]: PONG });

    await expect(discovery.discoverApiNode()).resolves.toBe(builtins[2]);
  });
});

describe('discoverApiNode', () => {
  it('answers a fresh cache without any request and checks again 5 s later', async () => {
    localStorage.setItem(NODE_KEY, 'https://cached.example/');
    localStorage.setItem(TIME_KEY, String(NOW - 60_000));
    const net = stubNetwork({ [ping(builtins[1])]: PONG });

    await expect(discovery.discoverApiNode()).resolves.toBe('https://cached.example');
    expect(urls.getDiscoveredOrigin()).toBe('https://cached.example');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(net.fetchStub).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(net.urls()[0]).toBe(mirrors[0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(localStorage.getItem(NODE_KEY)).toBe(builtins[1]);
    expect(urls.getDiscoveredOrigin()).toBe(builtins[1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a discovery when the cache is six hours and 1 ms old', async () => {
    localStorage.setItem(NODE_KEY, 'https://cached.example');
    localStorage.setItem(TIME_KEY, String(NOW - 21_600_001));
    stubNetwork({ [ping(builtins[1])]: PONG });

    await expect(discovery.discoverApiNode()).resolves.toBe(builtins[1]);
  });

  it('shares one pending discovery between callers and starts anew once it has settled', async () => {
    const net = stubNetwork({ [ping(builtins[0])]: { ...PONG, after: 100 } });

    const first = discovery.discoverApiNode();
    const second = discovery.discoverApiNode();
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe(builtins[0]);
    expect(net.urls().filter((url) => url === mirrors[0])).toHaveLength(1);

    const third = discovery.discoverApiNode();
    expect(third).not.toBe(first);
    await expect(third).resolves.toBe(builtins[0]);
  });
});
