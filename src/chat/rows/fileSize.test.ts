/*
 * Checks the size text at its unit borders: the unit is chosen before rounding, so one byte below
 * 1 MB reads "1024.0 KB", not "1.0 MB".
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from './fileSize';

describe('file size text', () => {
  it.each<[number | null | undefined, string]>([
    [0, ''],
    [undefined, ''],
    [null, ''],
    [-5, ''],
    [Number.NaN, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [5.25 * 1024 * 1024, '5.3 MB'],
  ])('%s bytes read "%s"', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });
});
