/** The letter avatar drawn when a chat or a sender has no picture. */

/** A colour of the shared avatar palette picked by the text (see `avatarColorFor`). */
export { avatarColorFor as avatarColor } from '@/core/ui/avatarColor';

/** The first character of the trimmed text, or "?" for an empty one. */
export function avatarInitial(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '?' : [...trimmed][0];
}
