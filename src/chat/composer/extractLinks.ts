/** The web links of a text, as link cards and the group link rule see them. */

const LINK = /https?:\/\/[^\s<>"'{}|\\^`[\]]+/gi;
const TRAILING_PUNCTUATION = /[),.;!?]+$/;
export const MAX_LINKS = 3;

/** Up to three distinct http(s) links in order of appearance, without trailing punctuation. */
export function extractLinks(text: string): string[] {
  const links: string[] = [];
  for (const match of (text ?? '').matchAll(LINK)) {
    const link = match[0].replace(TRAILING_PUNCTUATION, '');
    if (link === '' || links.includes(link)) continue;
    links.push(link);
    if (links.length === MAX_LINKS) break;
  }
  return links;
}
