/** Short notices: the UI kit's toast, shown at the top of the page unless told otherwise. */
import { toastController } from '@ionic/vue';
import { rejectionText } from '@/core/apiEnvelope';

export type ToastColor = 'success' | 'danger' | 'dark' | 'medium';

export interface ToastOptions {
  /** How long the toast stays, in ms. */
  duration: number;
  /** The UI kit's default colour when left out. */
  color?: ToastColor;
  position?: 'top' | 'bottom';
}

/** Shows a toast and resolves once it is presented; a toast that cannot be shown is only logged. */
export async function showToast(message: string, { duration, color, position = 'top' }: ToastOptions): Promise<void> {
  try {
    const toast = await toastController.create({ message, duration, color, position });
    await toast.present();
  } catch (error) {
    console.warn('[UI] toast failed', error);
  }
}

export interface FailureToastOptions {
  /** The log line's module tag, such as "[IM]", and what failed. */
  log: string;
  /** The text shown when the failure carries none. */
  fallback: string;
  duration: number;
  /** Show only a refused request's `errMsg`, never another error's message. */
  errMsgOnly?: boolean;
}

/** Logs a failure and shows its text in a "danger" toast. */
export async function toastFailure(error: unknown, { log, fallback, duration, errMsgOnly }: FailureToastOptions): Promise<void> {
  console.warn(log, error);
  await showToast(rejectionText(error, fallback, { errMsgOnly }), { color: 'danger', duration });
}
