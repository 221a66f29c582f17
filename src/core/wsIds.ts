/** Id lists sent over the real-time socket: texts, without empty ones or repeats. */

/** An id as text; null and undefined give the empty text. */
export function idText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Every id as text, empty ones dropped, repeats dropped (the first keeps its place). */
export function uniqueIdTexts(values: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(values)) return [];
  return [...new Set(values.map(idText).filter((id) => id !== ''))];
}
