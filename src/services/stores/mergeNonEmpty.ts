/**
 * Merges a patch into a record: every field of the patch is written over a
 * copy of the record, except fields whose value is missing, null or the
 * empty text. 0 and false are written.
 */
export function mergeNonEmpty<T extends object>(record: T | null | undefined, patch: object | null | undefined): T {
  const merged: Record<string, unknown> = { ...(record ?? {}) };
  for (const [key, value] of Object.entries(patch ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    merged[key] = value;
  }
  return merged as T;
}
