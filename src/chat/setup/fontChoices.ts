/** The chat font sizes the setup page offers, and how it names the size in use. */
import { t } from '@/core/i18n';
import { DEFAULT_CHAT_FONT_SIZE } from '@/chat/appearance';

export interface FontChoice {
  /** The catalogue key of its label. */
  key: 'fontSmall' | 'fontStandard' | 'fontLarge' | 'fontXLarge';
  factor: number;
}

export const FONT_CHOICES: readonly FontChoice[] = Object.freeze([
  { key: 'fontSmall', factor: 0.9 },
  { key: 'fontStandard', factor: 1 },
  { key: 'fontLarge', factor: 1.15 },
  { key: 'fontXLarge', factor: 1.3 },
]);

/** The size a factor stands for, in whole pixels, as the font setting stores it. */
export function choiceSize(choice: FontChoice): number {
  return Math.round(DEFAULT_CHAT_FONT_SIZE * choice.factor);
}

/** The label of the choice of this size; a size no choice has reads as its scale (15 pixels: "0.9375"). */
export function fontSizeLabel(sizePx: number): string {
  const choice = FONT_CHOICES.find((candidate) => choiceSize(candidate) === sizePx);
  return choice ? t(choice.key) : String(sizePx / DEFAULT_CHAT_FONT_SIZE);
}
