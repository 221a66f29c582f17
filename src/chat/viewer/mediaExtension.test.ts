/*
 * Runs `guessMediaExtension` over a table of address, MIME type and expected extension.
 */
import { describe, expect, it } from 'vitest';
import { guessMediaExtension } from './mediaExtension';

describe('guessMediaExtension', () => {
  // A known type beats the address, so .gif with image/png gives png. An extension from the
  // address keeps its case, and "toolong", with more than five letters, falls back to bin.
  it.each<[string, string, string]>([
    ['https://m.example/a.gif', 'image/png', 'png'],
    ['https://m.example/a', 'image/jpeg', 'jpg'],
    ['https://m.example/a', 'image/jpg', 'jpg'],
    ['https://m.example/a', 'image/gif', 'gif'],
    ['https://m.example/a', 'image/webp', 'webp'],
    ['https://m.example/a', 'video/mp4', 'mp4'],
    ['https://m.example/a', 'video/webm', 'webm'],
    ['https://m.example/clip.MOV?sig=1', 'application/octet-stream', 'MOV'],
    ['https://m.example/a.heic', '', 'heic'],
    ['https://m.example/a.toolong', '', 'bin'],
    ['https://m.example/file', 'application/x-unknown', 'bin'],
  ])('%s with %j gives %s', (url, mime, extension) => {
    expect(guessMediaExtension(url, mime)).toBe(extension);
  });
});
