/**
 * The REST client of the message service and how it reads answers: the
 * envelope's `data`, else the body itself.
 */
import { createApiClient, type ApiClient } from '@/core/apiClient';
import { fieldOf, isPresent } from '@/core/fieldReaders';

export { chatPath, pathSegment } from '@/services/groups/chatPaths';

/** A client over the current API node; made per call, so a pinned node change is always seen. */
export function api(): ApiClient {
  return createApiClient();
}

/** The answer's `data` when present, else the body. */
export function dataOf(body: unknown): unknown {
  const data = fieldOf(body, 'data');
  return isPresent(data) ? data : body;
}

/** The value itself when it is a list, else the first of the named fields that holds one, else an empty list. */
export function listIn(value: unknown, fields: readonly string[]): unknown[] {
  if (Array.isArray(value)) return value;
  for (const field of fields) {
    const candidate = fieldOf(value, field);
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}
