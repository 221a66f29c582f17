/** Filling `{word}` placeholders of catalogue texts. */

export type TextParamValue = string | number | boolean | null | undefined;
export type TextParams = Readonly<Record<string, TextParamValue>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function plainText(value: Exclude<TextParamValue, null | undefined>): string {
  if (typeof value !== 'number') return String(value);
  const text = String(value);
  // Very large and very small numbers print with an exponent; spell them out.
  return /e/i.test(text) && Number.isFinite(value)
    ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
    : text;
}

/**
 * Replaces each placeholder whose word names a member of `params` holding a
 * value (not null, not absent) with that value's text. Every other
 * placeholder stays as written, braces included. Values are inserted as they
 * are: nothing in them is interpreted or converted.
 */
export function fillPlaceholders(text: string, params: TextParams): string {
  return text.replace(PLACEHOLDER, (whole, word: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, word)) return whole;
    const value = params[word];
    return value == null ? whole : plainText(value);
  });
}
