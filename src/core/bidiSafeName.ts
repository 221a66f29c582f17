/**
 * Names shown on one line (file names, nicknames, chat and group names,
 * notification titles) are other people's input. A direction control inside
 * one can make it read other than it is: "invoice" + U+202E + "fdp.exe"
 * shows as "invoiceexe.pdf", and its reach runs on into whatever stands
 * after the name on the same line. Where such a name is shown it loses the
 * embedding, override and isolate controls and the direction marks.
 * Arabic and Hebrew letters need none of them: they keep the order the
 * writer gave them, by the letters' own direction.
 */

// U+202A–U+202E embeddings and overrides, U+2066–U+2069 isolates, and the
// marks U+200E (left-to-right), U+200F (right-to-left), U+061C (Arabic letter).
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The name without direction controls; anything that is not text gives "". */
export function bidiSafeName(name: unknown): string {
  return typeof name === 'string' ? name.replace(BIDI_CONTROLS, '') : '';
}
