/*
 * Saves media through a faked `fetch` and checks both ways out: a clicked download link on the
 * web, and a cached file handed to the share sheet in the native app. `native.on` selects the way.
 * The fakes record into shared variables that are reset before each test, and the assertions read
 * those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The native shell is a stand-in: the platform answers as a test sets it,
// and the filesystem and share-sheet plugins record their calls.
const native = vi.hoisted(() => ({
  on: false,
  calls: [] as unknown[][],
  writeFailure: null as Error | null,
}));

// The platform is read at each call, so a test can switch it after the module has been loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: Record<string, unknown>) => {
      // Recorded before the failure is thrown, so a failed write still shows up in `calls`.
      native.calls.push(['writeFile', options]);
      if (native.writeFailure) throw native.writeFailure;
      // The address is built from the path, so the share call reveals which file it was given.
      return { uri: `file:///cache/${String(options.path)}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: async (options: unknown) => void native.calls.push(['share', options]) },
}));

/**
 * Imported here so that the module under test gets the mocked plugins above.
 */
const { saveOrShareMedia, OBJECT_URL_LIFETIME_MS } = await import('./saveMedia');

const NOW = 1_767_225_600_000;
const now = () => NOW;
/**
 * 0x89 does not survive being decoded as text, so the base64 check below would notice such a
 * detour.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Answers by address: an `Error` makes the request reject, and an address not listed gets a 404.
 */
let served: Map<string, Response | Error>;
let clicked: { href: string; download: string; rel: string; attached: boolean }[];
let revoked: string[];

beforeEach(() => {
  // Changes the object in place, because the plugin mocks hold on to this very object.
  Object.assign(native, { on: false, calls: [], writeFailure: null });
  served = new Map();
  clicked = [];
  revoked = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const answer = served.get(String(input));
    if (answer instanceof Error) throw answer;
    return answer ?? new Response('not found', { status: 404 });
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:velmo/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // The link's state is noted at the moment of the click, since it is removed from the page right
  // afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, rel: this.rel, attached: this.isConnected });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A response body can be read once, so each call serves a single save.
 */
const serve = (url: string, type: string) => served.set(url, new Response(new Blob([PNG_BYTES], { type })));

describe('saveOrShareMedia on the web', () => {
  it('downloads through a link that is removed at once and whose address is released 2000 ms later', async () => {
    // Must come before the save, or the release would be scheduled on the real clock.
    vi.useFakeTimers();
    serve('https://media.example/a.png', 'image/png');
    expect(await saveOrShareMedia('https://media.example/a.png', 'beach.png', now)).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:velmo/1', download: 'beach.png', rel: 'noopener', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);

    // One millisecond short of the lifetime nothing is released; the next one releases it.
    vi.advanceTimersByTime(OBJECT_URL_LIFETIME_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:velmo/1']);
  });

  // "../.." ends in the segment "..", which is cleaned to nothing, so the time-based name steps in
  // with the extension from the MIME type.
  it.each<[string, string, string | undefined, string]>([
    ['no name and a PNG', 'image/png', undefined, `im_${NOW}.png`],
    ['no name, an unknown type and no extension', 'application/x-unknown', undefined, `im_${NOW}.bin`],
    ['a name that is only a folder climb', 'image/jpeg', '../..', `im_${NOW}.jpg`],
    ['a name with folders', 'image/png', 'x/../../evil.png', 'evil.png'],
  ])('names a file with %s', async (_label, type, name, expected) => {
    serve('https://media.example/raw', type);
    await saveOrShareMedia('https://media.example/raw', name, now);
    expect(clicked.map((link) => link.download)).toEqual([expected]);
  });

  // The first two rows serve nothing. An unserved address would fail with http_404, so their own
  // messages show that the address itself was refused.
  it.each<[string, string, () => void, string]>([
    ['an empty address', '', () => undefined, 'empty url'],
    ['an address that is not http(s)', 'javascript:alert(1)', () => undefined, 'unsupported url'],
    ['an HTTP error', 'https://media.example/gone.png', () => served.set('https://media.example/gone.png', new Response('', { status: 404 })), 'http_404'],
    ['a network failure', 'https://media.example/x.png', () => served.set('https://media.example/x.png', new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s with its message and downloads nothing', async (_label, url, arrange, message) => {
    arrange();
    await expect(saveOrShareMedia(url, 'x.png', now)).rejects.toThrow(message);
    expect(clicked).toEqual([]);
  });
});

describe('saveOrShareMedia in the native app', () => {
  // Runs after the outer `beforeEach`, which has just set the platform back to the web.
  beforeEach(() => {
    native.on = true;
  });

  it('writes the base64 data into the IM folder of the cache, creating it, and shares that file', async () => {
    serve('https://media.example/a.png', 'image/png');
    expect(await saveOrShareMedia('https://media.example/a.png', undefined, now)).toBe('shared');
    const name = `im_${NOW}.png`;
    // The data is bare base64 without a data: prefix, and the shared address is the one the write
    // returned, not the path passed in.
    expect(native.calls).toEqual([
      ['writeFile', { path: `IM/${name}`, data: btoa(String.fromCharCode(...PNG_BYTES)), directory: 'CACHE', recursive: true }],
      ['share', { title: name, dialogTitle: name, url: `file:///cache/IM/${name}` }],
    ]);
    expect(clicked).toEqual([]);
  });

  // The names are cut to their last segment before the folder is put in front. ".." leaves
  // nothing, so that row gets the time-based name.
  it.each<[string, string]>([
    ['../../Documents/evil.png', 'IM/evil.png'],
    ['..\\..\\config.json', 'IM/config.json'],
    ['sub/../\u0000../x.png', 'IM/x.png'],
    ['..', `IM/im_${NOW}.png`],
  ])('keeps the message file name %j inside the folder as %s', async (name, path) => {
    serve('https://media.example/a.png', 'image/png');
    await saveOrShareMedia('https://media.example/a.png', name, now);
    expect(native.calls[0][1]).toMatchObject({ path });
  });

  it('fails with the write failure and opens no share sheet', async () => {
    serve('https://media.example/a.png', 'image/png');
    native.writeFailure = new Error('disk full');
    await expect(saveOrShareMedia('https://media.example/a.png', 'a.png', now)).rejects.toThrow('disk full');
    // The rejected write ends the save, so the share call is never recorded.
    expect(native.calls.map(([name]) => name)).toEqual(['writeFile']);
  });
});
