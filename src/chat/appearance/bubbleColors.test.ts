/*
 * Follows the bubble colour pair from the presets through storage to the style variables on the
 * document root. Reading, saving and applying share one rule, that each member takes its default
 * independently of the other, so every function is also given incomplete or unusable pairs. The
 * state they share is localStorage and the inline style of the root, and both are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyBubbleColors, getBubbleColors, saveBubbleColors } from './bubbleColors';
import { bubbleColorPresets, defaultBubbleColors } from './bubblePresets';

/**
 * Written out instead of imported, so a change to the default pair makes these tests fail.
 */
const DEFAULTS = { outgoing: '#95EC69', incoming: '#FFFFFF' };
/**
 * Reads the inline style of the root; a variable that was not set gives an empty string.
 */
const applied = () => {
  const style = document.documentElement.style;
  return { outgoing: style.getPropertyValue('--chat-bubble-mine'), incoming: style.getPropertyValue('--chat-bubble-peer') };
};

beforeEach(() => {
  localStorage.clear();
  // Clearing storage does not touch variables already set on the root, so a pair applied by one
  // test would still be there in the next.
  document.documentElement.removeAttribute('style');
});

describe('bubbleColorPresets', () => {
  it('holds 20 named pairs, the first being the default pair', () => {
    expect(bubbleColorPresets).toHaveLength(20);
    expect(defaultBubbleColors).toEqual(DEFAULTS);
    // A partial match, because a preset also carries its `name`.
    expect(bubbleColorPresets[0]).toMatchObject(DEFAULTS);
    expect(bubbleColorPresets[0].name).toBeTruthy();
    expect(bubbleColorPresets[1]).toEqual({ name: 'Velmo蓝', outgoing: '#6C9EFF', incoming: '#FFFFFF' });
    expect(bubbleColorPresets[11]).toEqual({ name: '午夜', outgoing: '#2C2C2E', incoming: '#1C1C1E' });
    expect(bubbleColorPresets[19]).toEqual({ name: '石墨', outgoing: '#78909C', incoming: '#ECEFF1' });
    // A set drops repeats, so a size of 20 means that no two labels are the same.
    expect(new Set(bubbleColorPresets.map((p) => p.name)).size).toBe(20);
  });
});

describe('getBubbleColors', () => {
  // A JSON list also passes the `typeof value === 'object'` test, but it has neither member, so
  // both defaults apply. In the case with 42, just the number is replaced and the valid incoming
  // colour stays.
  it.each([
    ['nothing stored', null, DEFAULTS],
    ['"{}"', '{}', DEFAULTS],
    ['"null"', 'null', DEFAULTS],
    ['text that is not JSON', '#FF0000', DEFAULTS],
    ['a JSON list', '["#000000", "#111111"]', DEFAULTS],
    ['only outgoing', '{"outgoing":"#6C9EFF"}', { outgoing: '#6C9EFF', incoming: '#FFFFFF' }],
    ['an empty incoming', '{"outgoing":"#2C2C2E","incoming":""}', { outgoing: '#2C2C2E', incoming: '#FFFFFF' }],
    ['a full pair', '{"outgoing":"#2C2C2E","incoming":"#1C1C1E"}', { outgoing: '#2C2C2E', incoming: '#1C1C1E' }],
    ['a number in place of a colour', '{"outgoing":42,"incoming":"#1C1C1E"}', { outgoing: '#95EC69', incoming: '#1C1C1E' }],
    [
      'a declaration break-out',
      '{"outgoing":"red; --chat-font-size: 90px","incoming":"#fff;}body{display:none"}',
      DEFAULTS,
    ],
    [
      'rgb() and hsl() colours',
      '{"outgoing":"rgb(10 20 30 / 50%)","incoming":"hsla(120, 50%, 50%, 0.5)"}',
      { outgoing: 'rgb(10 20 30 / 50%)', incoming: 'hsla(120, 50%, 50%, 0.5)' },
    ],
  ])('reads %s', (_, text, colors) => {
    // `setItem` would turn null into the text "null", which is a case of its own, so nothing is
    // written here.
    if (text !== null) localStorage.setItem('IM_CHAT_BUBBLE_COLORS', text);
    expect(getBubbleColors()).toEqual(colors);
  });
});

describe('saveBubbleColors', () => {
  it('stores the preset as JSON, applies it at once and returns it', () => {
    const { outgoing, incoming } = bubbleColorPresets[11];
    expect(saveBubbleColors({ outgoing, incoming })).toEqual({ outgoing, incoming });
    expect(JSON.parse(localStorage.getItem('IM_CHAT_BUBBLE_COLORS')!)).toEqual({ outgoing, incoming });
    expect(applied()).toEqual({ outgoing, incoming });
    expect(getBubbleColors()).toEqual({ outgoing, incoming });
  });

  // The completed pair is what gets stored, not the one given, so a saved choice does not shift if
  // the defaults change later.
  it.each([
    [{ outgoing: '#FF8FAB' }, { outgoing: '#FF8FAB', incoming: '#FFFFFF' }],
    [{ outgoing: '', incoming: '#F2F2F7' }, { outgoing: '#95EC69', incoming: '#F2F2F7' }],
    [{ outgoing: 'url(https://evil.example/x)', incoming: '#F2F2F7' }, { outgoing: '#95EC69', incoming: '#F2F2F7' }],
  ])('fills what %j lacks with the defaults', (given, pair) => {
    expect(saveBubbleColors(given)).toEqual(pair);
    expect(JSON.parse(localStorage.getItem('IM_CHAT_BUBBLE_COLORS')!)).toEqual(pair);
    expect(applied()).toEqual(pair);
  });
});

describe('applyBubbleColors', () => {
  it('without an argument applies the stored pair, and the defaults when the stored one is unusable', () => {
    localStorage.setItem('IM_CHAT_BUBBLE_COLORS', '{"outgoing":"#5856D6","incoming":"#F2F2F7"}');
    applyBubbleColors();
    expect(applied()).toEqual({ outgoing: '#5856D6', incoming: '#F2F2F7' });
    localStorage.setItem('IM_CHAT_BUBBLE_COLORS', '{not json');
    applyBubbleColors();
    // The first pair is still on the root at this point, so this shows that unusable text writes
    // the defaults over it and does not leave the old colours standing.
    expect(applied()).toEqual(DEFAULTS);
  });

  it('applies a given pair without storing it, empty members taking their defaults', () => {
    applyBubbleColors({ outgoing: '#A695E7', incoming: '' });
    expect(applied()).toEqual({ outgoing: '#A695E7', incoming: '#FFFFFF' });
    // Only saving writes to storage, so a pair can be shown without becoming the stored choice.
    expect(localStorage.getItem('IM_CHAT_BUBBLE_COLORS')).toBeNull();
  });
});
