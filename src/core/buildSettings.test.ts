/*
 * Calls readBuildSettings with small hand-made records and compares the result with
 * buildDefaults.json, so the outcome does not depend on the environment the tests run in. The
 * cases go from an empty record, through one that overrides lists, texts and flags, to a flag word
 * that cannot be read. Expected flags are derived from the JSON file, while the app id, the
 * lengths, the counts and the map page are written out and must follow a change of the defaults.
 */
import { describe, expect, it } from 'vitest';
import defaults from './buildDefaults.json';
import { featureEnvName, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('uses the documented defaults when nothing is set', () => {
    const settings = readBuildSettings({});
    expect(settings.appId).toBe('corven');
    expect(settings.nodeListKey).toHaveLength(32);
    expect(settings.nodeListIv).toHaveLength(16);
    expect(settings.builtinHosts).toHaveLength(3);
    expect(settings.mirrorUrls).toHaveLength(2);
    expect(settings.features).toEqual(defaults.features);
    expect([settings.placeSearchUrl, settings.placeSearchQuery, settings.mapPageUrl]).toEqual(['', '', 'https://www.openstreetmap.org/']);
  });

  it('reads lists, texts and every flag from the environment', () => {
    const env: Record<string, string> = {
      VITE_MIRROR_URLS: ' http://a/n.enc , http://b/n.enc ',
      VITE_BUILTIN_HOSTS: 'http://h1,http://h2,http://h3',
      VITE_LIVEKIT_URL: 'wss://lk.example',
      VITE_PLACE_SEARCH_URL: ' https://places.example/nominatim ',
      VITE_PLACE_SEARCH_QUERY: 'key=k1&countrycodes=cn',
      VITE_MAP_PAGE_URL: 'https://maps.example/',
    };
    for (const key of Object.keys(defaults.features) as (keyof typeof defaults.features)[]) {
      // Gives the opposite of the default, so a flag whose variable is not read fails below: a
      // default of true gets 'off' and must read false, one of false gets 'yes' and must read
      // true.
      env[featureEnvName(key)] = defaults.features[key] ? 'off' : 'yes';
    }
    const settings = readBuildSettings(env);
    expect(settings.mirrorUrls).toEqual(['http://a/n.enc', 'http://b/n.enc']);
    expect(settings.builtinHosts).toEqual(['http://h1', 'http://h2', 'http://h3']);
    expect(settings.liveKitUrl).toBe('wss://lk.example');
    expect([settings.placeSearchUrl, settings.placeSearchQuery, settings.mapPageUrl]).toEqual([
      'https://places.example/nominatim',
      'key=k1&countrycodes=cn',
      'https://maps.example/',
    ]);
    for (const [key, value] of Object.entries(defaults.features)) {
      expect(settings.features[key as keyof typeof defaults.features]).toBe(!value);
    }
  });

  it.each([
    ['rtcCall', 'VITE_FEATURE_RTC_CALL'],
    ['appStoreRate', 'VITE_FEATURE_APP_STORE_RATE'],
  ] as const)('names the flag %s %s', (key, name) => {
    expect(featureEnvName(key)).toBe(name);
  });

  it('keeps the default for an unreadable flag value', () => {
    // 'maybe' is in neither word set, so flag() returns its fallback.
    expect(readBuildSettings({ VITE_FEATURE_DISCOVER: 'maybe' }).features.discover).toBe(defaults.features.discover);
  });
});
