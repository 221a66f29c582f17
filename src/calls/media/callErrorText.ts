/** The user text for a failure during a call: a media error, a text, or none. */
import { memberOf, toText } from '@/core/fieldReaders';
import { describeMediaError } from './describeMediaError';

export const CALL_FAILED = '通话异常';

const mentions = (text: string, words: readonly string[]) => words.some((word) => text.includes(word.toLowerCase()));

export function callErrorText(error: unknown): string {
  if (error === undefined || error === null) return CALL_FAILED;
  if (typeof error === 'string') return describeMediaError({ message: error }, mentions(error.toLowerCase(), ['camera', 'video']));
  const message = toText(memberOf(error, 'message')) || toText(memberOf(error, 'extraCode')) || toText(error);
  const video = mentions(message.toLowerCase(), ['camera', 'video', 'startLocalVideo']);
  return describeMediaError({ name: memberOf(error, 'name'), message }, video);
}
