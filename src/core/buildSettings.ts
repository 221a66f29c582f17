/**
 * Build settings: fixed when the client is built, read from Vite env variables
 * (`VITE_*`, see `.env.example`), falling back to the defaults in
 * `buildDefaults.json`. The local back end reads the same defaults, so the
 * node-list file it serves can be opened with the same key and IV.
 */
import defaults from './buildDefaults.json';

export interface Features {
  /** SDK-signalled calls (served only by the inert SDK facade). */
  rtcCall: boolean;
  /** One-to-one calls signalled through the back end. */
  tavrinCall: boolean;
  /** Meetings (served only by the inert SDK facade). */
  meeting: boolean;
  /** The Discover tab. */
  discover: boolean;
  /** The moments square. */
  square: boolean;
  /** The local call-record list. */
  callRecords: boolean;
  /** The app-store rating button of the About screen. */
  appStoreRate: boolean;
}

export type FeatureKey = keyof Features;

export interface BuildSettings {
  /** Selects this deployment's entry in the node list and ends the discovery cache keys. */
  appId: string;
  nodeListFileName: string;
  /** Node-list file URLs on object-storage mirrors, tried in order. */
  mirrorUrls: string[];
  /** 32 ASCII characters: the AES-256 key of the node list. */
  nodeListKey: string;
  /** 16 ASCII characters: the CBC initialisation vector of the node list. */
  nodeListIv: string;
  /** Built-in API origins, in order; the first is the origin of last resort. */
  builtinHosts: string[];
  /** Replaces the derived LiveKit server URL when not empty. */
  liveKitUrl: string;
  /**
   * Base address of the place-search service (one that speaks the Nominatim
   * search API; its `search` endpoint lies below it). Empty: no place search.
   */
  placeSearchUrl: string;
  /** Extra query of every place search, such as an API key: "key=…&countrycodes=cn". */
  placeSearchQuery: string;
  /** The map web page a location message opens. */
  mapPageUrl: string;
  features: Features;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (typeof raw !== 'string') return fallback;
  const value = raw.trim();
  return value === '' ? fallback : value;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (typeof raw !== 'string' || raw.trim() === '') return [...fallback];
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const TRUE_WORDS = new Set(['1', 'true', 'on', 'yes']);
const FALSE_WORDS = new Set(['0', 'false', 'off', 'no']);

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (typeof raw === 'boolean') return raw;
  if (typeof raw !== 'string') return fallback;
  const word = raw.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return fallback;
}

/** `rtcCall` → `VITE_FEATURE_RTC_CALL`. */
export function featureEnvName(key: FeatureKey): string {
  return `VITE_FEATURE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

export function readBuildSettings(env: Env): BuildSettings {
  const features = {} as Features;
  for (const key of Object.keys(defaults.features) as FeatureKey[]) {
    features[key] = flag(env, featureEnvName(key), defaults.features[key]);
  }
  return {
    appId: text(env, 'VITE_APP_ID', defaults.appId),
    nodeListFileName: text(env, 'VITE_NODE_LIST_FILE', defaults.nodeListFileName),
    mirrorUrls: list(env, 'VITE_MIRROR_URLS', defaults.mirrorUrls),
    nodeListKey: text(env, 'VITE_NODE_LIST_KEY', defaults.nodeListKey),
    nodeListIv: text(env, 'VITE_NODE_LIST_IV', defaults.nodeListIv),
    builtinHosts: list(env, 'VITE_BUILTIN_HOSTS', defaults.builtinHosts),
    liveKitUrl: text(env, 'VITE_LIVEKIT_URL', defaults.liveKitUrl),
    placeSearchUrl: text(env, 'VITE_PLACE_SEARCH_URL', defaults.placeSearchUrl),
    placeSearchQuery: text(env, 'VITE_PLACE_SEARCH_QUERY', defaults.placeSearchQuery),
    mapPageUrl: text(env, 'VITE_MAP_PAGE_URL', defaults.mapPageUrl),
    features,
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as Env);

/** Feature flags, fixed for the life of the page. */
export const features: Readonly<Features> = Object.freeze({ ...buildSettings.features });
