/** Id lists sent over the real-time socket: texts, without empty ones or repeats. */
import { toText } from './fieldReaders';

/** Every id as text, empty ones dropped, repeats dropped (the first keeps its place). */
export function uniqueIdTexts(values: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(values)) return [];
  return [...new Set(values.map(toText).filter((id) => id !== ''))];
}
