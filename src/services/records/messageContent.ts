/**
 * A message's `content` as the back end stores it: an object with one key per
 * kind of payload, or the JSON text of one, or (for plain texts) the text
 * itself.
 */
import { fieldOf, firstText, recordOf, toScalarText } from '@/core/fieldReaders';
import { parseJson } from './json';

/** The decoded content: a payload object, or the message's bare text. */
export type DecodedContent = Record<string, unknown> | string;

/**
 * Decodes a message's content. A text is read as JSON: an object is the
 * payload, a JSON text is the bare text, and `null` is no content. Any other
 * JSON value ("42", "true", "[1]") is what the user typed, and so is a text
 * that is not JSON; both become a payload whose `text` is the text unchanged.
 * An object is the payload as it is, a number or boolean is shown as its
 * text, and anything else is no content.
 */
export function decodeContent(content: unknown): DecodedContent {
  if (typeof content === 'string') {
    const parsed = parseJson(content);
    if (parsed === null) return { text: content };
    const { value } = parsed;
    if (value === null) return {};
    if (typeof value === 'string') return value;
    return recordOf(value) ?? { text: content };
  }
  if (typeof content === 'number' || typeof content === 'boolean') return { text: toScalarText(content) };
  return recordOf(content) ?? {};
}

/** The text of decoded content: its `text`, else its `content`, else the bare text; "" without one. */
export function contentText(content: DecodedContent): string {
  if (typeof content === 'string') return content;
  return firstText([fieldOf(content, 'text'), fieldOf(content, 'content')]);
}

/** A payload object of the content (`media`, `file`, ...), or undefined. */
export function contentPart(content: DecodedContent, key: string): Record<string, unknown> | undefined {
  return typeof content === 'string' ? undefined : recordOf(fieldOf(content, key));
}

/** A top-level field of the content object. */
export function contentField(content: DecodedContent, key: string): unknown {
  return typeof content === 'string' ? undefined : fieldOf(content, key);
}
