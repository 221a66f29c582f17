/**
 * Mentions in the input text: finding the "@" query the caret stands in,
 * placing a chosen member's token, and which chosen members still stand in
 * the text at send time. Positions are UTF-16 offsets, as the text area's
 * selection reports them.
 */

/** An "@" at the start or after whitespace, then a run of characters that are neither whitespace nor "@". */
const QUERY_BEFORE_CARET = /(?:^|\s)@([^\s@]*)$/;

export interface MentionQuery {
  /** The position of the "@". */
  anchor: number;
  /** What was typed after it. */
  query: string;
}

/** The mention query ending at the caret, or null when the caret stands in none. */
export function findMentionQuery(text: string, caret: number): MentionQuery | null {
  const match = QUERY_BEFORE_CARET.exec(text.slice(0, caret));
  if (!match) return null;
  const query = match[1];
  return { anchor: caret - query.length - 1, query };
}

/** "@", the trimmed name (the user id when it is empty) and one blank. */
export function mentionToken(userId: string, name: string): string {
  return `@${name.trim() || userId} `;
}

/**
 * The span a chosen mention replaces: from the "@" of the open query to the
 * caret. Without a usable query (none, the caret before it, no "@" there,
 * or whitespace typed since), the token goes in at the caret.
 */
export function mentionSpan(text: string, caret: number, anchor: number): { start: number; end: number } {
  const usable = anchor >= 0 && anchor < caret && text[anchor] === '@' && !/\s/.test(text.slice(anchor + 1, caret));
  return usable ? { start: anchor, end: caret } : { start: caret, end: caret };
}

/** The chosen ids whose name still follows an "@" in the text, in the order they were chosen. */
export function mentionsStillInText(ids: readonly string[], text: string, nameOf: (userId: string) => string): string[] {
  return ids.filter((id) => text.includes(`@${nameOf(id).trim() || id}`));
}
