/**
 * How the user, contact and account services read an answer: its data, and
 * the list inside it.
 */
import { fieldOf, isPresent, recordOf } from '@/core/fieldReaders';

/** The answer's `data` when present, else the whole answer, else an empty object. */
export function answerData(body: unknown): unknown {
  const data = fieldOf(body, 'data');
  if (isPresent(data)) return data;
  return isPresent(body) ? body : {};
}

/**
 * A list inside a payload: the payload itself when it is a list, else the
 * first of the named fields that holds one, else an empty list.
 */
export function listIn(payload: unknown, fields: readonly string[]): unknown[] {
  if (Array.isArray(payload)) return payload;
  for (const field of fields) {
    const candidate = fieldOf(payload, field);
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}

/** The list of an answer: its data when that is a list, else the data's `list`, else its `items`. */
export function answerList(body: unknown): unknown[] {
  return listIn(answerData(body), ['list', 'items']);
}

/** The answer's data as an object; an empty object when it is anything else. */
export function answerRecord(body: unknown): Record<string, unknown> {
  return recordOf(answerData(body)) ?? {};
}
