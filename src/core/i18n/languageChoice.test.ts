/*
 * Follows the language choice from localStorage and the browser's language to the locale, the lang
 * attribute and the label shown to the user. The tests share localStorage, the document and the
 * module's localeTick, so storage and navigator are reset before each test and the tick is
 * compared with its earlier value. Clearing the storage also removes the migration marker, which
 * lets each migration case start afresh although the module already migrated when it was imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyDocumentLanguage,
  detectSystemLocale,
  getLanguageDisplayName,
  getLanguageSetting,
  localeTick,
  migrateLanguageSchema,
  resolveLocale,
  setLanguageSetting,
} from './index';

/**
 * Replaces the whole navigator with an object that has just a language; undefined stands for a
 * browser that reports none.
 */
function systemLanguage(tag: string | undefined) {
  vi.stubGlobal('navigator', { language: tag });
}

beforeEach(() => {
  localStorage.clear();
  systemLanguage('zh-CN');
});
afterEach(() => vi.unstubAllGlobals());

describe('stored language choice', () => {
  // A stored number outside 0 to 3 reads as 0 and is not moved to the nearest choice, so '7' gives
  // 0, not 3.
  it.each([
    [null, 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['7', 0],
    ['-1', 0],
    ['abc', 0],
    ['Infinity', 0],
  ])('stored %j reads as %i', (stored, choice) => {
    if (stored !== null) localStorage.setItem('IM_LANGUAGE', stored);
    expect(getLanguageSetting()).toBe(choice);
  });

  it('reads 0 when the storage cannot be read', () => {
    // Stored before the storage is replaced, so a result of 0 can only come from the failed read.
    localStorage.setItem('IM_LANGUAGE', '3');
    const denied = () => {
      throw new Error('denied');
    };
    vi.stubGlobal('localStorage', { getItem: denied, setItem: denied, removeItem: denied });
    expect(getLanguageSetting()).toBe(0);
  });

  // Setting does clamp, unlike reading: 9 is stored as '3' and -4 as '0', while what is not a
  // number becomes '0'.
  it.each([
    ['x', '0'],
    [9, '3'],
    [-4, '0'],
    ['2', '2'],
    [null, '0'],
    [1, '1'],
  ])('setLanguageSetting(%j) stores %j', (given, stored) => {
    // Not awaited, so the choice must be stored before the call returns.
    setLanguageSetting(given);
    expect(localStorage.getItem('IM_LANGUAGE')).toBe(stored);
  });

  it('raises the locale tick by one on every set, also for the same choice', () => {
    const before = localeTick.value;
    setLanguageSetting(3);
    setLanguageSetting(3);
    setLanguageSetting('junk');
    expect(localeTick.value).toBe(before + 3);
  });
});

describe('migrateLanguageSchema', () => {
  // Only '2' without a marker is rewritten, to '3'. A missing choice stays missing, yet the marker
  // is still set.
  it.each([
    ['2', null, '3'],
    ['1', null, '1'],
    ['3', null, '3'],
    [null, null, null],
    ['2', '2', '2'],
  ])('stored %j with marker %j leaves %j and the marker "2"', (stored, marker, after) => {
    if (stored !== null) localStorage.setItem('IM_LANGUAGE', stored);
    if (marker !== null) localStorage.setItem('IM_LANGUAGE_SCHEMA', marker);
    migrateLanguageSchema();
    expect(localStorage.getItem('IM_LANGUAGE')).toBe(after);
    expect(localStorage.getItem('IM_LANGUAGE_SCHEMA')).toBe('2');
  });

  it('runs once: a choice of Traditional Chinese made after it is kept', () => {
    // The first run turns '2' into '3' and sets the marker. Without that marker the second run
    // would also turn the new choice 2 into 3.
    localStorage.setItem('IM_LANGUAGE', '2');
    migrateLanguageSchema();
    setLanguageSetting(2);
    migrateLanguageSchema();
    expect(getLanguageSetting()).toBe(2);
  });

  it('runs when the module loads', async () => {
    localStorage.setItem('IM_LANGUAGE', '2');
    // Empties the module cache; otherwise the import would return the loaded module without
    // running its top-level code again.
    vi.resetModules();
    await import('./languageChoice');
    expect(localStorage.getItem('IM_LANGUAGE')).toBe('3');
    expect(localStorage.getItem('IM_LANGUAGE_SCHEMA')).toBe('2');
  });
});

describe('system language', () => {
  // Among Chinese tags, Hant, TW, HK and MO lead to Traditional and the rest to Simplified. Other
  // languages give English, and no tag at all gives Simplified.
  it.each([
    ['zh-HK', 'zh-TW'],
    ['zh-Hant-SG', 'zh-TW'],
    ['zh-MO', 'zh-TW'],
    ['zh-TW', 'zh-TW'],
    ['zh-SG', 'zh'],
    ['zh-CN', 'zh'],
    ['ZH', 'zh'],
    ['en-US', 'en'],
    ['ja-JP', 'en'],
    ['fr', 'en'],
    ['', 'zh'],
    [undefined, 'zh'],
  ])('%j gives %j', (tag, locale) => {
    systemLanguage(tag);
    expect(detectSystemLocale()).toBe(locale);
  });

  // The storage is empty here, so the choice is 0; a locale remembered from the first call would
  // fail the second check.
  it('is asked again at each resolution while the choice follows the system', () => {
    systemLanguage('en-GB');
    expect(resolveLocale()).toBe('en');
    systemLanguage('zh-HK');
    expect(resolveLocale()).toBe('zh-TW');
  });
});

describe('locale, document language and display name per choice', () => {
  // Choices 1 to 3 are paired with a system language that would give another locale, which shows
  // that the choice wins.
  it.each([
    [0, 'en-US', 'en', 'en', 'English'],
    [0, 'zh-TW', 'zh-TW', 'zh-TW', '繁體中文'],
    [0, 'zh-CN', 'zh', 'zh-CN', '简体中文'],
    [1, 'en-US', 'zh', 'zh-CN', '简体中文'],
    [2, 'en-US', 'zh-TW', 'zh-TW', '繁體中文'],
    [3, 'zh-CN', 'en', 'en', 'English'],
  ])('choice %i on a %s system: locale %j, lang %j, label %j', async (choice, tag, locale, lang, label) => {
    systemLanguage(tag);
    // A marker value, so a lang attribute left by the previous row cannot pass for a fresh one.
    document.documentElement.setAttribute('lang', 'xx');
    expect(await setLanguageSetting(choice)).toBe(choice);
    expect(resolveLocale()).toBe(locale);
    expect(document.documentElement.getAttribute('lang')).toBe(lang);
    expect(getLanguageDisplayName()).toBe(label);
  });

  it('applyDocumentLanguage sets the attribute from the stored choice and returns the locale', () => {
    localStorage.setItem('IM_LANGUAGE', '2');
    expect(applyDocumentLanguage()).toBe('zh-TW');
    expect(document.documentElement.getAttribute('lang')).toBe('zh-TW');
  });
});
