/**
 * Colours of avatars without a picture: one of eight, picked by the id, so the
 * same person, group or channel always shows the same colour.
 */
export const avatarPalette: readonly string[] = Object.freeze([
  '#E17076',
  '#ECA749',
  '#7BC862',
  '#65AADD',
  '#A695E7',
  '#EE7AAE',
  '#6EC9CB',
  '#FAA774',
]);

/**
 * The palette colour of an id: the sum of its UTF-16 code units modulo 8
 * (a character outside the basic plane counts as its leading surrogate).
 */
export function avatarColorFor(id: unknown): string {
  const text = typeof id === 'string' ? id : id === null || id === undefined ? '' : String(id);
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // The trailing half of a surrogate pair is not a character of its own.
    if (code >= 0xdc00 && code <= 0xdfff && i > 0 && isLeadingSurrogate(text.charCodeAt(i - 1))) continue;
    sum += code;
  }
  return avatarPalette[sum % avatarPalette.length];
}

function isLeadingSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
