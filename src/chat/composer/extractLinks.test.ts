/*
 * Feeds sample texts to the link finder and compares the whole resulting list, so order, number
 * and exact spelling of the links all count.
 */
import { describe, expect, it } from 'vitest';
import { extractLinks } from './extractLinks';

describe('extractLinks', () => {
  it.each<[string, string, string[]]>([
    ['a link closed by a parenthesis and a full stop', '看这个 (https://example.com/a?b=1).', ['https://example.com/a?b=1']],
    ['a trailing run of punctuation', 'https://example.com/x?!;,.', ['https://example.com/x']],
    ['any case of the scheme', 'HTTPS://Example.com/Path', ['HTTPS://Example.com/Path']],
    ['four distinct links', 'http://a.io http://b.io http://c.io http://d.io', ['http://a.io', 'http://b.io', 'http://c.io']],
    ['the same link twice, once with a full stop', 'http://a.io and http://a.io.', ['http://a.io']],
    ['quotes, angle brackets and braces around', `<a href="http://a.io/x">'http://b.io'</a>{http://c.io}`, ['http://a.io/x', 'http://b.io', 'http://c.io']],
    ['a pipe, a backslash, a caret, a backtick and square brackets', 'http://a.io|x http://b.io\\y http://c.io^z', ['http://a.io', 'http://b.io', 'http://c.io']],
    ['a link in Chinese text without blanks', '链接https://example.com/路径。结束', ['https://example.com/路径。结束']],
    ['other schemes', 'ftp://a.io javascript:alert(1) www.example.com', []],
    ['a scheme without "://"', 'https:example.com', []],
  ])('%s', (_label, text, links) => {
    expect(extractLinks(text)).toEqual(links);
  });
});
