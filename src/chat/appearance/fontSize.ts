/**
 * The chat text size, in CSS pixels from 12 to 24, kept in the per-device
 * storage and applied as the root style variables "--chat-font-size" and
 * "--chat-font-scale".
 */
import { deviceStorage } from '@/core/localStore';

export const FONT_SIZE_KEY = 'msg_font_size';
/** The size divided by 16; read only when `msg_font_size` is unusable. */
export const FONT_FACTOR_KEY = 'IM_CHAT_FONT_FACTOR';

export const MIN_CHAT_FONT_SIZE = 12;
export const MAX_CHAT_FONT_SIZE = 24;
export const DEFAULT_CHAT_FONT_SIZE = 16;

function clampSize(px: number): number {
  return Math.min(MAX_CHAT_FONT_SIZE, Math.max(MIN_CHAT_FONT_SIZE, px));
}

function storedNumber(key: string): number {
  return Number(deviceStorage.get(key));
}

export function getChatFontSize(): number {
  const size = storedNumber(FONT_SIZE_KEY);
  if (Number.isFinite(size) && size >= MIN_CHAT_FONT_SIZE && size <= MAX_CHAT_FONT_SIZE) return size;
  const factorText = deviceStorage.get(FONT_FACTOR_KEY);
  const factor = factorText === null ? 1 : Number(factorText);
  if (Number.isFinite(factor) && factor > 0) return clampSize(Math.round(DEFAULT_CHAT_FONT_SIZE * factor));
  return DEFAULT_CHAT_FONT_SIZE;
}

export function getChatFontScale(): number {
  return getChatFontSize() / DEFAULT_CHAT_FONT_SIZE;
}

function setRootFont(size: number): void {
  const style = document.documentElement.style;
  style.setProperty('--chat-font-scale', String(size / DEFAULT_CHAT_FONT_SIZE));
  style.setProperty('--chat-font-size', `${size}px`);
}

/** Stores and applies a size (clamped; not a number or 0 gives 16) and returns it. */
export function setChatFontSize(px: number | string): number {
  const value = Number(px);
  const size = clampSize(Number.isNaN(value) || value === 0 ? DEFAULT_CHAT_FONT_SIZE : value);
  deviceStorage.set(FONT_SIZE_KEY, String(size));
  deviceStorage.set(FONT_FACTOR_KEY, String(size / DEFAULT_CHAT_FONT_SIZE));
  setRootFont(size);
  return size;
}

/** `setChatFontSize` of 16 times the factor, rounded; a factor that is not a number or is 0 counts as 1. */
export function setChatFontScale(factor: number | string): number {
  const value = Number(factor);
  const usable = Number.isNaN(value) || value === 0 ? 1 : value;
  return setChatFontSize(Math.round(DEFAULT_CHAT_FONT_SIZE * usable));
}

/** Applies the stored size to the document root. */
export function applyChatFont(): void {
  setRootFont(getChatFontSize());
}
