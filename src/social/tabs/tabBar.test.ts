/*
 * Checks the tab bar's pure functions case by case: settings go through `portalTabOf` to become a
 * portal tab, and `tabButtons` turns such a tab and the discover flag into the ordered buttons.
 * Route matching, the redirect away from unavailable tabs and the badge text are tested on plain
 * values. The language and node address are shared state, set anew before each case because labels
 * and icon addresses depend on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { setLanguageSetting, t } from '@/core/i18n';
import { badgeLabel } from '@/core/ui/badgeLabel';
import { PORTAL_AT_START, isTabChosen, portalTabOf, tabButtons, unavailableTabRedirect } from './tabBar';

beforeEach(() => {
  localStorage.clear();
  setLanguageSetting(1);
  setApiNodeOverride('https://node.example');
});

describe('the portal tab', () => {
  // Both conditions must hold: the flag is exactly true and the address is not empty after
  // trimming, so three spaces count as no address.
  it.each([
    ['enabled with an address', { customPortalEnabled: true, customPortalUrl: 'https://portal.example' }, true],
    ['enabled with a blank address', { customPortalEnabled: true, customPortalUrl: '   ' }, false],
    ['off with an address', { customPortalEnabled: false, customPortalUrl: 'https://portal.example' }, false],
    ['not configured', {}, false],
  ])('is %s: shown %s', (_label, settings, enabled) => {
    expect(portalTabOf(settings, t).enabled).toBe(enabled);
  });

  // A title that trims to nothing falls back to the translated word, and a relative icon path is
  // joined to the node address set above.
  it.each([
    ['a blank title and no icon', { customPortalTitle: '  ' }, { title: '网站', iconUrl: '' }],
    ['a padded title', { customPortalTitle: ' Shop ' }, { title: 'Shop', iconUrl: '' }],
    ['a relative icon', { customPortalIconUrl: 'upload/icon.png' }, { title: '网站', iconUrl: 'https://node.example/upload/icon.png' }],
  ])('labels %s', (_label, settings, expected) => {
    expect(portalTabOf(settings, t)).toMatchObject(expected);
  });
});

describe('the tab bar', () => {
  const portal = { enabled: true, title: 'Shop', iconUrl: '' };
  // Every screen built: which tabs the flags and the settings offer.
  const allBuilt = () => true;

  // `PORTAL_AT_START` is disabled, so the third row drops the portal although discover stays.
  it.each([
    [{ discover: true, portal }, ['contacts', 'conversation', 'discover', 'portal', 'mine']],
    [{ discover: false, portal }, ['contacts', 'conversation', 'portal', 'mine']],
    [{ discover: true, portal: PORTAL_AT_START }, ['contacts', 'conversation', 'discover', 'mine']],
  ])('shows %j as %j', (options, names) => {
    expect(tabButtons(options, t, allBuilt).map((button) => button.name)).toEqual(names);
  });

  // The chosen icon is listed before the plain one; the portal uses the same icon for both.
  it('labels the tabs and gives each its two icons', () => {
    expect(tabButtons({ discover: true, portal }, t, allBuilt).map((b) => [b.href, b.label, b.chosenIcon, b.icon])).toEqual([
      ['/tabs/contacts', '联系人', 'person', 'personOutline'],
      ['/tabs/conversation', '聊天', 'chatFilled', 'chat'],
      ['/tabs/discover', '发现', 'explore', 'exploreOutline'],
      ['/tabs/portal', 'Shop', 'language', 'language'],
      ['/tabs/mine', '我的', 'settings', 'settingsOutline'],
    ]);
  });

  // Matching is by containment, so a deeper path such as `/tabs/mine/extra` still chooses its tab.
  it.each([
    ['/tabs/conversation', 'conversation', true],
    ['/tabs/conversation', 'contacts', false],
    ['/tabs/mine/extra', 'mine', true],
  ] as const)('%s chooses %s: %s', (path, name, chosen) => {
    expect(isTabChosen(path, name)).toBe(chosen);
  });

  // 99 is the last count shown as a number, and zero gives empty text.
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
  ])('a count of %s reads %j', (count, text) => {
    expect(badgeLabel(count)).toBe(text);
  });
});

describe('unavailableTabRedirect', () => {
  // Each flag guards only its own path, so contacts stays put with both off.
  it.each([
    ['/tabs/portal', { discover: true, portalEnabled: false }, '/tabs/conversation'],
    ['/tabs/portal', { discover: true, portalEnabled: true }, null],
    ['/tabs/discover', { discover: false, portalEnabled: true }, '/tabs/conversation'],
    ['/tabs/discover', { discover: true, portalEnabled: false }, null],
    ['/tabs/contacts', { discover: false, portalEnabled: false }, null],
  ])('%s with %j goes to %s', (path, options, target) => {
    expect(unavailableTabRedirect(path, options)).toBe(target);
  });
});
