/*
 * Checks how the stored mode and the system's colour scheme together decide the look on the root
 * element. Tests that need a system scheme install a fake `matchMedia` before calling the theme
 * functions, then read the outcome back through `applied`. Storage, the root element and the
 * globals are shared between tests, so hooks clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyThemeMode, getThemeMode, getThemeModeLabel, initTheme, setThemeMode } from './theme';

/** A colour-scheme query whose answer the test can flip, as the system would. */
function fakeColourScheme(prefersDark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so the one query object shows later flips; a plain property would keep the
    // starting value.
    get matches() {
      return prefersDark;
    },
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  // Whatever query is asked, the same object comes back, so its listeners all land in one set.
  vi.stubGlobal('matchMedia', () => query);
  return {
    set(dark: boolean) {
      // Changed before the listeners run, so one that reads `matches` gets the new answer; they
      // receive no event argument.
      prefersDark = dark;
      listeners.forEach((fn) => fn());
    },
  };
}

function applied() {
  const root = document.documentElement;
  return { theme: root.getAttribute('data-theme'), dark: root.classList.contains('ion-palette-dark') };
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.classList.remove('ion-palette-dark');
});
afterEach(() => vi.unstubAllGlobals());

describe('theme', () => {
  it('follows the system while the stored mode is "system", without a restart', () => {
    const system = fakeColourScheme(true);
    localStorage.setItem('tvr_theme_mode', 'system');
    initTheme();
    expect(applied()).toEqual({ theme: 'dark', dark: true });
    system.set(false);
    expect(applied()).toEqual({ theme: 'light', dark: false });
  });

  it('a stored "light" ignores the system switch', () => {
    const system = fakeColourScheme(false);
    localStorage.setItem('tvr_theme_mode', 'light');
    initTheme();
    system.set(true);
    expect(applied()).toEqual({ theme: 'light', dark: false });
  });

  it.each([
    ['dark', 'dark', { theme: 'dark', dark: true }],
    ['light', 'light', { theme: 'light', dark: false }],
    ['sepia', 'system', { theme: 'light', dark: false }],
    ['', 'system', { theme: 'light', dark: false }],
  ])('setThemeMode(%j) stores %j and applies it', (given, stored, look) => {
    // The system is light here, so "sepia" ends as "system" and looks light, while "dark" can only
    // come from the mode given.
    fakeColourScheme(false);
    expect(setThemeMode(given)).toBe(stored);
    expect(localStorage.getItem('tvr_theme_mode')).toBe(stored);
    expect(getThemeMode()).toBe(stored);
    expect(applied()).toEqual(look);
  });

  it('reads an unknown stored value as "system", also when storage fails', () => {
    localStorage.setItem('tvr_theme_mode', 'neon');
    expect(getThemeMode()).toBe('system');
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getThemeMode()).toBe('system');
    // `vi.unstubAllGlobals` does not undo spies, so this one is restored by hand.
    getItem.mockRestore();
  });

  it.each([
    ['light', '浅色'],
    ['dark', '深色'],
    ['system', '跟随系统'],
    ['other', '跟随系统'],
  ])('labels %s as %s', (mode, label) => {
    expect(getThemeModeLabel(mode)).toBe(label);
  });

  it('falls back to light for "system" when the platform has no colour-scheme query', () => {
    vi.stubGlobal('matchMedia', undefined);
    applyThemeMode('system');
    expect(applied()).toEqual({ theme: 'light', dark: false });
    expect(() => initTheme()).not.toThrow();
  });
});
