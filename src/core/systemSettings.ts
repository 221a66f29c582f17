/**
 * The deployment-wide settings, fetched from the back end and kept in memory
 * for a minute, and the numeric id of the platform the client runs on.
 *
 * Readers that can live with a copy up to a minute old call
 * `fetchSystemSettings()`; those that must see the current value (the
 * message service before each send) pass `{ force: true }`.
 */
import { apiClient } from './apiClient';
import { envelopeData, isApiError } from './apiEnvelope';
import { isNativePlatform, platformName } from './platform';
import {
  type MessageCryptoMode,
  type SystemSettings,
  failureSettings,
  normalizeSystemSettings,
} from './systemSettingsRecord';

export type { MessageCryptoMode, SystemSettings } from './systemSettingsRecord';

export const SETTINGS_CACHE_MS = 60_000;
/** Tried first; the second path serves older back ends. */
export const SETTINGS_PATHS = ['/app/settings', '/system/settings'] as const;

export interface FetchSystemSettingsOptions {
  /** Skip the cached copy and ask the back end. */
  force?: boolean;
}

let cached: { settings: SystemSettings; storedAt: number } | null = null;
/**
 * The encryption mode of the last successful fetch of this page. It outlives
 * the cache: when the back end cannot be reached, a deployment that asked for
 * sealed messages must not fall back to sending in clear.
 */
let lastKnownCryptoMode: MessageCryptoMode | null = null;

function freshCopy(now: number): SystemSettings | null {
  if (!cached) return null;
  const age = now - cached.storedAt;
  return age >= 0 && age < SETTINGS_CACHE_MS ? cached.settings : null;
}

/** One endpoint's settings, or null when its call fails in any way. */
async function fetchFrom(path: string): Promise<SystemSettings | null> {
  try {
    const body = await apiClient().get(path);
    return normalizeSystemSettings(envelopeData(body) ?? {});
  } catch (error) {
    if (!isApiError(error)) console.warn('[Settings] unexpected failure on', path, error);
    return null;
  }
}

function failureResult(): SystemSettings {
  const settings = failureSettings();
  if (lastKnownCryptoMode) settings.messageCryptoMode = lastKnownCryptoMode;
  return settings;
}

/** The settings; never rejects. When no endpoint answers, the failure defaults (not cached). */
export async function fetchSystemSettings({ force = false }: FetchSystemSettingsOptions = {}): Promise<SystemSettings> {
  if (!force) {
    const fresh = freshCopy(Date.now());
    if (fresh) return fresh;
  }
  for (const path of SETTINGS_PATHS) {
    const settings = await fetchFrom(path);
    if (settings) {
      cached = { settings, storedAt: Date.now() };
      lastKnownCryptoMode = settings.messageCryptoMode;
      return settings;
    }
  }
  console.warn('[Settings] no settings endpoint answered; using the defaults');
  return failureResult();
}

/** Forgets the cached settings, so the next read asks the back end. */
export function clearSystemSettingsCache(): void {
  cached = null;
}

const PLATFORM_IDS = { ios: 1, android: 2, web: 5 } as const;

/** 1 in the native shell on iOS, 2 on Android, 5 on the web and anywhere else. */
export function currentPlatformId(): 1 | 2 | 5 {
  return isNativePlatform() ? PLATFORM_IDS[platformName()] : PLATFORM_IDS.web;
}
