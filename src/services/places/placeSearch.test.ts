/*
 * Checks how a place search builds its address, what it sends and how it reads the answer. The
 * address cases are pure and need no server; the others run against the local back end, either
 * with its own place list or with an injected answer. Where the request itself matters, a spy on
 * fetch records the headers and credentials, and the server's log shows what arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend, type TestBackend } from '@/core/testing/localBackendHarness';
import { placeSearchOffered, placeSearchUrl, searchPlaces, type PlaceSearchService } from './placeSearch';

let backend: TestBackend;
useTestBackend((started) => (backend = started));

const SEARCH_PATH = '/api/v1/places/search';
/** The local back end's stand-in for the place-search service. */
const standIn = (extraQuery = ''): PlaceSearchService => ({ baseUrl: `${backend.url}/api/v1/places`, extraQuery });

/** The page's fetch, watched: each request's address and headers, passed on to the real one. */
function watchFetch(): { url: string; headers: Record<string, string>; credentials?: string }[] {
  const seen: { url: string; headers: Record<string, string>; credentials?: string }[] = [];
  // The real fetch is taken before the spy is installed; read afterwards, it would be the mock,
  // which would then call itself without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    seen.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) }, credentials: init?.credentials });
    return real(input, init);
  });
  return seen;
}

beforeEach(async () => {
  // This puts back the real fetch and console.error that an earlier test replaced.
  vi.restoreAllMocks();
  await backend.reset();
});

describe('the place-search request', () => {
  // The searched text holds a space, "&" and "=", which become %20, %26 and %3D, so it cannot add
  // a parameter of its own. In the extra-query row, key=from-base stays and comes first, while
  // limit=5, format=xml and q=other are dropped, leaving only countrycodes=cn after it.
  it.each<[string, PlaceSearchService, string | null]>([
    ['below a base address', { baseUrl: 'https://places.example/nominatim', extraQuery: '' }, 'https://places.example/nominatim/search?format=json&limit=20&q=%E4%BA%BA%E6%B0%91%20%E5%B9%BF%E5%9C%BA%26x%3D1'],
    ['below a base address that ends in a slash', { baseUrl: 'https://places.example/', extraQuery: '' }, 'https://places.example/search?format=json&limit=20&q=%E4%BA%BA%E6%B0%91%20%E5%B9%BF%E5%9C%BA%26x%3D1'],
    [
      'with the extra query after its own, whose keys it never gives up',
      { baseUrl: 'https://places.example?key=from-base', extraQuery: '?countrycodes=cn&limit=5&format=xml&q=other' },
      'https://places.example/search?format=json&limit=20&q=%E4%BA%BA%E6%B0%91%20%E5%B9%BF%E5%9C%BA%26x%3D1&key=from-base&countrycodes=cn',
    ],
    ['nowhere without an address', { baseUrl: '  ', extraQuery: 'key=1' }, null],
    ['nowhere for an address that is no web address', { baseUrl: 'ftp://places.example', extraQuery: '' }, null],
    ['nowhere for an unreadable address', { baseUrl: 'places example', extraQuery: '' }, null],
  ])('goes %s', (_label, service, url) => {
    // Both functions rest on the same endpoint check, so a search is offered exactly when an
    // address can be built.
    expect([placeSearchUrl(service, '人民 广场&x=1'), placeSearchOffered(service)]).toEqual([url, url !== null]);
  });

  it('asks the service for JSON, without the session or cookies, and reads its places as text', async () => {
    const seen = watchFetch();
    const places = await searchPlaces(standIn('key=k1'), '人民广场');

    expect(places).toEqual([
      { place_id: '301001', name: '人民广场', display_name: '人民广场, 黄浦区, 上海市, 200001, 中国', lat: '31.2304', lon: '121.4737' },
    ]);
    expect(seen.map((request) => [request.headers, request.credentials])).toEqual([[{ Accept: 'application/json' }, 'omit']]);
    const [logged] = await backend.log();
    // The log shows the query decoded, and auth false means that no session token came along.
    expect([logged.path, logged.query, logged.auth]).toEqual([SEARCH_PATH, { format: 'json', limit: '20', q: '人民广场', key: 'k1' }, false]);
  });

  it('sends nothing when the deployment has no service', async () => {
    // Without a usable address the search ends before fetch and gives an empty list, not an error.
    expect(await searchPlaces({ baseUrl: '', extraQuery: '' }, '外滩')).toEqual([]);
    expect(await backend.log()).toEqual([]);
  });
});

describe('the place-search answer', () => {
  const place = (n: number) => ({ place_id: n, name: `P${n}`, display_name: `Place ${n}`, lat: n, lon: '2.5' });

  // Entries that are no records are filtered out before the list is cut to twenty, so they do not
  // use up places. Of the 25 places numbered 0 to 24, those from 0 to 19 remain.
  it.each<[string, unknown, { place_id: string; name: string }[]]>([
    ['an object that is no list', { error: 'Unable to geocode' }, []],
    ['null', null, []],
    ['a list with entries that are no places', [null, 'x', 3, [1], place(1)], [{ place_id: '1', name: 'P1' }]],
    ['more than twenty places', Array.from({ length: 25 }, (_, n) => place(n)), Array.from({ length: 20 }, (_, n) => ({ place_id: String(n), name: `P${n}` }))],
  ])('counts %s as what it lists', async (_label, body, expected) => {
    await backend.inject({ path: SEARCH_PATH, body });
    const places = await searchPlaces(standIn(), '外滩');
    expect(places.map(({ place_id, name }) => ({ place_id, name }))).toEqual(expected);
  });

  it('reads fields of other types as text, or as empty text', async () => {
    // The fields differ in what they accept: a numeric place_id, lat or lon becomes text, but a
    // numeric name counts as empty, as does an object. The coordinates are also trimmed, so '
    // 121.25 ' gives '121.25'.
    await backend.inject({ path: SEARCH_PATH, body: [{ place_id: 7, name: 12, display_name: { a: 1 }, lat: 31.5, lon: ' 121.25 ' }] });
    expect(await searchPlaces(standIn(), 'x')).toEqual([{ place_id: '7', name: '', display_name: '', lat: '31.5', lon: '121.25' }]);
  });

  // The two rows fail at different steps: the 503 at the status check, the HTML while the body is
  // parsed as JSON.
  it.each<[string, Parameters<TestBackend['inject']>[0]]>([
    ['an error status', { path: SEARCH_PATH, status: 503 }],
    ['a body that is no JSON', { path: SEARCH_PATH, text: '<html>busy</html>', contentType: 'text/html' }],
  ])('rejects on %s', async (_label, injection) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.inject(injection);
    await expect(searchPlaces(standIn(), '外滩')).rejects.toThrow();
  });

  it('rejects with the abort when the search is called off', async () => {
    // The browser reports the connection it dropped; that report is no failure here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer is held back for 400 ms and the abort comes after 30 ms, so it falls while the
    // request is still waiting.
    await backend.inject({ path: SEARCH_PATH, delayMs: 400 });
    const controller = new AbortController();
    const asked = searchPlaces(standIn(), '外滩', controller.signal);
    setTimeout(() => controller.abort(), 30);
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' });
    // The pause lets the late report of the dropped connection arrive while console.error is still
    // silenced; the next test's setup would restore it.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
