/** The global chat background choice, kept under the `chat_bg_` keys of the per-device storage. */
import { deviceStorage } from '@/core/localStore';
import { DEFAULT_GRADIENT_INDEX } from './backgroundPresets';

export type ChatBackgroundType = 'none' | 'image' | 'solid' | 'pattern' | 'gradient';

export interface ChatBackgroundSettings {
  /** One of `ChatBackgroundType`; any other text draws nothing. */
  type: string;
  /** Colour of a solid background. */
  color: string;
  /** Picture address (http(s) or data URL) of an image background. */
  image: string;
  gradientIndex: number;
  patternIndex: number;
}

export const BG_TYPE_KEY = 'chat_bg_type';
export const BG_COLOR_KEY = 'chat_bg_color';
export const BG_IMAGE_KEY = 'chat_bg_image';
export const BG_GRADIENT_INDEX_KEY = 'chat_bg_gradient_index';
export const BG_PATTERN_INDEX_KEY = 'chat_bg_pattern_index';

const DEFAULT_PATTERN_INDEX = 0;

function storedIndex(key: string, fallback: number): number {
  const text = deviceStorage.get(key);
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isNaN(value) ? fallback : value;
}

export function getChatBackground(): ChatBackgroundSettings {
  return {
    type: deviceStorage.get(BG_TYPE_KEY) || 'none',
    color: deviceStorage.get(BG_COLOR_KEY) ?? '',
    image: deviceStorage.get(BG_IMAGE_KEY) ?? '',
    gradientIndex: storedIndex(BG_GRADIENT_INDEX_KEY, DEFAULT_GRADIENT_INDEX),
    patternIndex: storedIndex(BG_PATTERN_INDEX_KEY, DEFAULT_PATTERN_INDEX),
  };
}

function storeOrRemove(key: string, value: string): void {
  if (value) deviceStorage.set(key, value);
  else deviceStorage.remove(key);
}

function indexText(value: number, fallback: number): string {
  return String(Number.isFinite(value) ? value : fallback);
}

/** Lays the given members over the stored choice, stores the result and returns it. */
export function saveChatBackground(patch: Partial<ChatBackgroundSettings>): ChatBackgroundSettings {
  const given = Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
  const merged: ChatBackgroundSettings = { ...getChatBackground(), ...given };
  deviceStorage.set(BG_TYPE_KEY, merged.type || 'none');
  storeOrRemove(BG_COLOR_KEY, merged.color);
  storeOrRemove(BG_IMAGE_KEY, merged.image);
  deviceStorage.set(BG_GRADIENT_INDEX_KEY, indexText(merged.gradientIndex, DEFAULT_GRADIENT_INDEX));
  deviceStorage.set(BG_PATTERN_INDEX_KEY, indexText(merged.patternIndex, DEFAULT_PATTERN_INDEX));
  return merged;
}
