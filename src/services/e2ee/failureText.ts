import { isRecord } from '@/core/apiEnvelope';

/** What the log may show of a failure: its code and text, never a request body or a key. */
export function failureText(error: unknown): string {
  if (isRecord(error) && 'errCode' in error) return `${String(error.errCode)} ${String(error.errMsg ?? '')}`.trim();
  return error instanceof Error ? error.message : String(error);
}
