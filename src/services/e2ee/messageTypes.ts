/** Which server message types can be sealed, and the text shown for one that cannot be opened. */
import { ENCRYPTED_MESSAGE_PLACEHOLDER, ENCRYPTED_PLACEHOLDERS, SEALABLE_TYPES } from './constants';

/** A server message type given as a number or a numeric text; NaN otherwise. */
export function messageTypeNumber(type: unknown): number {
  if (typeof type === 'number') return type;
  if (typeof type === 'string' && type.trim() !== '') return Number(type);
  return Number.NaN;
}

export function supportsMessageType(type: unknown): boolean {
  return SEALABLE_TYPES.has(messageTypeNumber(type));
}

export function encryptedPlaceholder(type: unknown): string {
  return ENCRYPTED_PLACEHOLDERS[messageTypeNumber(type)] ?? ENCRYPTED_MESSAGE_PLACEHOLDER;
}
