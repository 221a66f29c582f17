/** The colour theme: "system", "light" or "dark", kept in the per-device storage. */
import { deviceStorage } from './localStore';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'tvr_theme_mode';
/** The UI kit's class that switches its colours to the dark palette. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * Anything but the three modes becomes "system", so a missing or damaged stored value and an
 * unknown argument of `setThemeMode` both end up following the device.
 */
function asMode(value: unknown): ThemeMode {
  return MODES.includes(value as ThemeMode) ? (value as ThemeMode) : 'system';
}

export function getThemeMode(): ThemeMode {
  return asMode(deviceStorage.get(THEME_MODE_KEY));
}

export function getThemeModeLabel(mode: string = getThemeMode()): string {
  if (mode === 'light') return '浅色';
  if (mode === 'dark') return '深色';
  return '跟随系统';
}

function darkQuery(): MediaQueryList | null {
  // The type check covers a platform without `matchMedia`, the catch one where reading or calling
  // it throws. Either way the result is null, which `applyThemeMode` takes as light.
  try {
    return typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  } catch {
    return null;
  }
}

export function applyThemeMode(mode: string = getThemeMode()): void {
  // Only "system" is resolved here; other text goes to the root element as it stands, so
  // `setThemeMode` passes its argument through `asMode` first.
  const resolved = mode === 'system' ? (darkQuery()?.matches ? 'dark' : 'light') : mode;
  const root = document.documentElement;
  root.setAttribute('data-theme', resolved);
  root.classList.toggle(DARK_PALETTE_CLASS, resolved === 'dark');
}

export function setThemeMode(mode: string): ThemeMode {
  const kept = asMode(mode);
  deviceStorage.set(THEME_MODE_KEY, kept);
  applyThemeMode(kept);
  return kept;
}

export function initTheme(): void {
  applyThemeMode();
  try {
    darkQuery()?.addEventListener('change', () => {
      // The stored mode is read at each event, so the listener can stay registered after a switch
      // to light or dark and simply does nothing then.
      if (getThemeMode() === 'system') applyThemeMode('system');
    });
  } catch {
    /* no colour-scheme events on this platform */
  }
}
