/**
 * Which of the two credential sets a call joins its media room with: the
 * primary set the back end chose, or the fallback set it also handed out.
 * The device's preference orders the rules; the first rule that matches
 * decides, and its reason is what the call store logs when it joins.
 */
import type { CallCredentials } from '@/calls/api/callTypes';
import { isValidCallCredentials } from '@/calls/api/callCredentials';
import { getRtcProviderPreference } from './rtcProviderPreference';

export interface CredentialChoice {
  credentials: CallCredentials | null;
  usedFallback: boolean;
  reason: string;
}

interface ChoiceRule {
  reason: string;
  /** Which set the rule picks. */
  pick: 'primary' | 'fallback';
  /** Whether the picked set's provider qualifies; the set is always valid as well. */
  provider: (provider: string) => boolean;
}

const anyProvider = () => true;

const SELF_RULES: readonly ChoiceRule[] = [
  { reason: 'primary-self', pick: 'primary', provider: (p) => p === 'self' },
  { reason: 'pref-self-fallback', pick: 'fallback', provider: (p) => p === 'self' },
  { reason: 'pref-self-missing', pick: 'primary', provider: anyProvider },
];

const TENCENT_RULES: readonly ChoiceRule[] = [
  { reason: 'primary-tencent', pick: 'primary', provider: (p) => p === 'tencent' },
  { reason: 'primary-other', pick: 'primary', provider: (p) => p !== 'self' },
  { reason: 'server-self', pick: 'primary', provider: anyProvider },
  { reason: 'tencent-in-fallback', pick: 'fallback', provider: (p) => p === 'tencent' },
];

/** Tried after the preference's own rules, whichever the preference. */
const LAST_RULES: readonly ChoiceRule[] = [{ reason: 'fallback-only', pick: 'fallback', provider: anyProvider }];

/**
 * The set to join with. Only a preference of exactly "self" counts as
 * "self"; anything else counts as "tencent". Never fails: with no valid set
 * the choice holds no credentials and the reason "none".
 */
export function resolveCallCredentials(
  primary: CallCredentials | null | undefined,
  fallback: CallCredentials | null = null,
  preference: string = getRtcProviderPreference(),
): CredentialChoice {
  const rules = [...(preference === 'self' ? SELF_RULES : TENCENT_RULES), ...LAST_RULES];
  for (const rule of rules) {
    const candidate = rule.pick === 'primary' ? primary : fallback;
    if (candidate && isValidCallCredentials(candidate) && rule.provider(candidate.provider)) {
      return { credentials: candidate, usedFallback: rule.pick === 'fallback', reason: rule.reason };
    }
  }
  return { credentials: null, usedFallback: false, reason: 'none' };
}
