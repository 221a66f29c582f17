/** Every notice of the location picker: 1600 ms, at the top, in the UI kit's success or danger colour. */
import { showToast, toastFailure } from '@/core/ui/toast';

export const PICKER_TOAST_MS = 1600;

export function pickerToast(text: string, color: 'success' | 'danger'): void {
  void showToast(text, { color, duration: PICKER_TOAST_MS });
}

/** A failure's own text (`errMsg`, else its message), else the fallback, in danger colour; the failure is logged. */
export function pickerFailureToast(error: unknown, log: string, fallback: string): void {
  void toastFailure(error, { log, fallback, duration: PICKER_TOAST_MS });
}
