/*
 * Checks which origin the URLs are built on and how each kind of URL is derived from it. The
 * origin lives in module variables and in localStorage, so each case loads a new copy of the
 * module and starts with empty storage. Most cases pin an origin first, which outranks the other
 * sources and makes the expected URL independent of build settings and cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type UrlsModule = typeof import('./apiUrls');

const NODE_KEY = 'svc_disc_node_v1_corven';
const TIME_KEY = 'svc_disc_time_v1_corven';

/**
 * Resetting the module registry before the import gives empty pinned and discovered origins;
 * without it a pin would carry over into the next case. A later import of buildSettings in the
 * same test, with no reset between, yields the instance that the URL module itself uses.
 */
async function freshUrls(): Promise<UrlsModule> {
  vi.resetModules();
  return import('./apiUrls');
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('origin in use', () => {
  // Sources are added from the weakest to the strongest and none is removed, so each new
  // expectation proves that the added source outranks those already there.
  it('takes the pin, else the discovered origin, else a fresh cached one, else the first built-in host', async () => {
    const urls = await freshUrls();
    const { buildSettings } = await import('./buildSettings');

    expect(urls.getApiOrigin()).toBe(buildSettings.builtinHosts[0]);

    localStorage.setItem(NODE_KEY, 'https://cached.example/');
    localStorage.setItem(TIME_KEY, String(Date.now()));
    expect(urls.getApiOrigin()).toBe('https://cached.example');

    urls.setDiscoveredOrigin('https://found.example');
    expect(urls.getApiOrigin()).toBe('https://found.example');

    // Spaces are trimmed before the trailing slashes; in the other order the slashes would not be
    // at the end and would stay.
    urls.setApiNodeOverride('  https://pinned.example//  ');
    expect(urls.getApiOrigin()).toBe('https://pinned.example');
    expect(urls.getApiBaseUrl()).toBe('https://pinned.example/api/v1');
    expect(urls.getApiAddr()).toBe('https://pinned.example/api/v1');

    // A discovery that arrives after the pin is recorded but does not change the origin in use.
    urls.setDiscoveredOrigin('https://later.example');
    expect(urls.getApiOrigin()).toBe('https://pinned.example');
  });

  it('ignores a stale cached origin', async () => {
    const urls = await freshUrls();
    const { buildSettings } = await import('./buildSettings');
    localStorage.setItem(NODE_KEY, 'https://cached.example');
    // The entry is 21,600,001 ms old, six hours and one millisecond, and is passed over for the
    // first built-in host.
    localStorage.setItem(TIME_KEY, String(Date.now() - 21_600_001));

    expect(urls.getApiOrigin()).toBe(buildSettings.builtinHosts[0]);
  });
});

describe('getWsUrl', () => {
  // Only the scheme is replaced, whatever its case. The rest is not parsed, so the port and the
  // capitals of the host survive.
  it.each([
    ['http://10.0.0.5:8080', 'ws://10.0.0.5:8080/api/v1/ws'],
    ['https://api.example.com', 'wss://api.example.com/api/v1/ws'],
    ['HTTPS://API.example.com', 'wss://API.example.com/api/v1/ws'],
  ])('%s → %s', async (origin, expected) => {
    const urls = await freshUrls();
    urls.setApiNodeOverride(origin);

    expect(urls.getWsUrl()).toBe(expected);
  });
});

describe('getLiveKitUrl', () => {
  // The origin is parsed here, so its own port is dropped in favour of 7880. A host without a
  // scheme is read as https, hence wss, and a space in the host makes the parser throw, which
  // gives an empty text.
  it.each([
    ['https://api.example.com:8443', 'wss://api.example.com:7880'],
    ['http://10.0.0.5:8080', 'ws://10.0.0.5:7880'],
    ['api.example.com:9000', 'wss://api.example.com:7880'],
    ['https://bad host.example', ''],
  ])('%s → %s', async (origin, expected) => {
    const urls = await freshUrls();
    urls.setApiNodeOverride(origin);

    expect(urls.getLiveKitUrl()).toBe(expected);
  });

  it('uses the build override when there is one', async () => {
    // The variable is stubbed before the modules load, so a setting read at load time sees it. The
    // override is trimmed but keeps its own port.
    vi.stubEnv('VITE_LIVEKIT_URL', ' wss://media.example:7443/ ');
    const urls = await freshUrls();
    urls.setApiNodeOverride('https://api.example.com');

    expect(urls.getLiveKitUrl()).toBe('wss://media.example:7443');
  });
});

describe('resolveMediaUrl', () => {
  // Backslashes become slashes before the kind of path is decided. The two-slash form must be
  // recognised before the one-slash form, or the CDN host would be appended to the API origin.
  // Spaces inside a path are not encoded.
  it.each([
    ['null', ''],
    ['undefined', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['uploads\\2024\\a b.png', 'https://api.example.com/uploads/2024/a b.png'],
    ['/files/x.png', 'https://api.example.com/files/x.png'],
    ['files/x.png', 'https://api.example.com/files/x.png'],
    ['HTTPS://CDN.Example.com/A.png', 'HTTPS://CDN.Example.com/A.png'],
    ['  http://cdn.example.com/a.png ', 'http://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('%j → %j', async (value, expected) => {
    const urls = await freshUrls();
    urls.setApiNodeOverride('https://api.example.com/');

    expect(urls.resolveMediaUrl(value)).toBe(expected);
  });
});
