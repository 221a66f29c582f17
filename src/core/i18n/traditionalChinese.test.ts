/*
 * Checks the shipped character pairs, the rules for building a map from them and the conversion of
 * whole texts. The first two groups build maps of their own, whereas the conversion group uses the
 * module's current map and so needs the pairs loaded beforehand.
 */
import { describe, expect, it } from 'vitest';
import pairs from './traditionalPairs.json';
import { buildCharacterMap, toTraditionalChinese } from './traditionalChinese';

describe('character map data', () => {
  const map = buildCharacterMap(pairs);

  it('converts 1,090 characters, each to one different character', () => {
    // Equal sizes prove that no pair was dropped: a repeated Simplified character or an equal pair
    // would leave the map smaller than the list.
    expect(map.size).toBe(1090);
    expect(pairs).toHaveLength(1090);
    for (const [simplified, traditional] of map) {
      expect(Array.from(simplified), simplified).toHaveLength(1);
      expect(Array.from(traditional), simplified).toHaveLength(1);
      expect(traditional).not.toBe(simplified);
    }
  });

  it.each([
    ['发', '發'],
    ['后', '後'],
    ['面', '麵'],
    ['系', '係'],
    ['钟', '鍾'],
    ['里', '裡'],
    ['复', '復'],
    ['说', '說'],
    ['话', '話'],
    ['设', '設'],
    ['号', '號'],
    ['码', '碼'],
    ['网', '網'],
    ['络', '絡'],
    ['视', '視'],
    ['频', '頻'],
    ['语', '語'],
    ['图', '圖'],
  ])('maps %s to %s', (simplified, traditional) => {
    expect(map.get(simplified)).toBe(traditional);
  });

  it('leaves 只 干 台 了 置 消 息 群 聊 out of the map', () => {
    for (const char of '只干台了置消息群聊') expect(map.has(char), char).toBe(false);
  });
});

describe('buildCharacterMap', () => {
  it('skips equal pairs and lets a later pair replace an earlier one', () => {
    // 发發 replaces the value set by 发髮 but keeps its place in the map, so 发 still comes before 后.
    const map = buildCharacterMap(['群群', '发髮', '后後', '发發']);
    expect([...map]).toEqual([
      ['发', '發'],
      ['后', '後'],
    ]);
  });
});

describe('toTraditionalChinese', () => {
  // 面 becomes 麵 even in the word for page, since neighbouring characters are not looked at.
  it.each([
    ['页面', '頁麵'],
    ['系统', '係統'],
    ['分钟', '分鍾'],
    ['头发', '頭發'],
    ['群聊消息', '群聊消息'],
    ['Hi 你好 123', 'Hi 你好 123'],
    ['', ''],
  ])('%j becomes %j, character by character', (text, converted) => {
    expect(toTraditionalChinese(text)).toBe(converted);
  });

  it.each([undefined, null])('gives "" for %s', (text) => {
    expect(toTraditionalChinese(text)).toBe('');
  });
});
