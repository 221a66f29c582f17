/*
 * Exercises the chat text size from stored text to root style variables. Cases seed or inspect the
 * two `localStorage` entries directly, so the exact stored strings are covered as well as the
 * returned numbers. The size entry wins whenever it is usable, the factor entry is the fallback,
 * and 16 is the last resort.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyChatFont, getChatFontScale, getChatFontSize, setChatFontScale, setChatFontSize } from './fontSize';

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);
const stored = () => [localStorage.getItem('msg_font_size'), localStorage.getItem('IM_CHAT_FONT_FACTOR')];

// The root element outlives a case, so its style is dropped too; otherwise a variable left by an
// earlier case could satisfy a later check.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('style');
});

describe('getChatFontSize', () => {
  // "30" is out of range and is ignored rather than clamped, giving 16. A factor is clamped
  // instead: 0.5 gives 8, raised to 12, and 3 gives 48, lowered to 24. An empty size converts to
  // 0, which is below 12 and so unusable.
  it.each([
    // [msg_font_size, IM_CHAT_FONT_FACTOR, size]
    [null, null, 16],
    [null, '1.25', 20],
    [null, '0', 16],
    [null, '-1', 16],
    [null, 'abc', 16],
    [null, '3', 24],
    [null, '0.5', 12],
    ['30', null, 16],
    ['13', null, 13],
    ['13.5', null, 13.5],
    ['12', '2', 12],
    ['24', '0.75', 24],
    ['11', '0.75', 12],
    ['abc', '1.125', 18],
    ['', null, 16],
  ])('size %j with factor %j reads as %j', (size, factor, expected) => {
    if (size !== null) localStorage.setItem('msg_font_size', size);
    if (factor !== null) localStorage.setItem('IM_CHAT_FONT_FACTOR', factor);
    expect(getChatFontSize()).toBe(expected);
    expect(getChatFontScale()).toBe(expected / 16);
  });
});

describe('setChatFontSize', () => {
  // 0 counts as no size and gives 16, whereas 5 is a size and is raised to 12. Fractions survive:
  // 13.5 / 16 = 0.84375.
  it.each([
    [30, 24, '1.5'],
    [0, 16, '1'],
    [5, 12, '0.75'],
    [18, 18, '1.125'],
    [13.5, 13.5, '0.84375'],
    ['20', 20, '1.25'],
    ['abc', 16, '1'],
    [Number.NaN, 16, '1'],
  ])('setChatFontSize(%j) stores %j with factor %j and applies it', (given, size, factor) => {
    expect(setChatFontSize(given)).toBe(size);
    expect(stored()).toEqual([String(size), factor]);
    expect(getChatFontSize()).toBe(size);
    expect(rootVar('--chat-font-size')).toBe(`${size}px`);
    expect(rootVar('--chat-font-scale')).toBe(factor);
  });

  it('every step of the settings slider (12 to 24 by 2) reads back as itself', () => {
    for (let px = 12; px <= 24; px += 2) {
      setChatFontSize(px);
      expect(getChatFontSize()).toBe(px);
    }
  });
});

describe('setChatFontScale', () => {
  // The product is rounded before it is clamped: 16 × 1.3 = 20.8 gives 21. A factor of -1 becomes
  // -16 and then 12, unlike a stored factor of -1, which reads as 16.
  it.each([
    [0.9, 14],
    [1, 16],
    [1.15, 18],
    [1.3, 21],
    [0, 16],
    ['x', 16],
    [3, 24],
    [-1, 12],
  ])('factor %j stores %j pixels', (factor, size) => {
    expect(setChatFontScale(factor)).toBe(size);
    expect(localStorage.getItem('msg_font_size')).toBe(String(size));
    expect(getChatFontSize()).toBe(size);
  });
});

describe('applyChatFont', () => {
  it('sets both root variables from the stored size, ignoring a broken stored value', () => {
    localStorage.setItem('msg_font_size', '20');
    applyChatFont();
    expect([rootVar('--chat-font-size'), rootVar('--chat-font-scale')]).toEqual(['20px', '1.25']);
    // `Number` turns this text into NaN, so nothing after the digits can reach the style.
    localStorage.setItem('msg_font_size', '16px; color: red');
    localStorage.removeItem('IM_CHAT_FONT_FACTOR');
    applyChatFont();
    expect([rootVar('--chat-font-size'), rootVar('--chat-font-scale')]).toEqual(['16px', '1']);
  });
});
