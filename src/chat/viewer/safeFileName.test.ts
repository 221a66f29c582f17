/*
 * Checks `safeFileName` with a table of single cases, a long name, and a sweep of generated names
 * that looks only at what must not appear in the result.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_CHARS, safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each<[string, unknown, string]>([
    ['a plain name', 'holiday photo.jpg', 'holiday photo.jpg'],
    ['a name in Chinese', '会议纪要.pdf', '会议纪要.pdf'],
    ['a climb out of the folder', '../../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\bob\\..\\secret.txt', 'secret.txt'],
    ['a folder and a name', 'photos/2026/beach.png', 'beach.png'],
    ['a name that is only dots', '..', ''],
    ['a trailing separator', 'folder/', ''],
    ['dot runs inside', 'a..b...c.jpg', 'a.b.c.jpg'],
    ['leading dots (a hidden file)', '...profile', 'profile'],
    ['a NUL that cuts the name', 'image.png\u0000.exe', 'image.png.exe'],
    ['line breaks and tabs', 'line\r\nbreak\t.png', 'linebreak.png'],
    ['a C1 control', 'a\u0085b.png', 'ab.png'],
    ['a right-to-left override that disguises the extension', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['characters file systems reserve', 'what?<a>|"b":*.png', 'what__a___b___.png'],
    ['blanks around', '  report.pdf  ', 'report.pdf'],
    ['a control character hiding a separator', '.\u0000./x.png', 'x.png'],
    ['a value that is not text', { name: 'x.png' }, ''],
    ['nothing', undefined, ''],
  ])('%s', (_label, input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('shortens a long name and keeps its extension', () => {
    const name = safeFileName(`${'长'.repeat(300)}.mp4`);
    // Spreading counts whole characters, as the code does: 116 of the stem plus the 4 of ".mp4"
    // make 120.
    expect([...name]).toHaveLength(MAX_FILE_NAME_CHARS);
    expect(name.endsWith('长.mp4')).toBe(true);
  });

  it('never gives a separator, a dot run or a control character, whatever the input', () => {
    const alphabet = ['a', '.', '/', '\\', '\u0000', '\u001f', ' ', '\u202e', ':', '名'];
    for (let seed = 0; seed < 2000; seed += 1) {
      let text = '';
      // The text is computed from the seed, not drawn at random, so each run tries the same
      // eight-character names and a failure can be repeated.
      for (let i = 0, n = seed; i < 8; i += 1, n = Math.floor(n / 7) + seed * 31 + i) text += alphabet[n % alphabet.length];
      const safe = safeFileName(text);
      expect(safe).not.toMatch(/[\\/\u0000-\u001f\u202e:]|\.\.|^\.|\.$/);
    }
  });
});
