/*
 * Checks the stored switch for link cards, the choice of links from a message and the host name
 * shown for an address. The switch cases go through the real localStorage, which is emptied after
 * each test; the link cases build messages from back-end records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { linkCardLinks, linkHost, linkPreviewEnabled, LINK_PREVIEW_KEY } from './linkCards';

/**
 * The given fields are spread last and replace whole defaults: a new content drops the default
 * one, and an explicit undefined type removes type 1.
 */
const message = (fields: Record<string, unknown>): ChatMessage =>
  toChatMessage({ msg_id: 'm', chat_id: 'c', type: 1, content: { text: '' }, ...fields })!;

afterEach(() => {
  // The stub goes first: it has no clear(), so clearing before this would fail.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('link-card switch', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['', false],
  ])('stored %s reads %s', (value, on) => {
    if (value !== null) localStorage.setItem(LINK_PREVIEW_KEY, value);
    expect(linkPreviewEnabled()).toBe(on);
  });

  it('counts as on when storage cannot be read', () => {
    // A stored "0" would read as off, so the result true can come only from the failed read.
    localStorage.setItem(LINK_PREVIEW_KEY, '0');
    vi.stubGlobal('localStorage', {
      getItem() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(linkPreviewEnabled()).toBe(true);
  });
});

describe('links that get a card', () => {
  const text = 'a https://a.test/1 b https://b.test c https://c.test d https://d.test';

  // The file case carries the same four links in its text, so its empty result comes from the
  // message type.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['four links give the first three', { content: { text } }, ['https://a.test/1', 'https://b.test', 'https://c.test']],
    ['the same link twice gives one', { content: { text: 'https://x.test and https://x.test' } }, ['https://x.test']],
    ['a message without a type counts as text', { type: undefined, content: { text: 'see https://x.test' } }, ['https://x.test']],
    ['a revoked message gives none', { is_revoked: true, content: { text } }, []],
    ['a system message gives none', { type: 99, content: { text } }, []],
    ['a file message gives none', { type: 5, content: { text, file: { url: 'https://f.test/a' } } }, []],
    ['a javascript: address is no link', { content: { text: 'javascript:alert(1)' } }, []],
  ])('%s', (_label, fields, links) => {
    expect(linkCardLinks(message(fields))).toEqual(links);
  });
});

describe('link host', () => {
  it.each([
    ['https://www.example.com/path?q=1', 'example.com'],
    ['http://sub.www.example.com', 'sub.www.example.com'],
    ['https://WWW.Example.com', 'example.com'],
    ['https://example.com:8443/x', 'example.com'],
    ['http://[::1', 'http://[::1'],
  ])('%s shows %s', (address, host) => {
    expect(linkHost(address)).toBe(host);
  });
});
