/*
 * Runs one table of type values through both lookups: a numeric text such as '2' must act like 2,
 * and an unsealable, blank or null type must fall back to the general text.
 */
import { describe, expect, it } from 'vitest';
import { encryptedPlaceholder, supportsMessageType } from './messageTypes';

describe('message types', () => {
  it.each([
    [1, true, '[加密消息]'],
    [2, true, '[加密图片]'],
    [3, true, '[加密视频]'],
    [4, true, '[加密语音]'],
    [5, true, '[加密文件]'],
    [6, true, '[加密位置]'],
    [10, true, '[加密名片]'],
    ['2', true, '[加密图片]'],
    [8, false, '[加密消息]'],
    [99, false, '[加密消息]'],
    [7, false, '[加密消息]'],
    ['', false, '[加密消息]'],
    [null, false, '[加密消息]'],
  ])('type %j: sealable %s, placeholder %s', (type, sealable, placeholder) => {
    expect(supportsMessageType(type)).toBe(sealable);
    expect(encryptedPlaceholder(type)).toBe(placeholder);
  });
});
