/** The letter avatar drawn when a chat or a sender has no picture. */

export const AVATAR_PALETTE = [
  '#E17076',
  '#ECA749',
  '#7BC862',
  '#65AADD',
  '#A695E7',
  '#EE7AAE',
  '#6EC9CB',
  '#FAA774',
] as const;

/** A colour of the palette picked by the sum of the first UTF-16 unit of each character, modulo 8. */
export function avatarColor(text: string): string {
  let sum = 0;
  for (const character of text) sum += character.charCodeAt(0);
  return AVATAR_PALETTE[sum % AVATAR_PALETTE.length];
}

/** The first character of the trimmed text, or "?" for an empty one. */
export function avatarInitial(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '?' : [...trimmed][0];
}
