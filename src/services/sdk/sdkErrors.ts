/**
 * The error of the inert IM SDK facade, and the test for errors that mean the
 * SDK itself is out of order (as opposed to a refused request).
 */
import { rejectionText, type ApiError } from '@/core/apiEnvelope';
import { memberOf } from '@/core/fieldReaders';

export const SDK_UNAVAILABLE_CODE = 10005;
export const SDK_UNAVAILABLE_TEXT = 'Vastrel disabled in tavrin mode: ';

/** The rejection of every facade operation: exactly `errCode` and `errMsg`. */
export function sdkUnavailableError(operation: string): ApiError {
  return { errCode: SDK_UNAVAILABLE_CODE, errMsg: SDK_UNAVAILABLE_TEXT + operation };
}

const UNAVAILABLE_CODES: ReadonlySet<number> = new Set([100, 10004, 10005, 10006]);

const UNAVAILABLE_TEXTS = [
  'nil pointer',
  'invalid memory address',
  'runtime error',
  'init database',
  'sdkinternalerror',
  'resourceloadnotcomplete',
  'not load resource',
];

/**
 * Whether an error says the SDK cannot work (not loaded, crashed, or this
 * facade): codes 100, 10004, 10005 and 10006, numeric or as text, or a text
 * naming one of the SDK's internal failures, in any letter case.
 */
export function isSdkUnavailableError(error: unknown): boolean {
  const code = memberOf(error, 'errCode');
  const numericCode = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  if (typeof numericCode === 'number' && UNAVAILABLE_CODES.has(numericCode)) return true;
  const text = rejectionText(error, '').toLowerCase();
  return text !== '' && UNAVAILABLE_TEXTS.some((fragment) => text.includes(fragment));
}
