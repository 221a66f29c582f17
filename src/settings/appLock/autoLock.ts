/**
 * The auto-lock choice of the privacy screen, stored in the per-device
 * storage as one of five fixed texts (the same texts in every interface
 * language). "立即" stands for any missing or unknown value.
 */
import { deviceStorage } from '@/core/localStore';
import { PRIVACY_AUTO_LOCK } from './lockKeys';

export const autoLockOptions = ['立即', '1 分钟', '5 分钟', '1 小时', '5 小时'] as const;

export type AutoLockOption = (typeof autoLockOptions)[number];

const TIMEOUT_MS: Record<AutoLockOption, number> = {
  立即: 0,
  '1 分钟': 60_000,
  '5 分钟': 300_000,
  '1 小时': 3_600_000,
  '5 小时': 18_000_000,
};

function isAutoLockOption(value: unknown): value is AutoLockOption {
  return typeof value === 'string' && (autoLockOptions as readonly string[]).includes(value);
}

/** The stored option; "立即" when it is missing, unknown or unreadable. */
export function getAutoLockOption(): AutoLockOption {
  const stored = deviceStorage.get(PRIVACY_AUTO_LOCK);
  return isAutoLockOption(stored) ? stored : '立即';
}

/** Stores the option ("立即" in place of an unknown one) and returns what was stored; a failing write is ignored. */
export function setAutoLockOption(option: unknown): AutoLockOption {
  const kept = isAutoLockOption(option) ? option : '立即';
  deviceStorage.set(PRIVACY_AUTO_LOCK, kept);
  return kept;
}

/** The time-out of an option (by default the stored one) in ms; 0 for anything unknown. */
export function autoLockTimeoutMs(option: unknown = getAutoLockOption()): number {
  return isAutoLockOption(option) ? TIMEOUT_MS[option] : 0;
}
