import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// The platform and the in-app browser plugin are stand-ins: the platform
// reports native or web as a test sets it, and the browser records what it
// was asked to open.
const platform = vi.hoisted(() => ({ native: false, opened: [] as string[], failure: null as Error | null }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native, getPlatform: () => (platform.native ? 'ios' : 'web') },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url }: { url: string }) => {
      if (platform.failure) throw platform.failure;
      platform.opened.push(url);
    },
  },
}));

const { openExternal } = await import('./openExternal');

let windowOpen: MockInstance<typeof window.open>;

beforeEach(() => {
  Object.assign(platform, { native: false, opened: [], failure: null });
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => vi.restoreAllMocks());

const refused: [string, unknown][] = [
  ['javascript:', 'javascript:alert(1)'],
  ['javascript: with blanks and case', '  JavaScript:alert(document.cookie)'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['file:', 'file:///etc/passwd'],
  ['a custom scheme', 'velmo://chat/1'],
  ['mailto:', 'mailto:someone@example.com'],
  ['a relative path', '/api/v1/upload/files/1'],
  ['a protocol-relative address', '//evil.example/x'],
  ['http without a host', 'http://'],
  ['an empty text', ''],
  ['a non-text value', { href: 'https://example.com' }],
];

describe.each([
  ['web', false],
  ['native', true],
])('openExternal on the %s', (_name, native) => {
  const openedUrls = () => (native ? platform.opened : windowOpen.mock.calls.map(([url]) => url));

  beforeEach(() => {
    platform.native = native;
  });

  it.each([
    ['https://example.com/path?q=1#top', 'https://example.com/path?q=1#top'],
    ['HTTP://Example.COM', 'http://example.com/'],
    ['  https://example.com/a b  ', 'https://example.com/a%20b'],
  ])('opens %j as %j', async (input, expected) => {
    expect(await openExternal(input)).toBe(true);
    expect(openedUrls()).toEqual([expected]);
  });

  it.each(refused)('refuses %s and opens nothing', async (_label, input) => {
    expect(await openExternal(input)).toBe(false);
    expect(platform.opened).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

describe('openExternal, how it opens', () => {
  it('opens a new window without an opener on the web, and without a referrer when asked', async () => {
    await openExternal('https://example.com/');
    await openExternal('https://example.com/link', { noReferrer: true });
    expect(windowOpen.mock.calls).toEqual([
      ['https://example.com/', '_blank', 'noopener'],
      ['https://example.com/link', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('uses the in-app browser on native, never the window, and reports a failing browser as false', async () => {
    platform.native = true;
    platform.failure = new Error('no browser');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openExternal('https://example.com/')).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
