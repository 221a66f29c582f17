/**
 * Ids placed in request paths. Each becomes exactly one percent-encoded path
 * segment, so an id can never add segments or climb out of its place.
 */
import type { ApiError } from '@/core/apiEnvelope';
import { toScalarText } from '@/core/fieldReaders';

export const INVALID_ID_TEXT = 'invalid id';

/** The rejection of a request refused before it is sent: an `ApiError` of code -1. */
export function refusedRequest(errMsg: string): ApiError {
  return { errCode: -1, errMsg };
}

/**
 * An id as one path segment. Throws `refusedRequest("invalid id")`, before
 * any request, for an id that is empty or that a URL would read as "." or
 * "..", however it were encoded.
 */
export function pathSegment(id: unknown): string {
  const text = toScalarText(id);
  if (text === '' || text === '.' || text === '..') throw refusedRequest(INVALID_ID_TEXT);
  return encodeURIComponent(text);
}
