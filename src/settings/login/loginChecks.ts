/** The checks a sign-in passes on the device before anything is sent, in the order they run. */
import type { TextKey } from '@/core/i18n';

export interface LoginInput {
  agreed: boolean;
  /** As typed; the checks trim it. */
  username: string;
  /** As typed; never trimmed. */
  password: string;
}

const USERNAME_PATTERN = /^[A-Za-z0-9_]+$/;

const CHECKS: ReadonlyArray<readonly [(input: LoginInput) => boolean, TextKey]> = [
  [({ agreed }) => agreed, 'pleaseAgreeTerms'],
  [({ username }) => username.trim() !== '', 'plsEnterUsername'],
  [({ username }) => USERNAME_PATTERN.test(username.trim()), 'usernameFormatError'],
  [({ username }) => username.trim().length >= 3, 'usernameMinLength'],
  [({ password }) => password !== '', 'plsEnterPassword'],
  [({ password }) => password.length >= 6, 'passwordMin6'],
];

/** The text key of the first check that fails, or null when all pass. */
export function firstLoginProblem(input: LoginInput): TextKey | null {
  for (const [passes, key] of CHECKS) if (!passes(input)) return key;
  return null;
}
