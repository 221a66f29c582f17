/** The setup page's toasts: 1400 ms, "success" for a done action, "danger" for a failure. */
import { showToast, toastFailure } from '@/core/ui/toast';

export const SETUP_TOAST_MS = 1400;

export function toastDone(text: string): void {
  void showToast(text, { duration: SETUP_TOAST_MS, color: 'success' });
}

/**
 * A failure's text in danger: a refused request's `errMsg`, else the
 * fallback; with `anyMessage`, another error's own message before the fallback.
 */
export function toastFailed(error: unknown, what: string, fallback: string, anyMessage = false): void {
  void toastFailure(error, { log: `[TVR] ${what} failed`, fallback, duration: SETUP_TOAST_MS, errMsgOnly: !anyMessage });
}
