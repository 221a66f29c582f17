/**
 * The user's language choice in the per-device storage: 0 follows the system,
 * 1 Simplified Chinese, 2 Traditional Chinese, 3 English.
 */
import { deviceStorage } from '../localStore';

export type LanguageChoice = 0 | 1 | 2 | 3;

export const LANGUAGE_KEY = 'IM_LANGUAGE';
/** Holds "2" once the stored choice follows the numbering above. */
export const LANGUAGE_SCHEMA_KEY = 'IM_LANGUAGE_SCHEMA';
const CURRENT_SCHEMA = '2';

function isChoice(value: number): value is LanguageChoice {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

/** The stored choice; missing, unreadable or out-of-range values read as 0. */
export function getLanguageSetting(): LanguageChoice {
  const raw = deviceStorage.get(LANGUAGE_KEY);
  if (raw == null) return 0;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > 3) return 0;
  const whole = Math.trunc(value);
  return isChoice(whole) ? whole : 0;
}

/** Turns any value into a choice: not a number gives 0, numbers are clamped to 0..3. */
export function toLanguageChoice(value: unknown): LanguageChoice {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (Number.isNaN(number)) return 0;
  const whole = Math.trunc(Math.min(3, Math.max(0, number)));
  return isChoice(whole) ? whole : 0;
}

/** Writes a choice as its decimal text; returns what was stored. */
export function storeLanguageChoice(value: unknown): LanguageChoice {
  const choice = toLanguageChoice(value);
  deviceStorage.set(LANGUAGE_KEY, String(choice));
  return choice;
}

/**
 * Earlier versions stored English as 2. Without the schema marker a stored 2
 * is moved to 3; any other value is kept. Runs once, when this module loads.
 */
export function migrateLanguageSchema(): void {
  if (deviceStorage.get(LANGUAGE_SCHEMA_KEY) === CURRENT_SCHEMA) return;
  const stored = deviceStorage.get(LANGUAGE_KEY);
  if (stored != null && Number(stored) === 2) deviceStorage.set(LANGUAGE_KEY, '3');
  deviceStorage.set(LANGUAGE_SCHEMA_KEY, CURRENT_SCHEMA);
}

migrateLanguageSchema();
