/*
 * Checks how a media server address is turned into the one the app connects to, under three
 * conditions: a base derived from the API host, a configured base, and no base that parses. Each
 * case loads the address module afresh through onPage, which fixes the API origin and the
 * configured address first, and then compares the resulting string. The last table covers the
 * parser on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type UrlModule = typeof import('./liveKitUrl');

/** The address module on a page whose API is at `apiOrigin`, with an optional configured LiveKit address. */
async function onPage(apiOrigin: string, liveKitOverride = ''): Promise<UrlModule> {
  vi.stubEnv('VITE_LIVEKIT_URL', liveKitOverride);
  // Makes the imports below evaluate anew under the stubbed environment. Both must come after this
  // reset, so that the override is set on the same copy of the API address module that the LiveKit
  // module then imports.
  vi.resetModules();
  const urls = await import('@/core/apiUrls');
  urls.setApiNodeOverride(apiOrigin);
  return import('./liveKitUrl');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('normalizeLiveKitUrl with the usual base (the API host at port 7880)', () => {
  // A host other than the base's is replaced and takes port 7880, while its path stays. The API
  // host itself is not rewritten, so 8443 survives, and so does a missing port. The scheme comes
  // from the given address (http becomes ws, https becomes wss); only an empty address takes the
  // base's.
  it.each([
    ['an internal loopback host', 'ws://localhost:7880', 'ws://api.example.com:7880'],
    ['a loopback address with the plain web scheme', 'http://127.0.0.1:9000', 'ws://api.example.com:7880'],
    ['a container name in capitals, secure web scheme', 'https://LiveKit-Server/', 'wss://api.example.com:7880'],
    ['an internal host with a path', 'wss://livekit:443/rtc', 'wss://api.example.com:7880/rtc'],
    ['the API host keeps its port and path', 'wss://api.example.com:8443/livekit/', 'wss://api.example.com:8443/livekit'],
    ['the API host with the secure web scheme', 'https://api.example.com', 'wss://api.example.com'],
    ['another public host', 'wss://media.other.net:9999/x', 'wss://api.example.com:7880/x'],
    ['no scheme: read as ws://', 'api.example.com:7881', 'ws://api.example.com:7881'],
    ['no scheme on an internal host', 'localhost:7880', 'ws://api.example.com:7880'],
    ['an empty address gives the base', '', 'wss://api.example.com:7880'],
    ['blanks only give the base', '   ', 'wss://api.example.com:7880'],
  ])('%s: %j → %j', async (_label, given, expected) => {
    const { normalizeLiveKitUrl } = await onPage('https://api.example.com');
    expect(normalizeLiveKitUrl(given)).toBe(expected);
  });

  it('follows a plain-web API with the plain WebSocket scheme', async () => {
    const { normalizeLiveKitUrl } = await onPage('http://10.0.0.5:8080');
    // The API's own port 8080 is not carried over, and a given wss scheme stays even though the
    // API is on plain http.
    expect([normalizeLiveKitUrl(), normalizeLiveKitUrl('wss://livekit:7880')]).toEqual(['ws://10.0.0.5:7880', 'wss://10.0.0.5:7880']);
  });
});

describe('normalizeLiveKitUrl with a configured base', () => {
  // A base with a path acts as a prefix: "/livekit/" loses its trailing slash, "/rtc" is appended
  // and port 7880 is cleared. A root path adds nothing, so no double slash appears.
  it.each([
    ['an internal host: the base path goes in front and the port is dropped', 'ws://localhost:7880/rtc', 'ws://gw.example.com/livekit/rtc'],
    ['an internal host at the root', 'wss://localhost:7880', 'wss://gw.example.com/livekit'],
    ['an empty address gives the base itself', '', 'wss://gw.example.com/livekit'],
    ['the base host itself stays as given', 'wss://gw.example.com:7443/other', 'wss://gw.example.com:7443/other'],
  ])('%s: %j → %j', async (_label, given, expected) => {
    const { normalizeLiveKitUrl } = await onPage('https://api.example.com', 'wss://gw.example.com/livekit/');
    expect(normalizeLiveKitUrl(given)).toBe(expected);
  });

  it('with a base port and no path, takes the base host and port', async () => {
    const { normalizeLiveKitUrl } = await onPage('https://api.example.com', 'wss://media.example:7443');
    expect(normalizeLiveKitUrl('ws://sfu/room')).toBe('ws://media.example:7443/room');
  });
});

describe('normalizeLiveKitUrl without a usable base', () => {
  // With no base to compare against, only internal host names are redirected. A public host
  // changes in scheme and trailing slash alone.
  it.each([
    ['an internal host goes to the API host, port 7880 when none is set', 'wss://localhost/rtc', 'wss://api.example.com:7880/rtc'],
    ['an internal host keeps its own port', 'ws://127.0.0.1:9000', 'ws://api.example.com:9000'],
    ['a public host stays', 'https://public.example:9000/', 'wss://public.example:9000'],
    ['an unparseable address is given back trimmed', '  wss://bad host  ', 'wss://bad host'],
  ])('%s: %j → %j', async (_label, given, expected) => {
    // The space in the host makes the URL constructor throw, which the parser turns into null.
    const { normalizeLiveKitUrl } = await onPage('https://api.example.com', 'wss://bad base');
    expect(normalizeLiveKitUrl(given)).toBe(expected);
  });

  it('rewrites nothing when the API address does not parse either', async () => {
    const { normalizeLiveKitUrl } = await onPage('https://bad host.example');
    // The internal host stays because there is no API host to put in its place; just the trailing
    // slash goes.
    expect([normalizeLiveKitUrl('ws://localhost:7880/'), normalizeLiveKitUrl('')]).toEqual(['ws://localhost:7880', '']);
  });
});

describe('parseMediaUrl', () => {
  // The default scheme applies only to text without "://", so the https row ignores ws:. Unlike
  // the normalised address, href keeps the root slash.
  it.each([
    ['rtc.example:7880', 'ws:', 'ws://rtc.example:7880/'],
    ['rtc.example', 'wss:', 'wss://rtc.example/'],
    ['https://rtc.example/a', 'ws:', 'https://rtc.example/a'],
    ['', 'ws:', null],
    ['ws://bad host', 'ws:', null],
  ])('%j (default %s) → %j', async (text, scheme, expected) => {
    const { parseMediaUrl } = await onPage('https://api.example.com');
    expect(parseMediaUrl(text, scheme)?.href ?? null).toBe(expected);
  });
});
