/**
 * The bubble colour pair, kept as JSON under `IM_CHAT_BUBBLE_COLORS` in the
 * per-device storage and applied as the root style variables
 * "--chat-bubble-mine" and "--chat-bubble-peer". A member that is missing,
 * empty or not a colour takes its default.
 */
import { deviceStorage } from '@/core/localStore';
import { type BubbleColors, defaultBubbleColors } from './bubblePresets';
import { colorOr } from './cssValues';

export const BUBBLE_COLORS_KEY = 'IM_CHAT_BUBBLE_COLORS';

function withDefaults(colors: Partial<Record<keyof BubbleColors, unknown>> | null | undefined): BubbleColors {
  return {
    outgoing: colorOr(colors?.outgoing, defaultBubbleColors.outgoing),
    incoming: colorOr(colors?.incoming, defaultBubbleColors.incoming),
  };
}

function parseStored(text: string | null): Partial<Record<keyof BubbleColors, unknown>> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

export function getBubbleColors(): BubbleColors {
  return withDefaults(parseStored(deviceStorage.get(BUBBLE_COLORS_KEY)));
}

/** Sets the pair on the document root; without an argument, the stored pair. */
export function applyBubbleColors(colors?: Partial<BubbleColors>): void {
  const pair = colors ? withDefaults(colors) : getBubbleColors();
  const style = document.documentElement.style;
  style.setProperty('--chat-bubble-mine', pair.outgoing);
  style.setProperty('--chat-bubble-peer', pair.incoming);
}

/** Stores and applies a pair, missing members taking their defaults, and returns it. */
export function saveBubbleColors(colors: Partial<BubbleColors>): BubbleColors {
  const pair = withDefaults(colors);
  deviceStorage.set(BUBBLE_COLORS_KEY, JSON.stringify(pair));
  applyBubbleColors(pair);
  return pair;
}
