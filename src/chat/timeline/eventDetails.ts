/**
 * Readers for the details of the window events the chat screen hears: which
 * chat an event is about, and the message ids, texts and seqs it carries.
 * Chat ids are compared whole, never by prefix.
 */
import { fieldOf, firstNumber, recordOf, textField, toScalarText } from '@/core/fieldReaders';

/** The event's detail when it is an object, else an empty record. */
export function detailOf(event: Event): Record<string, unknown> {
  return recordOf((event as CustomEvent<unknown>).detail) ?? {};
}

/** Strict test: the detail's `chat_id` must be the open chat. */
export function isStrictlyFor(detail: unknown, chatId: string): boolean {
  return chatId !== '' && toScalarText(fieldOf(detail, 'chat_id')) === chatId;
}

/**
 * Lenient test: the first of `fields` that holds an id names the chat; a
 * detail naming none is about the open chat.
 */
export function isLenientlyFor(detail: unknown, chatId: string, fields: readonly string[]): boolean {
  if (chatId === '') return false;
  const named = textField(detail, fields);
  return named === '' || named === chatId;
}

/** The first non-empty id among the fields. */
export function idIn(detail: unknown, fields: readonly string[]): string {
  return textField(detail, fields);
}

/** A number among the fields, 0 without one. */
export function numberIn(detail: unknown, fields: readonly string[]): number {
  return firstNumber(fields.map((field) => fieldOf(detail, field)));
}

/** The new text of an edit: `content.text`, else `text`, else `content` when it is text, else "". */
export function editedTextOf(detail: unknown): string {
  const content = fieldOf(detail, 'content');
  const nested = textField(content, ['text']);
  if (nested !== '') return nested;
  const text = textField(detail, ['text']);
  if (text !== '') return text;
  return typeof content === 'string' ? content : '';
}

/**
 * The conversation id a history-clear token names. The token is the id, "_"
 * and a time, and ids may hold "_" themselves, so the id is everything
 * before the last "_".
 */
export function clearTokenChatId(token: string): string {
  const cut = token.lastIndexOf('_');
  return cut > 0 ? token.slice(0, cut) : '';
}
