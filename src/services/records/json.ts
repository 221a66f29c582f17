/** JSON reading and writing that never throws. */

/** The parsed value wrapped (so that a parsed `null` stays apart from a failure), or null when the text is no JSON. */
export function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/** The JSON text of a value, or "" for a value that has none (undefined, a cycle). */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
