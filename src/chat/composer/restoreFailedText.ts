/**
 * What the input holds after a text failed to send. The failed text comes
 * back into an input that is empty (or holds only blanks); when the user
 * has typed something new since pressing send, both are kept: the failed
 * text first, then a line break and the new text, so the input reads in the
 * order it was written and nothing typed is lost.
 */
export function inputAfterFailedSend(failedText: string, currentInput: string): string {
  if (currentInput.trim() === '') return failedText;
  return `${failedText}\n${currentInput}`;
}

/** The mentions chosen for the failed text, then those chosen since, each once. */
export function mentionsAfterFailedSend(failedMentions: readonly string[], currentMentions: readonly string[]): string[] {
  return [...new Set([...failedMentions, ...currentMentions])];
}
