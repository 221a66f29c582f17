/*
 * Checks which tab a route's type value opens and how each tab is titled in three languages,
 * resetting the language setting and the local storage after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageSetting, t } from '@/core/i18n';
import { queryText, tabOfType, tabTitle, type SearchTab } from './searchTabs';

afterEach(() => {
  localStorage.clear();
  void setLanguageSetting(0);
});

describe('the tabs of the in-chat search', () => {
  it.each([
    [undefined, 'hub'],
    ['', 'hub'],
    ['hub', 'hub'],
    ['Picture', 'hub'],
    ['sticker', 'hub'],
    [['voice', 'file'], 'voice'],
    [[null], 'hub'],
    ['text', 'text'],
    ['picture', 'picture'],
    ['video', 'video'],
    ['file', 'file'],
    ['link', 'link'],
    ['voice', 'voice'],
  ])('the type %j opens %s', (type, tab) => {
    // Goes through both steps a route value takes: a repeated value counts by its first entry, so
    // [null] becomes "" and opens the hub. Matching is exact, which sends "Picture" there too.
    expect(tabOfType(queryText(type))).toBe(tab);
  });

  // Languages by choice: 1 Simplified Chinese, 2 Traditional Chinese, 3 English.
  it.each<[SearchTab, string, string, string]>([
    ['hub', '查找聊天记录', '查找聊天記錄', 'Search Chat History'],
    ['text', '查找聊天记录', '查找聊天記錄', 'Search Chat History'],
    ['picture', '照片和视频', '照片和视频', '照片和视频'],
    ['video', '视频', '視頻', 'Video'],
    ['file', '文件', '文件', 'File'],
    ['link', '共享链接', '共享链接', '共享链接'],
    ['voice', '语音消息', '语音消息', '语音消息'],
  ])('titles the %s tab in each language', async (tab, zh, zhTw, en) => {
    const titles: string[] = [];
    for (const choice of [1, 2, 3]) {
      // Awaited so that the title is read in the new language.
      await setLanguageSetting(choice);
      titles.push(tabTitle(tab, t));
    }
    expect(titles).toEqual([zh, zhTw, en]);
  });
});
