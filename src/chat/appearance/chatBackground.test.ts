/*
 * Checks the preset lists and the way the global background choice is kept in storage. The choice
 * is spread over five separate keys, so the tests look at the raw keys as well as at the object
 * read back from them. Saving starts from a read of what is stored, which makes the empty storage
 * before each test part of every expected result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backgroundGradients, backgroundPatterns, backgroundSolidColors } from './backgroundPresets';
import { getChatBackground, saveChatBackground } from './chatBackground';

const KEYS = ['chat_bg_type', 'chat_bg_color', 'chat_bg_image', 'chat_bg_gradient_index', 'chat_bg_pattern_index'];
/**
 * `getItem` gives null for an absent key, so null in an expectation means that the key does not
 * exist, not that it holds empty text.
 */
const storedKeys = () => Object.fromEntries(KEYS.map((key) => [key, localStorage.getItem(key)]));

const DEFAULTS = { type: 'none', color: '', image: '', gradientIndex: 10, patternIndex: 0 };

beforeEach(() => localStorage.clear());

describe('background presets', () => {
  it('holds 24 gradients with preset 10 as the default, 8 solid colours and 4 patterns in order', () => {
    expect(backgroundGradients).toHaveLength(24);
    expect(backgroundGradients[0]).toEqual({ from: '#667eea', to: '#764ba2' });
    expect(backgroundGradients[10]).toEqual({ from: '#f6d365', to: '#fda085' });
    expect(backgroundGradients[23]).toEqual({ from: '#d299c2', to: '#fef9d7' });
    expect(backgroundSolidColors).toEqual(['#FFFFFF', '#F2F2F7', '#E5E5EA', '#D1D1D6', '#C7C7CC', '#8E8E93', '#6366F1', '#111111']);
    // The order matters as much as the content, because a choice is stored as a position in this
    // list.
    expect(backgroundPatterns.map((p) => [p.id, p.name])).toEqual([
      ['dots', '圆点'],
      ['grid', '网格'],
      ['diamonds', '菱形'],
      ['waves', '波纹'],
    ]);
    expect(backgroundPatterns[3].base).toEqual(['#C9D6FF', '#D4C5E0', '#E2B0FF']);
  });
});

describe('getChatBackground', () => {
  it('reads nothing stored as the defaults', () => {
    expect(getChatBackground()).toEqual(DEFAULTS);
  });

  // `Number('')` is 0, so empty text is caught before the conversion; otherwise the gradient would
  // read as 0 and not as 10. The index 99 comes back unchanged, since the range is dealt with when
  // the background is drawn.
  it.each([
    // [stored index text, gradientIndex, patternIndex]
    ['0', 0, 0],
    ['3', 3, 3],
    ['abc', 10, 0],
    ['', 10, 0],
    ['99', 99, 99],
  ])('reads a stored index %j as gradient %j and pattern %j', (text, gradientIndex, patternIndex) => {
    localStorage.setItem('chat_bg_gradient_index', text);
    localStorage.setItem('chat_bg_pattern_index', text);
    expect(getChatBackground()).toMatchObject({ gradientIndex, patternIndex });
  });
});

describe('saveChatBackground', () => {
  // Both index keys are written on every save, even when the type does not use them, while an
  // empty colour or picture removes its key. An empty type is stored as `none`.
  it.each([
    [
      'a gradient choice (the first, labelled 1)',
      { type: 'gradient', gradientIndex: 0, color: '', image: '' },
      { chat_bg_type: 'gradient', chat_bg_color: null, chat_bg_image: null, chat_bg_gradient_index: '0', chat_bg_pattern_index: '0' },
    ],
    [
      'a pattern choice',
      { type: 'pattern', patternIndex: 2, color: '', image: '' },
      { chat_bg_type: 'pattern', chat_bg_color: null, chat_bg_image: null, chat_bg_gradient_index: '10', chat_bg_pattern_index: '2' },
    ],
    [
      'a solid colour',
      { type: 'solid', color: '#E5E5EA', image: '' },
      { chat_bg_type: 'solid', chat_bg_color: '#E5E5EA', chat_bg_image: null, chat_bg_gradient_index: '10', chat_bg_pattern_index: '0' },
    ],
    [
      'an empty type',
      { type: '' },
      { chat_bg_type: 'none', chat_bg_color: null, chat_bg_image: null, chat_bg_gradient_index: '10', chat_bg_pattern_index: '0' },
    ],
  ])('stores %s under the chat_bg_ keys', (_, patch, keys) => {
    saveChatBackground(patch);
    expect(storedKeys()).toEqual(keys);
  });

  it('merges over the stored choice, keeps members the patch leaves out, and returns the merge', () => {
    saveChatBackground({ type: 'solid', color: '#111111', gradientIndex: 4, patternIndex: 3 });
    // An undefined member counts as left out, so gradient 4 survives; if it were laid over the
    // stored choice, the index would be saved as the default 10. An empty colour counts as given
    // and clears `#111111`.
    const merged = saveChatBackground({ type: 'gradient', color: '', gradientIndex: undefined });
    expect(merged).toEqual({ type: 'gradient', color: '', image: '', gradientIndex: 4, patternIndex: 3 });
    // The colour key is gone by now, and an absent key reads as '', so the stored choice still
    // equals the returned one.
    expect(getChatBackground()).toEqual(merged);
  });

  it('"restore default" removes the colour and image and resets both indexes', () => {
    // Type, picture and both indexes start away from their defaults, so the second save has to
    // change each of them.
    saveChatBackground({ type: 'image', image: 'https://cdn.example/bg.png', gradientIndex: 2, patternIndex: 1 });
    saveChatBackground({ type: 'none', color: '', image: '', gradientIndex: 10, patternIndex: 0 });
    // After a reset the type and index keys remain with default values, unlike on a device where
    // nothing was ever saved; both read as the same choice.
    expect(storedKeys()).toEqual({
      chat_bg_type: 'none',
      chat_bg_color: null,
      chat_bg_image: null,
      chat_bg_gradient_index: '10',
      chat_bg_pattern_index: '0',
    });
    expect(getChatBackground()).toEqual(DEFAULTS);
  });
});
