/** The platform clipboard: writing a text. */

/** Puts the text on the clipboard; rejects when the platform has no clipboard or refuses the write. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) throw new Error('clipboard unavailable');
  await clipboard.writeText(text);
}
