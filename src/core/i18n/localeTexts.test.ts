/*
 * Checks how language texts arrive on demand and how a switch waits for them. Each test fills
 * storage first and then imports the text modules afresh, since they keep their loaded texts, tick
 * and change counter at module level and migrate the stored choice while loading. Expectations
 * placed before and after an await tell the state during a load from the state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type I18n = typeof import('./index');

/** The text modules loaded afresh, so that only Simplified Chinese is in, as at a page's start. */
async function freshTexts(): Promise<I18n> {
  // Without the reset, English or Traditional texts loaded by an earlier test would still be in.
  vi.resetModules();
  return import('./index');
}

let systemTag = 'zh-CN';

beforeEach(() => {
  localStorage.clear();
  systemTag = 'zh-CN';
  vi.stubGlobal('navigator', {
    // A getter, so that a test can change the system language later by assigning systemTag.
    get language() {
      return systemTag;
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('texts of the language in use at start', () => {
  it.each([
    ['3', 'cancel', '取消', 'Cancel'],
    ['2', 'followSystem', '跟随系统', '跟隨係統'],
    ['1', 'cancel', '取消', '取消'],
  ])('stored choice %s: %s reads %j until the texts are in, then %j', async (choice, key, before, after) => {
    localStorage.setItem('IM_LANGUAGE', choice);
    // Without this marker the migration run at import would turn a stored 2 into 3, and the
    // Traditional Chinese row would read English.
    localStorage.setItem('IM_LANGUAGE_SCHEMA', '2');
    const i18n = await freshTexts();
    expect(i18n.t(key)).toBe(before);
    await i18n.keepLanguageTextsLoaded();
    expect(i18n.t(key)).toBe(after);
  });

  it('follows the system language: a new web-view language has its texts loaded while the choice is 0', async () => {
    const i18n = await freshTexts();
    await i18n.keepLanguageTextsLoaded();
    const tick = i18n.localeTick.value;
    systemTag = 'en-US';
    window.dispatchEvent(new Event('languagechange'));
    // The event handler starts the load without handing out its promise, so the test has to poll.
    await vi.waitFor(() => expect(i18n.t('cancel')).toBe('Cancel'));
    // Views refresh only when the choice is set.
    expect(i18n.localeTick.value).toBe(tick);
  });
});

describe('switching the language', () => {
  it('loads the new texts before it stores the choice, sets the document language and raises the tick', async () => {
    localStorage.setItem('IM_LANGUAGE', '1');
    const i18n = await freshTexts();
    const tick = i18n.localeTick.value;
    document.documentElement.setAttribute('lang', 'zh-CN');

    // Left pending on purpose: the next three checks look at the state while the English texts are
    // still loading.
    const switching = i18n.setLanguageSetting(3);
    expect(i18n.getLanguageSetting()).toBe(1);
    expect(i18n.localeTick.value).toBe(tick);
    expect(document.documentElement.getAttribute('lang')).toBe('zh-CN');

    await expect(switching).resolves.toBe(3);
    expect(localStorage.getItem('IM_LANGUAGE')).toBe('3');
    expect(i18n.localeTick.value).toBe(tick + 1);
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    expect(i18n.t('cancel')).toBe('Cancel');
  });

  it('lets a later choice win over one still waiting for its texts', async () => {
    localStorage.setItem('IM_LANGUAGE', '2');
    localStorage.setItem('IM_LANGUAGE_SCHEMA', '2');
    const i18n = await freshTexts();
    const toEnglish = i18n.setLanguageSetting(3);
    // Simplified Chinese is built in, so this second change applies at once. When the English load
    // ends, its change number 1 no longer equals the latest, 2, and it only reports the stored
    // choice.
    const backToSimplified = i18n.setLanguageSetting(1);
    expect(i18n.getLanguageSetting()).toBe(1);
    await expect(backToSimplified).resolves.toBe(1);
    await expect(toEnglish).resolves.toBe(1);
    expect(i18n.getLanguageSetting()).toBe(1);
    expect(i18n.t('cancel')).toBe('取消');
  });

  it('applies at once when the texts are already in', async () => {
    const i18n = await freshTexts();
    await i18n.loadLocaleTexts('en');
    void i18n.setLanguageSetting(3);
    expect(i18n.getLanguageSetting()).toBe(3);
    expect(i18n.t('cancel')).toBe('Cancel');
  });
});
