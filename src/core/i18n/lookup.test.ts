/*
 * Covers a lookup from catalogue to finished text: the fallbacks between languages, the lookup in
 * the stored or system language, the refresh of reactive readers and the filling of placeholders.
 * Language changes are not awaited here, so the English texts and the Traditional Chinese pairs
 * must be in before these tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { pickText } from './lookup';
import { fillPlaceholders, type TextParams } from './placeholders';
import { setLanguageSetting, t, useI18n } from './index';

/**
 * The stored number for each locale, so that tables can name the language instead.
 */
const CHOICE = { zh: 1, 'zh-TW': 2, en: 3 } as const;
type Language = keyof typeof CHOICE;

beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('navigator', { language: 'zh-CN' });
});
afterEach(() => vi.unstubAllGlobals());

describe('pickText fallbacks', () => {
  // Only the texts come from this small catalogue; the zh-TW rows still convert through the
  // module's shared character map.
  const catalogue = {
    zh: { both: '发送', zhOnly: '发送', emptyEn: '发送', emptyBoth: '' },
    en: { both: 'Send', emptyEn: '', emptyBoth: '' },
  };

  it.each([
    ['en', 'both', 'Send'],
    ['en', 'zhOnly', '发送'],
    ['en', 'emptyEn', '发送'],
    ['en', 'emptyBoth', 'emptyBoth'],
    ['en', 'absent', 'absent'],
    ['zh', 'both', '发送'],
    ['zh', 'emptyBoth', 'emptyBoth'],
    ['zh-TW', 'emptyEn', '發送'],
    ['zh-TW', 'emptyBoth', 'emptyBoth'],
    ['zh-TW', 'absent', 'absent'],
  ] as const)('%s %s gives %j', (locale, key, text) => {
    expect(pickText(catalogue, locale, key)).toBe(text);
  });
});

describe('t', () => {
  // The last three are names found on an ordinary object's prototype; a plain property read would
  // return an inherited member instead of falling back to the key.
  it.each(['noSuchKey', 'constructor', 'toString', '__proto__'])(
    'gives the unknown key %j itself in every language',
    (key) => {
      for (const language of ['zh', 'zh-TW', 'en'] as const) {
        setLanguageSetting(CHOICE[language]);
        expect(t(key), language).toBe(key);
      }
    },
  );

  // Null and absent values leave the placeholder standing. In zh-TW only the catalogue text is
  // converted: 将 becomes 將, while the names 发起人 and 说话人 stay as given, because filling comes after
  // conversion.
  it.each<[Language, string, TextParams | undefined, string]>([
    ['zh', 'nSeconds', { n: 30 }, '30秒'],
    ['en', 'nSeconds', { n: 30 }, '30s'],
    ['zh', 'revokedMessage', undefined, '{name} 撤回了一条消息'],
    ['zh', 'revokedMessage', { name: null }, '{name} 撤回了一条消息'],
    ['en', 'revokedMessage', { other: 'x' }, '{name} recalled a message'],
    ['zh-TW', 'revokedMessage', { name: '张三' }, '张三 撤回了一條消息'],
    ['zh-TW', 'sendFailedTapResend', undefined, '發送失敗，點擊重發'],
    ['zh-TW', 'followSystem', undefined, '跟隨係統'],
    ['zh-TW', 'chinese', undefined, '簡體中文'],
    ['zh-TW', 'nUnread', { n: 5 }, '5人未讀'],
    ['zh-TW', 'notifyGroupKickedOut', { op: '发起人', names: '说话人', etc: '等' }, '发起人 將 说话人等移出了群聊'],
    ['en', 'notifyGroupOwnerTransferred', { op: 'Ann' }, 'Ann made {name} the group owner'],
    ['en', 'mergeForward', undefined, ' (combined)'],
    ['en', 'shareMeetingHint', { name: 'Weekly' }, 'Share meeting "Weekly" to chats'],
  ])('in %s, %s with %j gives %j', (language, key, params, text) => {
    setLanguageSetting(CHOICE[language]);
    expect(t(key, params)).toBe(text);
  });

  it('follows the system language while the choice is 0', () => {
    setLanguageSetting(0);
    // No tick is raised here; a direct call works out the locale anew, so the changed web-view
    // language shows at once.
    vi.stubGlobal('navigator', { language: 'en-US' });
    expect(t('cancel')).toBe('Cancel');
    vi.stubGlobal('navigator', { language: 'zh-HK' });
    expect(t('followSystem')).toBe('跟隨係統');
  });

  it('refreshes reactive readers when the choice is set', () => {
    const { locale, getLanguageDisplayName } = useI18n();
    // A computed keeps its value until something reactive it read changes. Storage is not
    // reactive, so only the raised tick makes this label refresh.
    const label = computed(() => t('cancel'));
    const name = computed(() => getLanguageDisplayName());
    setLanguageSetting(1);
    expect([label.value, locale.value, name.value]).toEqual(['取消', 'zh', '简体中文']);
    setLanguageSetting(3);
    expect([label.value, locale.value, name.value]).toEqual(['Cancel', 'en', 'English']);
    setLanguageSetting(2);
    expect([label.value, locale.value, name.value]).toEqual(['取消', 'zh-TW', '繁體中文']);
  });
});

describe('fillPlaceholders', () => {
  // Filling is a single pass with a replacer function, so an inserted "{op}" is not filled again
  // and "$&" stays literal. String(1e21) is "1e+21", which is spelled out in digits. Words with
  // spaces or hyphens do not match the placeholder pattern.
  it.each<[string, TextParams, string]>([
    ['{n} 人', { n: 0 }, '0 人'],
    ['{n}/{n}', { n: 2 }, '2/2'],
    ['{n}', { n: 1e21 }, '1000000000000000000000'],
    ['{n}', { n: 2.5 }, '2.5'],
    ['{name}', { name: '' }, ''],
    ['{name}', { name: undefined }, '{name}'],
    ['{name}', { name: '$& and $1' }, '$& and $1'],
    ['{name}', { name: '{op}' }, '{op}'],
    ['{op} {name}', { op: 'A' }, 'A {name}'],
    ['{constructor}', {}, '{constructor}'],
    ['{ name } {na-me}', { name: 'x' }, '{ name } {na-me}'],
  ])('%j with %j gives %j', (text, params, filled) => {
    expect(fillPlaceholders(text, params)).toBe(filled);
  });
});
